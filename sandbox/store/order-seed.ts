/*
 * Fills the store with the first demo member's orders through the shipping and order writers. It
 * reads the member's contact details once, then turns every entry of a fixed list into catalogue
 * lines, a shipping record and an order. The member and the named products must already be in the
 * database, since a missing one throws. Prices, names and pictures come from the products table,
 * so the list itself holds only titles and quantities.
 */
import type { Db } from "../db";
import { type NewOrderLine, writeOrder } from "./order-writer";
import { type NewShipping, writeShipping } from "./shipping-writer";

interface DemoOrder {
  kode_order: string;
  actions: string;
  payment_id: 1 | 2 | 3;
  /** The cash part of a multi-payment. */
  saldo_tunai?: number;
  /**
   * Left out, it is stored as an empty code and a discount of 0, not as null.
   */
  voucher?: { code: string; discount: number };
  /**
   * Titles must match `product_title` exactly, as they are the lookup key; one that finds no
   * product stops the seeding.
   */
  lines: readonly (readonly [title: string, qty: number])[];
  order_date: string;
}

/** One order of the first demo member in every status, so each tab and action can be tried at once. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    kode_order: "WRS20261201K7M2QA",
    actions: "Completed",
    payment_id: 3,
    voucher: { code: "HEMAT5RB", discount: 5000 },
    lines: [["Beras Premium 5 kg", 1]],
    order_date: "2026-12-01 09:12:40",
  },
  {
    kode_order: "WRS20261205P3X8LD",
    actions: "Cancelled",
    payment_id: 1,
    lines: [["Kopi Bubuk 200 g", 2]],
    order_date: "2026-12-05 14:03:11",
  },
  {
    kode_order: "WRS20261210T5V1NC",
    actions: "Delivered",
    payment_id: 3,
    lines: [
      ["Minyak Goreng 2 L", 1],
      ["Gula Pasir 1 kg", 2],
      ["Teh Celup 25 pcs", 1],
    ],
    order_date: "2026-12-10 10:45:02",
  },
  {
    kode_order: "WRS20261215H9R4WE",
    actions: "Shipped",
    payment_id: 3,
    lines: [["Tepung Terigu 1 kg", 2]],
    order_date: "2026-12-15 16:20:55",
  },
  {
    kode_order: "WRS20261219B2J6YU",
    actions: "Verification",
    payment_id: 2,
    saldo_tunai: 20000,
    lines: [
      ["Susu UHT Cokelat 1 L", 2],
      ["Biskuit Kelapa 300 g", 1],
    ],
    order_date: "2026-12-19 08:30:17",
  },
  {
    kode_order: "WRS20261220M8D3GK",
    actions: "Process",
    payment_id: 3,
    lines: [
      ["Telur Ayam 1 kg", 1],
      ["Mie Instan Goreng (5 pcs)", 2],
    ],
    order_date: "2026-12-20 12:14:09",
  },
  {
    kode_order: "WRS20261221F4C7ZS",
    actions: "Pending",
    payment_id: 1,
    lines: [["Air Mineral 600 ml (24 botol)", 1]],
    order_date: "2026-12-21 19:05:48",
  },
];

const MEMBER_ID = 1;

/**
 * The first demo member's past orders, as the payment screen would have left them: a shipping record
 * each, the lines copied from the catalogue, and the stock they took (a cancelled order gave it back).
 */
export function insertDemoOrders(db: Db): void {
  // The aliases give the row the field names `writeShipping` takes, so it can be spread into that
  // call as it is.
  const shippingOfMember = db
    .prepare<[number], Omit<NewShipping, "member_id">>(
      `SELECT customer_name AS shipping_name, alamat_pengiriman AS shipping_address,
         customer_email AS shipping_email, customer_phone AS shipping_phone
       FROM members WHERE id = ?`,
    )
    .get(MEMBER_ID);
  if (!shippingOfMember) throw new Error("The demo orders' member is missing");
  // Prepared once and run for every line. The aliases match the order line's fields, which leaves
  // only `qty` to add.
  const product = db.prepare<[string], Omit<NewOrderLine, "qty">>(
    `SELECT id AS product_id, product_title AS product_name, product_image, product_price AS price
     FROM products WHERE product_title = ?`,
  );

  for (const order of DEMO_ORDERS) {
    const lines = order.lines.map(([title, qty]) => {
      // Lines are resolved before anything of this order is written, so an unknown title leaves no
      // shipping record without its order.
      const row = product.get(title);
      if (!row) throw new Error(`The demo order ${order.kode_order} names an unknown product: ${title}`);
      return { ...row, qty };
    });
    const shipping = writeShipping(db, { member_id: MEMBER_ID, ...shippingOfMember });
    // `order_total` counts the goods only; the 2000 of `add_on` and the voucher's discount stay in
    // columns of their own.
    writeOrder(
      db,
      {
        member_id: MEMBER_ID,
        kode_order: order.kode_order,
        payment_id: order.payment_id,
        order_total: lines.reduce((sum, line) => sum + line.price * line.qty, 0),
        actions: order.actions,
        shipping_id: shipping,
        total_belanja: 0,
        add_on: 2000,
        voucher_code: order.voucher?.code ?? "",
        voucher_discount: order.voucher?.discount ?? 0,
        saldo_tunai: order.saldo_tunai ?? null,
        is_mitra: 0,
        order_date: order.order_date,
      },
      lines,
      // A cancelled order gave its goods back.
      order.actions === "Cancelled" ? "leave" : "take",
    );
  }
}
