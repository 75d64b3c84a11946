import {
  flag,
  flagIsFalse,
  pathValue,
  READ_TIMEOUT_MS,
  record,
  text,
  WRITE_TIMEOUT_MS,
} from "../core/conventions";
import { type SentAmount, sentAmount } from "../core/money";
import { failed, type Outcome, ok, refused, type WriteOutcome } from "../core/outcome";
import type { Answer, Server } from "../platform/http";

/** The shop's own record, as the store server gives it at the top level of the answer. */
export interface ShopRecord {
  nama_toko: string;
  no_telepon: string;
  alamat: string;
}

export interface Registration extends ShopRecord {
  nama_pemilik: string;
}

/** The dashboard's figures as sent; revenue goes to `rp` as it came. */
export interface Dashboard {
  total_produk: string;
  total_iklan: string;
  total_produk_promo: string;
  total_pesanan: string;
  total_pendapatan: SentAmount;
}

/** Registers the member's shop; ok with the new shop's `toko_id`. */
export async function registerToko(
  shop: Server,
  idUser: string,
  fields: Registration,
): Promise<Outcome<string>> {
  const { nama_toko, nama_pemilik, alamat, no_telepon } = fields;
  const answer = await shop.postForm(
    "API/TokoSaya/registerToko",
    { nama_toko, nama_pemilik, alamat, no_telepon, id_user: idUser },
    { timeoutMs: WRITE_TIMEOUT_MS },
  );
  const told = flagged(answer);
  if (told.kind !== "ok") return told;
  const id = text(told.value.toko_id);
  return id ? ok(id) : failed("registration answer without toko_id");
}

export async function getMitra(shop: Server, customerId: string): Promise<Outcome<ShopRecord>> {
  const answer = await shop.get(`API/mitra/getMitra/${pathValue(customerId)}`, undefined, {
    timeoutMs: READ_TIMEOUT_MS,
  });
  if (!answer.ok) return failed(answer.failure);
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  const { nama_toko, no_telepon, alamat } = answer.body;
  return ok({ nama_toko: text(nama_toko), no_telepon: text(no_telepon), alamat: text(alamat) });
}

/**
 * Saves the shop's record. A lost answer may follow a save, so the record is read back: holding what
 * was sent it is saved, else not; unread, unknown. Nothing is sent again.
 */
export async function updateMitra(
  shop: Server,
  customerId: string,
  fields: ShopRecord,
): Promise<WriteOutcome<void>> {
  const { nama_toko, no_telepon, alamat } = fields;
  const answer = await shop.postForm(
    `API/mitra/updateMitra/${pathValue(customerId)}`,
    { nama_toko, no_telepon, alamat },
    { timeoutMs: WRITE_TIMEOUT_MS },
  );
  if (!answer.ok) {
    const read = await getMitra(shop, customerId);
    if (read.kind !== "ok") return { kind: "unknown" };
    const now = read.value;
    const holds = now.nama_toko === nama_toko && now.no_telepon === no_telepon && now.alamat === alamat;
    return holds ? ok(undefined) : failed(answer.failure);
  }
  const told = flagged(answer);
  return told.kind === "ok" ? ok(undefined) : told;
}

export async function dashboardMitra(shop: Server, customerId: string): Promise<Outcome<Dashboard>> {
  const answer = await shop.get(`API/Mitra/dashboardMitra/${pathValue(customerId)}`, undefined, {
    timeoutMs: READ_TIMEOUT_MS,
  });
  const told = flagged(answer);
  if (told.kind !== "ok") return told;
  const data = record(told.value.data);
  if (!data) return failed("dashboard answer without data");
  return ok(readDashboard(data));
}

/** The shop's figures from the dashboard answer's `data`. */
export function readDashboard(data: Record<string, unknown>): Dashboard {
  return {
    total_produk: text(data.total_produk),
    total_iklan: text(data.total_iklan),
    total_produk_promo: text(data.total_produk_promo),
    total_pesanan: text(data.total_pesanan),
    total_pendapatan: sentAmount(data.total_pendapatan),
  };
}

/** A write or read that counts only with a true `status`; anything else is the server's refusal. */
function flagged(answer: Answer): Outcome<Record<string, unknown>> {
  if (!answer.ok) return failed(answer.failure);
  if (!flag(answer.body.status)) return refused(text(answer.body.message));
  return ok(answer.body);
}
