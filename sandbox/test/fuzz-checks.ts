import fc from "fast-check";
import type { Db } from "../db";
import { DEMO_MEMBERS } from "../seed";

// What the fuzz tests of the servers send and check after each hostile request.

export const ids = DEMO_MEMBERS.map((member) => member.id);

/** Texts a careless or hostile client sends where a number or a name belongs. */
export const hostileText = fc.oneof(
  fc.constantFrom(
    "",
    " ",
    "0",
    "-1",
    "-0",
    "1.5",
    "1e3",
    "0x10",
    " 7 ",
    "NaN",
    "Infinity",
    "null",
    "undefined",
    "true",
    "99999999999999999999",
    "9007199254740993",
    "1 OR 1=1",
    "1; DROP TABLE members",
    "' OR ''='",
    "<script>alert(1)</script>",
    "١٢٣",
    "1\u0000",
  ),
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: "grapheme", maxLength: 600 }),
);

/** Everything that belongs to one member, as one text to compare. */
export function rowsOf(db: Db, member: number): string {
  const all = (sql: string) => db.prepare(sql).all(member);
  return JSON.stringify([
    all("SELECT * FROM members WHERE id = ?"),
    all("SELECT * FROM carts WHERE member_id = ? ORDER BY id"),
    all("SELECT * FROM shippings WHERE member_id = ? ORDER BY id"),
    all("SELECT * FROM orders WHERE member_id = ? ORDER BY id"),
    all(
      "SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.member_id = ? ORDER BY l.id",
    ),
    all("SELECT * FROM saldo_history WHERE member_id = ? ORDER BY id"),
    all("SELECT * FROM ppob_orders WHERE member_id = ? ORDER BY id"),
    all("SELECT * FROM shops WHERE owner_id = ?"),
    // Without the stock: a buyer's order takes from a shop's stock and a cancelled one gives it back.
    all(
      `SELECT p.id, p.category_id, p.nama_produk, p.deskripsi, p.harga, p.status, p.gambar_produk
       FROM mitra_products p JOIN shops s ON s.id = p.shop_id WHERE s.owner_id = ? ORDER BY p.id`,
    ),
    all(
      `SELECT a.* FROM mitra_adverts a JOIN mitra_products p ON p.id = a.product_id JOIN shops s ON s.id = p.shop_id
       WHERE s.owner_id = ? ORDER BY a.id`,
    ),
    all(
      `SELECT m.* FROM mitra_promos m JOIN mitra_products p ON p.id = m.product_id JOIN shops s ON s.id = p.shop_id
       WHERE s.owner_id = ? ORDER BY m.id`,
    ),
  ]);
}

/** Every stored amount: table, column, whether it may be empty. */
const AMOUNTS: readonly [string, string, boolean][] = [
  ["members", "saldo_tunai", false],
  ["members", "belanja_wajib", false],
  ["saldo_history", "nominal", false],
  ["saldo_history", "previous_saldo_tunai", true],
  ["carts", "qty", false],
  ["carts", "price", true],
  ["orders", "order_total", false],
  ["orders", "total_belanja", false],
  ["orders", "add_on", false],
  ["orders", "voucher_discount", false],
  ["orders", "saldo_tunai", true],
  ["order_lines", "price", false],
  ["order_lines", "qty", false],
  ["ppob_orders", "amount", false],
  ["products", "product_quantity", false],
  ["mitra_products", "stok", false],
  ["mitra_variants", "stok_varian", false],
  ["mitra_promos", "harga_promo", false],
  ["mitra_promos", "duration", false],
  ["mitra_adverts", "duration", false],
  ["vouchers", "usage_count", false],
];

export function badAmounts(db: Db): string[] {
  return AMOUNTS.flatMap(([table, column, nullable]) =>
    db
      .prepare(
        `SELECT id, quote(${column}) AS value FROM ${table}
         WHERE ${nullable ? `${column} IS NOT NULL AND ` : ""}(typeof(${column}) <> 'integer' OR ${column} < 0)`,
      )
      .all()
      .map((row) => `${table}.${column} ${JSON.stringify(row)}`),
  );
}

export const STACK_TRACE = /\n\s+at |node_modules|\.ts:\d+|SqliteError|SQLITE_/;
