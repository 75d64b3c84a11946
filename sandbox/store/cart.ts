/*
 * Serves the store cart over HTTP: listing it, adding, changing a quantity, deleting, and a final
 * stock check. Store and marketplace lines share the carts table, and where a request carries the
 * is_mitra flag the work goes to the readers in mitra-cart. Handlers first turn text into ids and
 * amounts, then look up the member, product or line, and only then compare with stock and write.
 * Stock is compared but never reserved or lowered here, so a line that fitted when it was added
 * can be too large later.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerDeps } from "../config";
import { findMember } from "../coop/members";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId, textFields, wholeAmount } from "../fields";
import { mitraCartLines, mitraCartProblem, mitraLineOf } from "./mitra-cart";
import { findProduct, type ProductRow } from "./products";
import { INVALID_QUANTITY, shortOfStock } from "./purchase-cart";

interface CartRow {
  id: number;
  member_id: number;
  /**
   * Typed as a plain number because both queries that read a CartRow filter on product_id, so
   * neither returns a line that has none.
   */
  product_id: number;
  qty: number;
  /**
   * Null when the add request sent no price; the list then shows the product's current price.
   */
  price: number | null;
}

const UNKNOWN_MEMBER = "Pengguna tidak ditemukan";
const UNKNOWN_LINE = "Keranjang tidak ditemukan";
const EMPTY_CART = "Keranjang belanja kosong.";

const storeShort = (product: ProductRow) => shortOfStock(product.product_title, product.product_quantity);

interface HeldLine {
  qty: number;
  name: string;
  stock: number;
}

/** A line of the store cart or of the marketplace cart, with the name and stock its quantity is held to. */
function heldLine(db: Db, cartId: number, marketplace: boolean): HeldLine | undefined {
  if (marketplace) {
    // An id that is not a marketplace line gives undefined, which the && passes on, so the caller
    // answers it like an unknown id.
    const line = mitraLineOf(db, cartId);
    return line && { qty: line.qty, name: line.product_name, stock: line.stock };
  }
  // The inner join needs a store product. A marketplace line is inserted without product_id, so
  // its id finds nothing here unless the request carries the flag.
  return db
    .prepare<[number], HeldLine>(
      `SELECT c.qty, p.product_title AS name, p.product_quantity AS stock
       FROM carts c JOIN products p ON p.id = c.product_id WHERE c.id = ?`,
    )
    .get(cartId);
}

/** The member's cart lines as the list request and the add answer give them. */
function cartLines(db: Db, memberId: number) {
  // A recorded price wins over the current one: with 15800 in the cart and 17500 on the product
  // the list shows 15800, and with null it shows 17500. Ids, price and quantity leave as text.
  return db
    .prepare<[number], Record<string, unknown>>(
      `SELECT carts.id AS cart_id, carts.product_id, products.product_title AS name, products.product_image,
         COALESCE(carts.price, products.product_price) AS product_price, carts.qty
       FROM carts JOIN products ON products.id = carts.product_id
       WHERE carts.member_id = ? ORDER BY carts.id`,
    )
    .all(memberId)
    .map((line) => ({
      cart_id: String(line.cart_id),
      product_id: String(line.product_id),
      name: line.name,
      product_image: line.product_image,
      product_price: String(line.product_price),
      qty: String(line.qty),
    }));
}

/** The price a product detail may record: the normal price, or the running promotion's. */
function acceptedPrice(product: ProductRow, price: number): boolean {
  // The match is exact. A product at 17500 with a promotion at 15800 accepts those two amounts and
  // refuses 15900.
  return price === product.product_price || (product.promo_price !== null && price === product.promo_price);
}

/**
 * The store cart, and the marketplace cart where a request carries `is_mitra` (its adds are
 * `mitraCartRoutes`'). Quantities are whole numbers from 1 up to the stock of the product or variant; a
 * merged line counts what it already holds. The marketplace app sends any quantity, 0 and below too,
 * and leaves the refusal to the server.
 */
export function cartRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  const member = (text: string | undefined) => {
    const id = recordId(text);
    return id === undefined ? undefined : findMember(db, id);
  };
  const notFound = (reply: FastifyReply, text: string) => reply.code(404).send(failure("message", text));

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    "/API/cart/cart/:id",
    async (request) => {
      const found = member(request.params.id);
      if (!found) return failure("message", UNKNOWN_MEMBER);
      // The query string spells the flag "true" while the form requests below spell it "1";
      // another value here gives the store cart.
      if (request.query.is_mitra === "true") return { status: true, cart: mitraCartLines(db, found.id) };
      return { status: true, cart: cartLines(db, found.id) };
    },
  );

  app.post("/API/cart/save_cart", async (request, reply) => {
    const fields = textFields(request.body);
    const buyer = member(fields.customer_id);
    if (!buyer) return failure("message", UNKNOWN_MEMBER);
    const productId = recordId(fields.product_id);
    const product = productId === undefined ? undefined : findProduct(db, productId);
    if (!product) return notFound(reply, "Produk tidak ditemukan");
    const quantity = wholeAmount(fields.quantity ?? "");
    if (quantity === undefined || quantity < 1) return failure("message", INVALID_QUANTITY);
    // Three outcomes are kept apart: null means the field was not sent and no price is recorded,
    // undefined means it was not a whole amount and is refused, and a number must pass
    // acceptedPrice.
    const price = fields.price === undefined ? null : wholeAmount(fields.price);
    if (price === undefined || (price !== null && !acceptedPrice(product, price)))
      return failure("message", "Harga produk tidak sesuai.");

    // Reading the held quantity and writing the sum share one transaction, so the total that was
    // checked is the total that is stored. A false result leaves before any write and becomes the
    // stock refusal below.
    const saved = db.transaction(() => {
      const line = db
        .prepare<[number, number], CartRow>("SELECT * FROM carts WHERE member_id = ? AND product_id = ?")
        .get(buyer.id, product.id);
      // The limit applies to the merged line. Holding 3 and adding 2 with a stock of 4 gives 5, so
      // the add is refused and the line stays at 3.
      const total = (line?.qty ?? 0) + quantity;
      if (total > product.product_quantity) return false;
      // COALESCE keeps the price recorded earlier when this request has none. A price that is sent
      // replaces it for the whole line, including the pieces already held.
      if (line)
        db.prepare("UPDATE carts SET qty = ?, price = COALESCE(?, price) WHERE id = ?").run(
          total,
          price,
          line.id,
        );
      else
        db.prepare("INSERT INTO carts (member_id, product_id, qty, price) VALUES (?, ?, ?, ?)").run(
          buyer.id,
          product.id,
          total,
          price,
        );
      return true;
    })();
    if (!saved) return failure("message", storeShort(product));
    return {
      status: true,
      message: "Produk ditambahkan ke keranjang",
      data: { cart: cartLines(db, buyer.id) },
    };
  });

  app.post("/API/cart/update_cart", async (request, reply) => {
    const fields = textFields(request.body);
    const cartId = recordId(fields.cart_id);
    const line = cartId === undefined ? undefined : heldLine(db, cartId, fields.is_mitra === "1");
    if (!line) return notFound(reply, UNKNOWN_LINE);
    // A refusal carries the quantity still stored, so the caller can show the value that remains
    // in force.
    const refuse = (message: string) => ({ status: false, message, data: { qty: String(line.qty) } });
    const quantity = wholeAmount(fields.quantity ?? "");
    if (quantity === undefined || quantity < 1) return refuse(INVALID_QUANTITY);
    // The new quantity replaces the old one, so it is compared on its own and not added as in
    // save_cart: with 4 held and a stock of 5, asking for 5 passes.
    if (quantity > line.stock) return refuse(shortOfStock(line.name, line.stock));
    // One statement serves both carts because their lines share the table and its ids.
    db.prepare("UPDATE carts SET qty = ? WHERE id = ?").run(quantity, cartId);
    return {
      status: true,
      message: "Keranjang diperbarui",
      data: { cart: { cart_id: String(cartId), qty: String(quantity) } },
    };
  });

  app.post<{ Params: { cart_id: string } }>("/API/cart/delete_cart/:cart_id", async (request, reply) => {
    const cartId = recordId(request.params.cart_id);
    // A malformed id counts as zero deleted rows, so it gets the same 404 as an id that does not
    // exist or was already deleted.
    const removed =
      cartId === undefined ? 0 : db.prepare("DELETE FROM carts WHERE id = ?").run(cartId).changes;
    if (removed === 0) return notFound(reply, UNKNOWN_LINE);
    return { status: true, message: "Produk dihapus dari keranjang" };
  });

  app.post("/API/cart/cek_stok_final", async (request) => {
    const fields = textFields(request.body);
    const buyer = member(fields.customer_id);
    if (!buyer) return failure("message", UNKNOWN_MEMBER);
    if (fields.is_mitra === "1") {
      const problem = mitraCartProblem(db, buyer.id);
      return problem ? failure("message", problem) : { status: true, message: "Stok tersedia" };
    }
    // Marketplace lines have no product_id and are left out; a member who holds only those gets
    // the empty-cart answer here.
    const lines = db
      .prepare<[number], CartRow>(
        "SELECT * FROM carts WHERE member_id = ? AND product_id IS NOT NULL ORDER BY id",
      )
      .all(buyer.id);
    if (lines.length === 0) return failure("message", EMPTY_CART);
    // Stock is read afresh for each line, since it may have changed after the add. The loop stops
    // at the first line that fails, in id order, so an answer names one product even when several
    // are short.
    for (const line of lines) {
      const product = findProduct(db, line.product_id);
      if (!product) return failure("message", "Produk di keranjang tidak ditemukan.");
      if (line.qty < 1) return failure("message", `Jumlah ${product.product_title} tidak valid.`);
      if (line.qty > product.product_quantity) return failure("message", storeShort(product));
    }
    return { status: true, message: "Stok tersedia" };
  });
}
