/*
 * Stores one line of the cash-balance history and returns the complete row; it changes no balance
 * itself.
 */
import type { Db } from "../db";
import { localDateTime } from "../local-time";

export interface HistoryRow {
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

/**
 * The caller supplies neither the id, which the database assigns, nor the time, which is set on
 * insert.
 */
export type NewHistoryLine = Omit<HistoryRow, "id" | "created_at">;

/** Writes a cash-balance history line, stamped now; the row as stored. */
export function insertHistoryLine(db: Db, line: NewHistoryLine): HistoryRow {
  // RETURNING hands back the new row from the same statement, so no second query is needed. A
  // failed insert throws, which is why the result is taken as present.
  return db
    .prepare<[NewHistoryLine & { created_at: string }], HistoryRow>(
      `INSERT INTO saldo_history (member_id, nominal, payment, type, nama, nomor_rekening, bank,
         previous_saldo_tunai, status, created_at)
       VALUES (@member_id, @nominal, @payment, @type, @nama, @nomor_rekening, @bank,
         @previous_saldo_tunai, @status, @created_at) RETURNING *`,
    )
    .get({ ...line, created_at: localDateTime() })!;
}
