import type { Db } from "../db";

export interface NewShipping {
  member_id: number;
  shipping_name: string;
  shipping_address: string;
  shipping_email: string;
  shipping_phone: string;
}

/** Writes a shipping record, the one way every shipping record comes into the store's tables; its id. */
export function writeShipping(db: Db, shipping: NewShipping): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO shippings (member_id, shipping_name, shipping_address, shipping_email, shipping_phone)
       VALUES (@member_id, @shipping_name, @shipping_address, @shipping_email, @shipping_phone)`,
    )
    .run(shipping);
  return Number(lastInsertRowid);
}
