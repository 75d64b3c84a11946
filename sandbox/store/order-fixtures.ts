import type { Db } from "../db";

interface LineFixture {
  product_id?: number;
  name: string;
  qty: number;
  price: number;
  image?: string;
}

interface OrderFixture {
  member_id?: number;
  actions?: string;
  payment_id?: number;
  is_mitra?: 0 | 1;
  saldo_tunai?: number | null;
  total_belanja?: number;
  voucher_discount?: number;
  lines?: readonly LineFixture[];
}

/** An order of a demo member with its shipping record and lines, as the payment screen leaves one; its id. */
export function insertOrder(db: Db, fixture: OrderFixture = {}): number {
  const member = fixture.member_id ?? 1;
  const lines = fixture.lines ?? [{ name: "Beras 5 kg", qty: 1, price: 60000 }];
  const shipping = db
    .prepare(
      `INSERT INTO shippings (member_id, shipping_name, shipping_address, shipping_email, shipping_phone)
       VALUES (?, 'Budi Santoso', 'SMA Negeri 1', 'budi.santoso@wirasta.id', '081234567801')`,
    )
    .run(member).lastInsertRowid;
  const order = db
    .prepare(
      `INSERT INTO orders (member_id, kode_order, payment_id, order_total, actions, shipping_id, add_on,
         saldo_tunai, total_belanja, voucher_discount, is_mitra, order_date)
       VALUES (?, 'WRS20261223TEST01', ?, ?, ?, ?, 2000, ?, ?, ?, ?, '2026-12-23 09:15:00')`,
    )
    .run(
      member,
      fixture.payment_id ?? 3,
      lines.reduce((sum, line) => sum + line.qty * line.price, 0),
      fixture.actions ?? "Pending",
      shipping,
      fixture.saldo_tunai ?? null,
      fixture.total_belanja ?? 0,
      fixture.voucher_discount ?? 0,
      fixture.is_mitra ?? 0,
    ).lastInsertRowid;
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, product_name, product_image, price, qty)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [i, line] of lines.entries())
    insertLine.run(
      order,
      line.product_id ?? 900 + i,
      line.name,
      line.image ?? "produk.jpg",
      line.price,
      line.qty,
    );
  return Number(order);
}

/** A store product with the given stock, in a category made for it; its id. */
export function insertProduct(db: Db, title: string, stock: number): number {
  const category = db
    .prepare("INSERT INTO categories (category_name) VALUES ('Sembako')")
    .run().lastInsertRowid;
  return Number(
    db
      .prepare(
        `INSERT INTO products (category_id, product_title, product_image, product_price, product_quantity, created_at)
         VALUES (?, ?, 'produk.jpg', 10000, ?, '2026-12-01')`,
      )
      .run(category, title, stock).lastInsertRowid,
  );
}
