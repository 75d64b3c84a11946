import type { Body, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { flag } from "../shell/conventions";

/** Payment codes of a history line: 1 "Bayar 1 Kali", 2 QRIS / transfer, 3 cash balance; empty for none. */
export type PaymentCode = 1 | 2 | 3 | "";
export type HistoryType = "topup" | "transfer" | "tarik" | "transaksi";

/** A transfer's recipient; every other movement sends these fields empty. */
export interface Recipient {
  nama: string;
  nomor_rekening: string;
  bank: string;
}

export type SaveOutcome =
  | { ok: true; body: Body }
  /** "Data gagal diubah" when the server refused the line; empty when the request itself failed. */
  | { ok: false; message: string };

const NO_RECIPIENT: Recipient = { nama: "", nomor_rekening: "", bank: "" };

/**
 * Writes one cash-balance history line on the store server (`saveRiwayatSaldoTunai`). Every field is
 * sent, empty ones empty; `previous_saldo_tunai` is the stored balance at the moment of sending, so a
 * writer that lowered the balance first sends the lowered one.
 */
export async function saveRiwayatSaldoTunai(
  deps: { shop: Server; store: LocalStore },
  nominal: number,
  payment: PaymentCode,
  type: HistoryType,
  recipient: Recipient = NO_RECIPIENT,
  status: "pending" | "success" = "pending",
): Promise<SaveOutcome> {
  const answer = await deps.shop.postForm("API/saldoTunai/save_riwayat_saldo_tunai", {
    id_user: deps.store.get("customer_id") ?? "",
    nominal,
    payment,
    type,
    nama: recipient.nama,
    nomor_rekening: recipient.nomor_rekening,
    bank: recipient.bank,
    previous_saldo_tunai: deps.store.get("saldo_tunai") ?? "",
    status,
  });
  if (!answer.ok) return { ok: false, message: "" };
  if (!flag(answer.body.status)) return { ok: false, message: "Data gagal diubah" };
  return { ok: true, body: answer.body };
}
