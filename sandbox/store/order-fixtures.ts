import type { Db } from "../db";
import { writeOrder } from "./order-writer";
import { writeShipping } from "./shipping-writer";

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
  const shipping = writeShipping(db, {
    member_id: member,
    shipping_name: "Budi Santoso",
    shipping_address: "SMA Negeri 1",
    shipping_email: "budi.santoso@wirasta.id",
    shipping_phone: "081234567801",
  });
  return writeOrder(
    db,
    {
      member_id: member,
      kode_order: "WRS20261223TEST01",
      payment_id: fixture.payment_id ?? 3,
      order_total: lines.reduce((sum, line) => sum + line.qty * line.price, 0),
      actions: fixture.actions ?? "Pending",
      shipping_id: shipping,
      total_belanja: fixture.total_belanja ?? 0,
      add_on: 2000,
      voucher_code: "",
      voucher_discount: fixture.voucher_discount ?? 0,
      saldo_tunai: fixture.saldo_tunai ?? null,
      is_mitra: fixture.is_mitra ?? 0,
      order_date: "2026-12-23 09:15:00",
    },
    lines.map((line, i) => ({
      product_id: line.product_id ?? 900 + i,
      product_name: line.name,
      product_image: line.image ?? "produk.jpg",
      price: line.price,
      qty: line.qty,
    })),
    // A test sets the stock it means to watch; the order leaves it as set.
    "leave",
  );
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
