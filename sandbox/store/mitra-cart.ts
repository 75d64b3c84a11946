/*
 * Reads the marketplace cart for the cart routes and adds lines to it. Reading goes through
 * mitraPurchaseLines, so the list, a quantity change and the final check all see the same names,
 * prices and stock. Adding runs the other way: the request's product, variant and price are
 * checked against the marketplace tables, then one line is inserted or enlarged in the shared
 * carts table. There mitra_product_id marks a line as belonging to this cart.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { findMember } from "../coop/members";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId, textFields, wholeAmount } from "../fields";
import {
  findMitraProduct,
  type MitraProductRow,
  promoOf,
  type VariantRow,
  variantsOf,
} from "./mitra-products";
import { INVALID_QUANTITY, mitraPurchaseLines, type PurchaseLine, shortOfStock } from "./purchase-cart";

/** The member's marketplace cart as the list request and the add answer give it. */
export function mitraCartLines(db: Db, memberId: number) {
  // Prepared once and run for each line; pluck makes it return the bare shop name instead of a
  // row.
  const shopOf = db
    .prepare<[number], string>(
      "SELECT s.name FROM mitra_products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?",
    )
    .pluck();
  return mitraPurchaseLines(db, memberId).map((line) => ({
    cart_id: String(line.cart_id),
    product_id: String(line.product_id),
    id_varian: line.id_varian === null ? "" : String(line.id_varian),
    name: line.product_name,
    nama_toko: shopOf.get(line.product_id) ?? "",
    gambar_produk: line.product_image,
    price: String(line.price),
    qty: String(line.qty),
  }));
}

/**
 * Finds the line's owner first, then picks the line out of that member's whole cart, so its name
 * and stock are worked out just as in the list. Undefined covers an unknown id, a store cart line,
 * and a line that mitraPurchaseLines does not return.
 */
export function mitraLineOf(db: Db, cartId: number): PurchaseLine | undefined {
  const memberId = db
    .prepare<[number], number>("SELECT member_id FROM carts WHERE id = ? AND mitra_product_id IS NOT NULL")
    .pluck()
    .get(cartId);
  return memberId === undefined
    ? undefined
    : mitraPurchaseLines(db, memberId).find((line) => line.cart_id === cartId);
}

/** Why the marketplace cart may not go on to payment, or undefined when it may. */
export function mitraCartProblem(db: Db, memberId: number): string | undefined {
  const lines = mitraPurchaseLines(db, memberId);
  if (lines.length === 0) return "Keranjang belanja kosong.";
  // A quantity equal to the stock passes. Only the first line that is too large is reported.
  const short = lines.find((line) => line.qty > line.stock);
  return short ? shortOfStock(short.product_name, short.stock) : undefined;
}

/**
 * A variant of undefined is a success, meaning the product has none; a refusal is recognised by
 * the presence of the problem key.
 */
type Choice = { variant: VariantRow | undefined } | { problem: string };

/** A product with variants is sold by variant only; one without takes no variant. */
function chosenVariant(variants: readonly VariantRow[], given: string): Choice {
  if (given === "")
    return variants.length > 0 ? { problem: "Pilih varian produk terlebih dahulu." } : { variant: undefined };
  // Only this product's own variants are searched, so another product's variant id is refused, as
  // is any id for a product without variants. Ids are compared as text: "07" does not match
  // variant 7.
  const variant = variants.find((v) => String(v.id) === given);
  return variant ? { variant } : { problem: "Varian tidak ditemukan pada produk ini." };
}

/** A recorded price must be one the buyer was shown: the product's, the variant's, or a running promotion's. */
function acceptedPrices(db: Db, product: MitraProductRow, variant: VariantRow | undefined): number[] {
  const promo = promoOf(db, product.id);
  // The product's own price stays acceptable even when a variant is chosen. Product 10000, variant
  // 12000 and an active promotion at 9000 give [10000, 12000, 9000]; a promotion in another state
  // adds nothing.
  return [
    product.harga,
    ...(variant ? [variant.harga_varian] : []),
    ...(promo?.status_promo === "aktif" ? [promo.harga_promo] : []),
  ];
}

/**
 * Adding to the marketplace cart. Every refusal is a 200 with `status` false, which the app's product
 * screens take as "changes nothing"; a line for the same product and variant grows instead of doubling.
 */
export function mitraCartRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  app.post("/API/cart/save_cart_mitra", async (request) => {
    const fields = textFields(request.body);
    const buyerId = recordId(fields.customer_id);
    if (buyerId === undefined || !findMember(db, buyerId))
      return failure("message", "Pengguna tidak ditemukan");
    const productId = recordId(fields.product_id);
    const product = productId === undefined ? undefined : findMitraProduct(db, productId);
    // The optional chaining lets one test cover a missing product and one that is not active, and
    // both get the same answer.
    if (product?.status !== "aktif") return failure("message", "Produk tidak ditemukan");
    const quantity = wholeAmount(fields.quantity ?? "");
    if (quantity === undefined || quantity < 1) return failure("message", INVALID_QUANTITY);
    const choice = chosenVariant(variantsOf(db, product.id), (fields.id_varian ?? "").trim());
    if ("problem" in choice) return failure("message", choice.problem);
    const { variant } = choice;
    const price = fields.price === undefined ? null : wholeAmount(fields.price);
    if (price === undefined || (price !== null && !acceptedPrices(db, product, variant).includes(price)))
      return failure("message", "Harga produk tidak sesuai.");

    const variantId = variant?.id ?? null;
    // A variant has its own stock, and the product's figure is then not consulted.
    const stock = variant ? variant.stok_varian : product.stok;
    // Returns the refusal text, or undefined once the line is written. The held quantity is read
    // in the same transaction as the write, so the checked total is the stored one.
    const problem = db.transaction(() => {
      // IS also matches null, where = never does. With = a product without variants would never
      // find its existing line, and each add would insert another.
      const line = db
        .prepare<[number, number, number | null], { id: number; qty: number }>(
          "SELECT id, qty FROM carts WHERE member_id = ? AND mitra_product_id = ? AND id_varian IS ?",
        )
        .get(buyerId, product.id, variantId);
      // Holding 2 and adding 3 with a stock of 5 fits exactly; adding 4 makes 6, which is refused,
      // and the line keeps its 2.
      const total = (line?.qty ?? 0) + quantity;
      // The variant is part of the name so that the refusal shows which one is short.
      const name = variant ? `${product.nama_produk} - ${variant.nama_varian}` : product.nama_produk;
      if (total > stock) return shortOfStock(name, stock);
      // Without a price in the request the line keeps the one it had; a new price applies to the
      // whole merged quantity.
      if (line)
        db.prepare("UPDATE carts SET qty = ?, price = COALESCE(?, price) WHERE id = ?").run(
          total,
          price,
          line.id,
        );
      else
        db.prepare(
          "INSERT INTO carts (member_id, mitra_product_id, id_varian, qty, price) VALUES (?, ?, ?, ?, ?)",
        ).run(buyerId, product.id, variantId, total, price);
      return undefined;
    })();
    if (problem) return failure("message", problem);
    return {
      status: true,
      message: "Produk ditambahkan ke keranjang",
      data: { cart: mitraCartLines(db, buyerId) },
    };
  });
}
