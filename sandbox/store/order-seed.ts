import type { Db } from "../db";

interface DemoOrder {
  kode_order: string;
  actions: string;
  payment_id: 1 | 2 | 3;
  /** The cash part of a multi-payment. */
  saldo_tunai?: number;
  voucher?: { code: string; discount: number };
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
  const member = db
    .prepare(
      "SELECT customer_name, alamat_pengiriman, customer_email, customer_phone FROM members WHERE id = ?",
    )
    .get(MEMBER_ID) as Record<string, string>;
  const product = db.prepare(
    "SELECT id, product_title, product_image, product_price FROM products WHERE product_title = ?",
  );
  const insertShipping = db.prepare(
    `INSERT INTO shippings (member_id, shipping_name, shipping_address, shipping_email, shipping_phone)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (member_id, kode_order, payment_id, order_total, actions, shipping_id, total_belanja,
       add_on, voucher_code, voucher_discount, saldo_tunai, is_mitra, order_date)
     VALUES (?, ?, ?, ?, ?, ?, 0, 2000, ?, ?, ?, 0, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, product_name, product_image, price, qty)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const takeStock = db.prepare(
    "UPDATE products SET product_quantity = MAX(product_quantity - ?, 0) WHERE id = ?",
  );

  for (const order of DEMO_ORDERS) {
    const lines = order.lines.map(([title, qty]) => {
      const row = product.get(title) as
        | { id: number; product_title: string; product_image: string; product_price: number }
        | undefined;
      if (!row) throw new Error(`The demo order ${order.kode_order} names an unknown product: ${title}`);
      return { ...row, qty };
    });
    const shipping = insertShipping.run(
      MEMBER_ID,
      member.customer_name,
      member.alamat_pengiriman,
      member.customer_email,
      member.customer_phone,
    ).lastInsertRowid;
    const orderId = insertOrder.run(
      MEMBER_ID,
      order.kode_order,
      order.payment_id,
      lines.reduce((sum, line) => sum + line.product_price * line.qty, 0),
      order.actions,
      shipping,
      order.voucher?.code ?? "",
      order.voucher?.discount ?? 0,
      order.saldo_tunai ?? null,
      order.order_date,
    ).lastInsertRowid;
    for (const line of lines) {
      insertLine.run(orderId, line.id, line.product_title, line.product_image, line.product_price, line.qty);
      if (order.actions !== "Cancelled") takeStock.run(line.qty, line.id);
    }
  }
}
