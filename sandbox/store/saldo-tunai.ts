import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { recordId, textFields, wholeAmount } from "../fields";
import { memberExists } from "./purchase-cart";

const TYPES = ["topup", "transfer", "tarik", "transaksi"] as const;
/** What the app may write; "reject" is the cooperative's word alone. */
const WRITABLE_STATUSES = ["pending", "success"] as const;
const PAYMENTS: Readonly<Record<string, number | null>> = { "": null, "1": 1, "2": 2, "3": 3 };

interface HistoryRow {
  id: number;
  member_id: number;
  nominal: number;
  payment: number | null;
  type: string;
  nama: string;
  nomor_rekening: string;
  bank: string;
  previous_saldo_tunai: number | null;
  status: string;
  created_at: string;
}

const isOneOf = <T extends string>(values: readonly T[], value: string): value is T =>
  (values as readonly string[]).includes(value);

/** The history line as the app reads it back: every column, the payment code as text. */
function historyLine(row: HistoryRow) {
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
    if (nominal === undefined || nominal === 0)
      return failure("message", "nominal harus berupa angka bulat lebih dari 0.");
    const payment = PAYMENTS[fields.payment ?? ""];
    if (payment === undefined) return failure("message", "payment harus 1, 2, 3 atau kosong.");
    const type = fields.type ?? "";
    if (!isOneOf(TYPES, type)) return failure("message", "type tidak dikenal.");
    const status = fields.status ?? "";
    if (!isOneOf(WRITABLE_STATUSES, status)) return failure("message", "status harus pending atau success.");
    const previousText = fields.previous_saldo_tunai ?? "";
    const previous = previousText.trim() === "" ? null : wholeAmount(previousText);
    if (previous === undefined) return failure("message", "previous_saldo_tunai harus berupa angka bulat.");

    const row = db
      .prepare<unknown[], HistoryRow>(
        `INSERT INTO saldo_history (member_id, nominal, payment, type, nama, nomor_rekening, bank,
           previous_saldo_tunai, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        id,
        nominal,
        payment,
        type,
        (fields.nama ?? "").trim(),
        (fields.nomor_rekening ?? "").trim(),
        (fields.bank ?? "").trim(),
        previous,
        status,
        new Date().toISOString(),
      );
    return { status: true, message: "Riwayat saldo tunai tersimpan", data: historyLine(row!) };
  });

  app.get<{ Querystring: Record<string, string> }>(
    "/API/saldoTunai/get_riwayat_saldo_tunai",
    async (request) => {
      const id = recordId(textFields(request.query).customer_id);
      if (id === undefined || !memberExists(db, id)) return failure("message", "Pengguna tidak ditemukan");
      const rows = db
        .prepare<[number], HistoryRow>(
          "SELECT * FROM saldo_history WHERE member_id = ? ORDER BY created_at DESC, id DESC",
        )
        .all(id);
      return { status: true, data: rows.map(historyLine) };
    },
  );
}
