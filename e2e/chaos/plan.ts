import type Database from "better-sqlite3";
import type { Bill } from "./roads";
import { between, type Random } from "./seeded";
import type { Way } from "./told";

/**
 * What each member does, in order, and the carts and amounts that make each step mean what it says:
 * a multi-payment's cart is bigger than the cash balance (so another method pays a rest), a purchase
 * with the mandatory-shopping amount has a cart that carries it, and every wallet amount is unique to
 * the member and the attempt, so each history line can be matched to what the member was told.
 */

export type Step =
  | { road: "purchase"; way: Way; wajib: boolean }
  | { road: "topup"; by: "qris" | "b1k" }
  | { road: "transfer" }
  | { road: "tarik" }
  | { road: "prepaid" }
  | { road: "postpaid" };

/** One cycle; a withdrawal before each multi-payment draws the balance down below its cart. */
export const CYCLE: readonly Step[] = [
  { road: "topup", by: "qris" },
  { road: "purchase", way: "cash", wajib: true },
  { road: "purchase", way: "qris", wajib: false },
  { road: "transfer" },
  { road: "purchase", way: "b1k", wajib: true },
  { road: "prepaid" },
  { road: "tarik" },
  { road: "purchase", way: "cash+qris", wajib: false },
  { road: "topup", by: "b1k" },
  { road: "purchase", way: "qris", wajib: true },
  { road: "purchase", way: "cash", wajib: false },
  { road: "postpaid" },
  { road: "tarik" },
  { road: "purchase", way: "cash+b1k", wajib: false },
  { road: "purchase", way: "b1k", wajib: false },
];

export const BELANJA_WAJIB = 150000;
const SERVICE_FEE = 2000;

/** The members' purchases of phone credit and bills, one of each per cycle, from the sandbox's catalogue. */
export const BILLS: Record<string, { prepaid: Bill[]; postpaid: Bill[] }> = {
  budi: {
    prepaid: [
      { tile: "Pulsa", number: "081234567890", product: "Telkomsel 10.000" },
      { tile: "Pulsa", number: "085712345678", product: "Indosat 50.000" },
      { tile: "Pulsa", number: "081298765432", product: "Telkomsel 5.000" },
    ],
    postpaid: [
      { tile: "Air PDAM", number: "1001001", product: "PDAM Kabupaten Bogor" },
      { tile: "BPJS Kesehatan", number: "8888801234567890", product: "BPJS Kesehatan", month: "1 Bulan" },
      { tile: "Air PDAM", number: "2002001", product: "PDAM Kota Bandung" },
    ],
  },
  sari: {
    prepaid: [
      { tile: "Token PLN", number: "12345678901", product: "Token PLN 20.000" },
      { tile: "Paket Data", number: "087812345678", product: "XL Data 3 GB" },
      { tile: "Pulsa", number: "081311112222", product: "Telkomsel 10.000" },
    ],
    postpaid: [
      { tile: "Listrik PLN", number: "530000000002", product: "PLN Pascabayar" },
      { tile: "TV Kabel", number: "8800112233", product: "Topas TV" },
      { tile: "Internet", number: "9000123", product: "Biznet Home" },
    ],
  },
};

interface Product {
  id: number;
  price: number;
}

/** Products in stock enough for a few carts, at the price a cart line takes. */
function productsInStock(db: Database.Database): Product[] {
  return db
    .prepare<[], Product>(
      `SELECT id, COALESCE(promo_price, product_price) AS price FROM products
       WHERE product_quantity >= 4 AND product_price BETWEEN 5000 AND 80000 ORDER BY id`,
    )
    .all();
}

/** The cart total a step asks for: within [low, high]. */
export function cartTarget(step: Extract<Step, { road: "purchase" }>, cash: number): [number, number] {
  if (step.wajib) return [BELANJA_WAJIB + 10000, BELANJA_WAJIB + 60000];
  if (step.way.startsWith("cash+")) {
    // The amount due must be above the cash balance for another method to pay a rest.
    const low = Math.max(cash - SERVICE_FEE + 15000, 20000);
    return [low, low + 40000];
  }
  return [15000, Math.max(20000, Math.min(60000, cash - SERVICE_FEE))];
}

/** Product lines (distinct products, a quantity each) whose total falls in [low, high] as near as stock allows. */
export function cartLines(
  db: Database.Database,
  random: Random,
  [low, high]: [number, number],
): [number, number][] {
  const pool = productsInStock(db);
  const lines = new Map<number, number>();
  let total = 0;
  for (let tries = 0; total < low && tries < 200; tries += 1) {
    const product = pool[between(random, 0, pool.length - 1)]!;
    if (total + product.price > high && total > 0) continue;
    const quantity = lines.get(product.id) ?? 0;
    if (quantity >= 3) continue;
    lines.set(product.id, quantity + 1);
    total += product.price;
  }
  return [...lines];
}

/** A wallet amount unique to the member: `base`, moved by 50 rupiah per member and 100 per attempt. */
export function uniqueAmount(base: number, memberIndex: number, attempt: number): number {
  return Math.floor(base / 1000) * 1000 + attempt * 100 + memberIndex * 50;
}
