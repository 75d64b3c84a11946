import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId, textFields, wholeAmount } from "../fields";
import { localDateTime } from "../local-time";
import { findMitraProduct, variantsOf } from "./mitra-products";

interface Booking {
  productId: number;
  startDate: string;
  duration: number;
}

/**
 * Partners' adverts and promotions for their products. The requests name no member, so, like the
 * real server, the sandbox cannot tell whose product is booked. A promotion price must lie above 0 and
 * below the lowest price the product sells at, so no booking gives goods away.
 */
export function partnerBookingRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  app.post("/API/iklanProdukMitra/save_iklan_produk_mitra", async (request) => {
    const booking = readBooking(db, textFields(request.body));
    if (typeof booking === "string") return failure("message", booking);
    db.prepare(
      "INSERT INTO mitra_adverts (product_id, start_date, duration, created_at) VALUES (?, ?, ?, ?)",
    ).run(booking.productId, booking.startDate, booking.duration, localDateTime());
    return { status: true, message: "Iklan berhasil disimpan" };
  });

  app.post("/API/promoProdukMitra/save_promo_produk_mitra", async (request) => {
    const fields = textFields(request.body);
    const booking = readBooking(db, fields);
    if (typeof booking === "string") return failure("message", booking);
    const price = wholeAmount(fields.harga_promo ?? "");
    if (price === undefined || price < 1) return failure("message", "Harga promo harus lebih dari 0");
    if (price >= lowestPrice(db, booking.productId))
      return failure("message", "Harga promo harus di bawah harga produk");
    db.prepare(
      `INSERT INTO mitra_promos (product_id, harga_promo, start_date, duration, status_promo)
       VALUES (?, ?, ?, ?, 'aktif')`,
    ).run(booking.productId, price, booking.startDate, booking.duration);
    return { status: true, message: "Promo berhasil disimpan" };
  });
}

/** The product, first day and days of a booking, or what is wrong with them. */
function readBooking(db: Db, fields: Record<string, string>): Booking | string {
  const productId = recordId(fields.id_produk);
  if (productId === undefined || !findMitraProduct(db, productId)) return "Produk tidak ditemukan";
  const startDate = fields.start_date ?? "";
  if (!isCalendarDay(startDate)) return "Tanggal mulai harus berupa tanggal (YYYY-MM-DD)";
  const duration = wholeAmount(fields.duration ?? "");
  if (duration === undefined || duration < 1) return "Durasi harus berupa jumlah hari bulat, minimal 1";
  return { productId, startDate, duration };
}

/** A real day in the form YYYY-MM-DD ("2026-02-30" is none). */
function isCalendarDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

/** The cheapest price the product sells at: its cheapest variant's, or its own without variants. */
function lowestPrice(db: Db, productId: number): number {
  const variants = variantsOf(db, productId);
  if (variants.length > 0) return Math.min(...variants.map((v) => v.harga_varian));
  return findMitraProduct(db, productId)?.harga ?? 0;
}
