import fc from "fast-check";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { Db } from "./db";
import { badAmounts, hostileText, ids, rowsOf, STACK_TRACE } from "./test/fuzz-checks";
import { freshSandboxWithDb, NO_TWINS } from "./test/sandbox";

/**
 * The servers' write routes under hostile input: form and JSON bodies with odd numbers, texts, lists and
 * objects, and odd path ids. Whatever comes, the answer is no 500 and no stack trace, only the member the
 * request names has rows changed, and every amount stored is a whole number of 0 or more.
 */

const digits = (max: number) => fc.integer({ min: 0, max }).map(String);
const memberText = fc.constantFrom(...ids.map(String));
type Model = Record<string, fc.Arbitrary<string>>;

interface WriteRoute {
  url: string;
  fields: Model;
  /** The field naming the member, or the path id when the path names the member. */
  member: string;
  /** The path id, when the route has one. */
  pathId?: fc.Arbitrary<string>;
  /** The member whose rows a request may change, when it is not named in the request itself. */
  owner?: (db: Db, sent: Record<string, unknown>) => number | undefined;
  /** Rows the route acts on, put in before each request (cart lines for the cart and order routes). */
  before?: (app: FastifyInstance, db: Db) => Promise<unknown>;
}

/** A store cart of one unit of product 2 for members 1 and 2, so cart and order writes have a line to act on. */
async function cartLines(app: FastifyInstance, db: Db): Promise<void> {
  db.prepare("DELETE FROM carts WHERE member_id IN (1, 2)").run();
  for (const customer_id of ["1", "2"])
    await app.inject({
      method: "POST",
      url: "/store/API/cart/save_cart",
      payload: { customer_id, product_id: "2", quantity: "1" },
    });
}

const cartOwner = (db: Db, cartId: unknown) =>
  db.prepare("SELECT member_id FROM carts WHERE id = ?").pluck().get(Number(cartId)) as number | undefined;

const ROUTES: readonly WriteRoute[] = [
  {
    url: "/coop/API/auth/updateCustomer",
    member: "id_user",
    fields: {
      id_user: memberText,
      saldo_tunai: digits(5_000_000),
      belanja_wajib: digits(500_000),
      nama: fc.constantFrom("Budi", "Sari W."),
      email: fc.constantFrom("x@wirasta.id", "budi.santoso@wirasta.id", "sari@wirasta.id"),
      no_hp: digits(99_999_999),
      status_toko_saya: fc.constantFrom("0", "1"),
      toko_saya: digits(4),
    },
  },
  {
    url: "/coop/API/auth/change_password",
    member: "customer_id",
    fields: {
      customer_id: memberText,
      current_password: fc.constantFrom("wirasta123"),
      new_password: fc.constantFrom("baru-12345"),
    },
  },
  {
    url: "/coop/API/webhook/webhook_users",
    member: "id_user",
    fields: { id_user: memberText, app_version: fc.constantFrom("1.1.4", "1.0.0", "9") },
  },
  {
    url: "/store/API/saldoTunai/save_riwayat_saldo_tunai",
    member: "id_user",
    fields: {
      id_user: memberText,
      nominal: digits(2_000_000),
      payment: fc.constantFrom("1", "2", "3", ""),
      type: fc.constantFrom("topup", "transfer", "tarik", "transaksi"),
      status: fc.constantFrom("pending", "success"),
      previous_saldo_tunai: digits(2_000_000),
      nama: hostileText,
      nomor_rekening: hostileText,
      bank: hostileText,
    },
  },
  {
    url: "/store/API/cart/save_cart",
    member: "customer_id",
    // Products 1 to 3 at their prices, the promotion price of product 3 included.
    fields: {
      customer_id: memberText,
      product_id: fc.constantFrom("1", "2", "3"),
      quantity: fc.constantFrom("1", "2", "3"),
      price: fc.constantFrom("72000", "62000", "17500", "15800"),
    },
  },
  {
    url: "/store/API/cart/update_cart",
    member: "cart_id",
    before: cartLines,
    owner: (db, sent) => cartOwner(db, sent.cart_id),
    fields: {
      cart_id: digits(4),
      quantity: digits(5),
      is_mitra: fc.constantFrom("0", "1"),
    },
  },
  {
    url: "/store/API/cart/delete_cart/",
    member: "path",
    before: cartLines,
    pathId: digits(4),
    owner: (db, sent) => cartOwner(db, sent.path),
    fields: {},
  },
  {
    url: "/store/API/cart/save_cart_mitra",
    member: "customer_id",
    fields: {
      customer_id: memberText,
      // Partner products 2 and 4 at their prices, without a variant.
      product_id: fc.constantFrom("2", "4"),
      id_varian: fc.constantFrom(""),
      quantity: fc.constantFrom("1", "2"),
      price: fc.constantFrom("10000", "12000"),
    },
  },
  {
    url: "/store/API/order/save_shipping",
    member: "customer_id",
    fields: {
      customer_id: memberText,
      shipping_name: hostileText,
      shipping_address: fc.constantFrom("SMA Negeri 1"),
      shipping_email: hostileText,
      shipping_phone: hostileText,
    },
  },
  {
    url: "/store/API/order/save_order",
    member: "customer_id",
    before: cartLines,
    // Member 1's one unit of product 2 (62.000) with the store's fee of 2.000, to one of its addresses.
    fields: {
      customer_id: fc.constantFrom("1"),
      kode_order: fc.integer({ min: 0, max: 999_999 }).map((n) => `WRS20261223${String(n).padStart(6, "0")}`),
      payment_id: fc.constantFrom("1", "2", "3"),
      actions: fc.constantFrom("Pending", "Verification", "Process"),
      order_total: fc.constantFrom("62000"),
      total_belanja: fc.constantFrom("0"),
      add_on: fc.constantFrom("2000"),
      voucher_discount: fc.constantFrom("0"),
      voucher_code: fc.constantFrom(""),
      saldo_tunai: fc.constantFrom("64000", "1000"),
      shipping_id: fc.constantFrom("1", "2", "3", "4", "5"),
      is_mitra: fc.constantFrom("0"),
    },
  },
  {
    url: "/store/API/order/updateOrder",
    member: "order_id",
    owner: (db, sent) =>
      db.prepare("SELECT member_id FROM orders WHERE id = ?").pluck().get(Number(sent.order_id)) as
        | number
        | undefined,
    fields: {
      order_id: digits(12),
      actions: fc.constantFrom("Cancelled", "Completed", "Verification"),
      "products[]": digits(12),
    },
  },
  {
    url: "/store/API/topup/ppob_order",
    member: "user_id",
    fields: {
      user_id: memberText,
      ref_id: fc.integer({ min: 0, max: 999_999 }).map((n) => `TRXhtelkomsel10000${n}`),
      jenis: fc.constantFrom("prepaid"),
      product_code: fc.constantFrom("htelkomsel10000"),
      customer_id: fc.constantFrom("081234567890"),
      amount: fc.constantFrom("12000", "11500"),
    },
  },
  {
    url: "/store/API/TokoSaya/registerToko",
    member: "id_user",
    fields: {
      id_user: memberText,
      nama_toko: fc.constantFrom("Toko Uji"),
      nama_pemilik: hostileText,
      alamat: hostileText,
      no_telepon: hostileText,
    },
  },
  {
    url: "/store/API/mitra/updateMitra/",
    member: "path",
    pathId: memberText,
    fields: { nama_toko: fc.constantFrom("Toko Baru"), no_telepon: hostileText, alamat: hostileText },
  },
  {
    url: "/store/API/promoProdukMitra/save_promo_produk_mitra",
    member: "id_produk",
    owner: (db, sent) => productOwner(db, sent.id_produk),
    fields: {
      id_produk: digits(30),
      harga_promo: digits(100_000),
      start_date: fc.constantFrom("2026-12-24", "2026-12-31"),
      duration: digits(30),
    },
  },
  {
    url: "/store/API/iklanProdukMitra/save_iklan_produk_mitra",
    member: "id_produk",
    owner: (db, sent) => productOwner(db, sent.id_produk),
    fields: {
      id_produk: digits(30),
      start_date: fc.constantFrom("2026-12-24", "2026-12-31"),
      duration: digits(30),
    },
  },
];

function productOwner(db: Db, id: unknown): number | undefined {
  return db
    .prepare("SELECT s.owner_id FROM mitra_products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?")
    .pluck()
    .get(Number(id)) as number | undefined;
}

/** A value as a JSON client could send it instead of the text: a number, null, a flag, a list or an object. */
const jsonValue = (text: string) =>
  fc.oneof(
    { weight: 24, arbitrary: fc.constant<unknown>(text) },
    fc.constant<unknown>(Number(text)),
    fc.double().map((n): unknown => n),
    fc.constantFrom<unknown>(null, true, false, [], {}, [text, text], { value: text }),
  );

interface Sent {
  encoding: "form" | "json";
  body: Record<string, unknown>;
  path: string;
}

/** Each field as the route could accept it, else hostile (1 in 26), else left out (1 in 26). */
const mutated = (plausible: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 24, arbitrary: plausible.map((value): string | undefined => value) },
    { weight: 1, arbitrary: hostileText },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );

function requestOf(route: WriteRoute): fc.Arbitrary<Sent> {
  const names = Object.keys(route.fields);
  return fc
    .tuple(
      fc.tuple(...names.map((name) => mutated(route.fields[name]!))),
      fc.constantFrom("form" as const, "json" as const),
      route.pathId ? mutated(route.pathId).map((id) => id ?? "") : fc.constant(""),
    )
    .chain(([texts, encoding, path]) => {
      const entries = names.flatMap((name, i) => (texts[i] === undefined ? [] : [[name, texts[i]] as const]));
      // A form may repeat a field; a JSON client may send a number, null, a flag, a list or an object.
      const shape = (text: string) =>
        encoding === "json"
          ? jsonValue(text)
          : fc.oneof(
              { weight: 24, arbitrary: fc.constant<unknown>(text) },
              { weight: 1, arbitrary: fc.constant<unknown>([text, "1"]) },
            );
      return fc.tuple(...entries.map(([, text]) => shape(text))).map((values) => ({
        encoding,
        path,
        body: Object.fromEntries(entries.map(([name], i) => [name, values[i]])),
      }));
    });
}

function send(app: FastifyInstance, route: WriteRoute, sent: Sent) {
  const url = route.url + encodeURIComponent(sent.path);
  if (sent.encoding === "json")
    return app.inject({
      method: "POST",
      url,
      payload: JSON.stringify(sent.body),
      headers: { "content-type": "application/json" },
    });
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(sent.body))
    for (const one of Array.isArray(value) ? value : [value]) form.append(name, String(one));
  return app.inject({
    method: "POST",
    url,
    payload: form.toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
}

/** The member id a request names as the servers read ids: one text or number of digits, above 0. */
function namedMember(route: WriteRoute, sent: Sent, db: Db): number | undefined {
  const value = route.member === "path" ? sent.path : sent.body[route.member];
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  if (!/^\d{1,15}$/.test(String(value)) || Number(value) === 0) return undefined;
  return route.owner ? route.owner(db, { ...sent.body, path: sent.path }) : Number(value);
}

describe("the servers' write routes under hostile input", () => {
  // Password changes hash on every run: the table takes its time.
  it.each(ROUTES.map((route) => [route.url, route] as const))("%s", { timeout: 30_000 }, async (_, route) => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    await fc.assert(
      fc.asyncProperty(requestOf(route), async (sent) => {
        await route.before?.(app, db);
        const named = namedMember(route, sent, db);
        const before = ids.map((id) => rowsOf(db, id));
        const answer = await send(app, route, sent);
        expect(answer.statusCode).toBeLessThan(500);
        expect(answer.body).not.toMatch(STACK_TRACE);
        const changed = ids.filter((id, i) => rowsOf(db, id) !== before[i]);
        expect(changed.filter((id) => id !== named)).toEqual([]);
        expect(badAmounts(db)).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });
});

/** Bodies no client of the servers sends: broken, of the wrong type or built to reach the prototypes. */
const MALFORMED: readonly [string, string | undefined, string][] = [
  ["JSON cut short", "application/json", '{"id_user": "1", "nominal":'],
  ["a JSON list", "application/json", '["1", "2"]'],
  ["JSON null", "application/json", "null"],
  ["JSON nested very deep", "application/json", `${"[".repeat(50_000)}${"]".repeat(50_000)}`],
  [
    "JSON reaching for the prototypes",
    "application/json",
    '{"__proto__": {"id_user": "1"}, "constructor": {"prototype": {"nominal": "5"}}}',
  ],
  ["a broken escape in a form", "application/x-www-form-urlencoded", "id_user=%E0%A4%A&nominal=%"],
  [
    "form names of another syntax",
    "application/x-www-form-urlencoded",
    "id_user[]=1&id_user[a]=2&__proto__=1",
  ],
  ["multipart without a boundary", "multipart/form-data", "id_user=1"],
  ["plain text", "text/plain", "id_user=1&nominal=5000"],
  ["no type at all", undefined, "id_user=1"],
];

describe("the servers' write routes under malformed bodies", () => {
  it.each(MALFORMED)("%s: answered without a 500 or a trace, nothing changed", async (_, type, payload) => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    const before = ids.map((id) => rowsOf(db, id));
    for (const route of ROUTES) {
      const answer = await app.inject({
        method: "POST",
        url: route.url + (route.pathId ? "1" : ""),
        payload,
        headers: type === undefined ? {} : { "content-type": type },
      });
      expect(answer.statusCode, route.url).toBeLessThan(500);
      expect(answer.body, route.url).not.toMatch(STACK_TRACE);
    }
    expect(ids.map((id) => rowsOf(db, id))).toEqual(before);
    expect(badAmounts(db)).toEqual([]);
  });
});
