import type { Body, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { flag, list, READ_TIMEOUT_MS, record, text, WRITE_TIMEOUT_MS } from "./conventions";
import { amountOf, type SentAmount, sentAmount } from "./money";
import { failed, type Outcome, ok, refused } from "./outcome";

/** Payment codes of a history line: 1 "Bayar 1 Kali", 2 QRIS / transfer, 3 cash balance; empty for none. */
export type PaymentCode = 1 | 2 | 3 | "";
export type HistoryType = "topup" | "transfer" | "tarik" | "transaksi";

/** A transfer's recipient; every other movement sends these fields empty. */
export interface Recipient {
  nama: string;
  nomor_rekening: string;
  bank: string;
}

/** One cash-balance history line as a road writes it. */
export interface HistoryLine {
  nominal: number;
  payment: PaymentCode;
  type: HistoryType;
  /** A transfer's recipient; absent for every other movement. */
  recipient?: Recipient;
  /** "pending" when not given. */
  status?: "pending" | "success";
}

const NO_RECIPIENT: Recipient = { nama: "", nomor_rekening: "", bank: "" };

/**
 * Writes one cash-balance history line on the store server (`saveRiwayatSaldoTunai`). Refused with
 * "Data gagal diubah" unless the answer says true; failed when no answer came, so the line may have
 * been written all the same. Every field is sent, empty ones empty; `previous_saldo_tunai` is the stored balance at the moment of sending, so a
 * writer that lowered the balance first sends the lowered one.
 */
export async function saveRiwayatSaldoTunai(
  deps: { shop: Server; store: LocalStore },
  line: HistoryLine,
): Promise<Outcome<Body>> {
  const recipient = line.recipient ?? NO_RECIPIENT;
  const answer = await deps.shop.postForm(
    "API/saldoTunai/save_riwayat_saldo_tunai",
    {
      id_user: deps.store.get("customer_id") ?? "",
      nominal: line.nominal,
      payment: line.payment,
      type: line.type,
      nama: recipient.nama,
      nomor_rekening: recipient.nomor_rekening,
      bank: recipient.bank,
      previous_saldo_tunai: deps.store.get("saldo_tunai") ?? "",
      status: line.status ?? "pending",
    },
    { timeoutMs: WRITE_TIMEOUT_MS },
  );
  if (!answer.ok) return failed(answer.failure);
  if (!flag(answer.body.status)) return refused("Data gagal diubah");
  return ok(answer.body);
}

/** A history line as the store server lists it: any type and status, the amount as sent. */
export interface ListedLine {
  type: string;
  status: string;
  nominal: SentAmount;
  created_at: string;
}

/** The member's history lines, newest first as the server orders them; refused unless `status` is true. */
export async function getRiwayatSaldoTunai(
  deps: { shop: Server; store: LocalStore },
  /** The ledger's count of lines must be read now, never from a request started ahead. */
  fresh = false,
): Promise<Outcome<ListedLine[]>> {
  const answer = await deps.shop.get(
    "API/saldoTunai/get_riwayat_saldo_tunai",
    { customer_id: deps.store.get("customer_id") ?? "" },
    { timeoutMs: READ_TIMEOUT_MS, fresh },
  );
  if (!answer.ok) return failed(answer.failure);
  if (!flag(answer.body.status)) return refused(text(answer.body.message));
  return ok(
    list(answer.body.data).map((item) => {
      const line = record(item) ?? {};
      return {
        type: text(line.type),
        status: text(line.status),
        nominal: sentAmount(line.nominal),
        created_at: text(line.created_at),
      };
    }),
  );
}

/**
 * How many of the member's history lines are of this line's type and amount, or null when the list
 * could not be read. Counted before and after a write whose answer was lost, it tells whether the
 * write landed.
 */
export async function countLikeLines(
  deps: { shop: Server; store: LocalStore },
  line: HistoryLine,
): Promise<number | null> {
  const listed = await getRiwayatSaldoTunai(deps, true);
  if (listed.kind !== "ok") return null;
  return listed.value.filter((item) => item.type === line.type && amountOf(item.nominal) === line.nominal)
    .length;
}
