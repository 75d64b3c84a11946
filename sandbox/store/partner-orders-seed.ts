import type { Db } from "../db";
import { type NewOrderLine, writeOrder } from "./order-writer";
import { writeShipping } from "./shipping-writer";

/** The buyer: Maya (Kriya Maya) shops with two other partners, so each of them sees only its own line. */
const BUYER_ID = 6;

const LINES: readonly (readonly [name: string, qty: number])[] = [
  ["Keripik Pisang Cokelat 250 g", 2],
  ["Kopi Robusta Temanggung 200 g", 1],
];

/** One marketplace order being packed, holding lines of Dapur Sari and Kopi Pak Joko. */
export function insertDemoPartnerOrders(db: Db): void {
  const product = db.prepare<[string], Omit<NewOrderLine, "qty">>(
    `SELECT id AS product_id, nama_produk AS product_name, gambar_produk AS product_image, harga AS price
     FROM mitra_products WHERE nama_produk = ?`,
  );
  const lines = LINES.map(([name, qty]) => {
    const row = product.get(name);
    if (!row) throw new Error(`The demo partner order names an unknown product: ${name}`);
    return { ...row, qty };
  });
  const shipping = writeShipping(db, {
    member_id: BUYER_ID,
    shipping_name: "Maya Anggraini",
    shipping_address: "Jl. Melati No. 5, Kota Wirasta",
    shipping_email: "maya.anggraini@wirasta.id",
    shipping_phone: "081234567806",
  });
  writeOrder(
    db,
    {
      member_id: BUYER_ID,
      kode_order: "WRS20261222MTR01A",
      payment_id: 3,
      order_total: lines.reduce((sum, line) => sum + line.price * line.qty, 0),
      actions: "Process",
      shipping_id: shipping,
      total_belanja: 0,
      add_on: 1000,
      voucher_code: "",
      voucher_discount: 0,
      saldo_tunai: null,
      is_mitra: 1,
      order_date: "2026-12-22 10:20:00",
    },
    lines,
    "take",
  );
}
