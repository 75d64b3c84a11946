/*
 * Registers one route that checks and stores a cash-balance history line and one that lists a
 * member's lines. The checks of a write run in order and the first failure answers, so the insert
 * is reached only with accepted values. Both routes pass rows through historyLine, so a saved line
 * and a listed one have the same shape. The previous balance is recorded as the caller states it;
 * nothing here computes or changes a balance.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { ownEntry, recordId, textFields, wholeAmount } from "../fields";
import { type HistoryRow, insertHistoryLine } from "./history-lines";
import { memberExists } from "./purchase-cart";

const TYPES = ["topup", "transfer", "tarik", "transaksi"] as const;
/** What the app may write; "reject" is the cooperative's word alone. */
const WRITABLE_STATUSES = ["pending", "success"] as const;
/**
 * A line without a payment method maps to null, which leaves undefined free to mean an unknown
 * code.
 */
const PAYMENTS: Readonly<Record<string, number | null>> = { "": null, "1": 1, "2": 2, "3": 3 };

/** The transfer recipient's fields and the longest text each takes. */
const TEXT_LIMITS = { nama: 100, nomor_rekening: 34, bank: 60 } as const;

/**
 * The cast widens the list to plain strings, since includes would otherwise accept only a value
 * already typed as T.
 */
const isOneOf = <T extends string>(values: readonly T[], value: string): value is T =>
  (values as readonly string[]).includes(value);

/** The history line as the app reads it back: every column, the payment code as text. */
function historyLine(row: HistoryRow) {
  // Columns not named here pass through unchanged, so a column added to the row also reaches the
  // app.
  const { member_id, payment, ...line } = row;
  return { ...line, id_user: member_id, payment: payment === null ? "" : String(payment) };
}

/** The cash-balance history: lines written by the app's money movements, newest first when read. */
export function saldoTunaiRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  app.post("/API/saldoTunai/save_riwayat_saldo_tunai", async (request) => {
    const fields = textFields(request.body);
    const id = recordId(fields.id_user);
    if (id === undefined || !memberExists(db, id)) return failure("message", "Pengguna tidak ditemukan");
    const nominal = wholeAmount(fields.nominal ?? "");
    // Zero needs its own test because it is a whole amount, and only unusable text comes back as
    // undefined.
    if (nominal === undefined || nominal === 0)
      return failure("message", "nominal harus berupa angka bulat lebih dari 0.");
    const payment = ownEntry(PAYMENTS, fields.payment ?? "");
    // Compare with undefined, not for falsiness: null is an accepted result here.
    if (payment === undefined) return failure("message", "payment harus 1, 2, 3 atau kosong.");
    const type = fields.type ?? "";
    if (!isOneOf(TYPES, type)) return failure("message", "type tidak dikenal.");
    const status = fields.status ?? "";
    if (!isOneOf(WRITABLE_STATUSES, status)) return failure("message", "status harus pending atau success.");
    const previousText = fields.previous_saldo_tunai ?? "";
    // Three outcomes: null when the balance is left blank, a number when it can be read, undefined
    // when it cannot, and only the last is refused.
    const previous = previousText.trim() === "" ? null : wholeAmount(previousText);
    if (previous === undefined) return failure("message", "previous_saldo_tunai harus berupa angka bulat.");
    const text = { nama: "", nomor_rekening: "", bank: "" };
    for (const [field, maxLength] of Object.entries(TEXT_LIMITS) as [keyof typeof TEXT_LIMITS, number][]) {
      const value = fields[field] ?? "";
      // The length is taken before trimming, so 100 letters and a trailing space count as 101 and
      // are refused for nama.
      if (value.length > maxLength)
        return failure("message", `${field} paling panjang ${maxLength} karakter.`);
      text[field] = value.trim();
    }

    const row = insertHistoryLine(db, {
      member_id: id,
      nominal,
      payment,
      type,
      ...text,
      previous_saldo_tunai: previous,
      status,
    });
    return { status: true, message: "Riwayat saldo tunai tersimpan", data: historyLine(row) };
  });

  app.get<{ Querystring: Record<string, string> }>(
    "/API/saldoTunai/get_riwayat_saldo_tunai",
    async (request) => {
      const id = recordId(textFields(request.query).customer_id);
      if (id === undefined || !memberExists(db, id)) return failure("message", "Pengguna tidak ditemukan");
      // The id settles the order of lines that share a created_at.
      const rows = db
        .prepare<[number], HistoryRow>(
          "SELECT * FROM saldo_history WHERE member_id = ? ORDER BY created_at DESC, id DESC",
        )
        .all(id);
      return { status: true, data: rows.map(historyLine) };
    },
  );
}
