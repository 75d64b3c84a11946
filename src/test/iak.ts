import { createHash } from "node:crypto";
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http, type RequestHandler } from "msw";
import { expect } from "vitest";
import type { StoreKey } from "../platform/local-store";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { mountApp } from "./mount";
import { coop, DEMO_CUSTOMER, fakeServers, shop, testSettings } from "./servers";

export const iak = (path: string) => `${testSettings.baseUrlIAK}${path}`;
export const iakPostpaid = (path: string) => `${testSettings.baseUrlIAKPostpaid}${path}`;

interface Account {
  username: string;
  api_key: string;
}

export const WRONG_SIGN = { data: { rc: "41", message: "Sign tidak valid" } };

const success = (result: Record<string, unknown>) =>
  HttpResponse.json({ data: { ...result, rc: "00", message: "SUCCESS" } });

export const OPERATORS: Record<string, string> = { "0812": "TELKOMSEL", "0857": "INDOSAT" };

export function item(code: string, description: string, nominal: string, price: number) {
  return {
    product_code: code,
    product_description: description,
    product_nominal: nominal,
    product_details: "-",
    product_price: price,
    product_type: "pulsa",
    active_period: "30",
    status: "active",
    icon_url: "",
  };
}

export const PRICE_LISTS: Record<string, unknown[]> = {
  "pulsa/telkomsel": [
    item("htelkomsel10000", "Telkomsel 10.000", "10000", 11500),
    item("htelkomselpromo", "Telkomsel Promo", "Promo Hemat", 24000),
  ],
  "pulsa/indosat": [item("hindosat10000", "Indosat 10.000", "10000", 11200)],
  "data/telkomsel": [item("telkomseldata1gb", "Telkomsel Data 1 GB", "Kuota 1 GB", 15000)],
  "pln/pln": [item("hpln20000", "Token PLN 20.000", "20000", 21500)],
};

export const PASCA: Record<string, unknown[]> = {
  pln: [{ code: "PLNPOSTPAID", name: "PLN Pascabayar", status: 1, fee: 2500, komisi: 1750, type: "pln" }],
  bpjs: [{ code: "BPJS", name: "BPJS Kesehatan", status: 1, fee: 2500, komisi: 2500, type: "bpjs" }],
  pdam: [
    { code: "PDAMKAB.BOGOR", name: "PDAM Kabupaten Bogor", status: 1, fee: 2500, komisi: 1000, type: "pdam" },
  ],
  internet: [],
  tv: [],
};

export interface FakeProvider {
  /** The account it accepts; the app's own unless a test shows a wrong sign. */
  account?: Account;
  /** The bill every inquiry finds. */
  bill?: Record<string, unknown>;
}

/** The provider, checking user name and sign by an MD5 of its own, answering as the real one does. */
export function fakeProvider({
  account = { username: testSettings.username, api_key: testSettings.api_key },
  bill = { tr_id: 77, tr_name: "BUDI SANTOSO", price: 185000 },
}: FakeProvider = {}) {
  const signed = (body: Record<string, unknown>, suffix: string) =>
    body.username === account.username &&
    body.sign ===
      createHash("md5")
        .update(account.username + account.api_key + suffix)
        .digest("hex");
  return [
    http.post(iak("api/check-operator"), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, "op")) return HttpResponse.json(WRONG_SIGN);
      const operator = OPERATORS[String(body.customer_id).slice(0, 4)];
      return operator
        ? success({ operator })
        : HttpResponse.json({ data: { rc: "14", message: "INCORRECT DESTINATION NUMBER" } });
    }),
    http.post(iak("api/inquiry-pln"), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, String(body.customer_id))) return HttpResponse.json(WRONG_SIGN);
      return success({ customer_id: body.customer_id, name: "BUDI SANTOSO" });
    }),
    http.post(iak("api/pricelist/:family/:operator"), async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, "pl")) return HttpResponse.json(WRONG_SIGN);
      return success({ pricelist: PRICE_LISTS[`${params.family}/${params.operator}`] ?? [] });
    }),
    http.post(iakPostpaid("api/v1/bill/check/:family"), async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, "pl")) return HttpResponse.json(WRONG_SIGN);
      return success({ pasca: PASCA[String(params.family)] ?? [] });
    }),
    http.post(iakPostpaid("api/v1/bill/check"), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, String(body.ref_id))) return HttpResponse.json(WRONG_SIGN);
      return success({ ...bill, ref_id: body.ref_id });
    }),
  ];
}

/** A PPOB order as the purchase history lists it. */
export interface Purchase {
  ref_id: string;
  amount: number;
  status: "success" | "pending" | "failed";
  sn?: string;
}

export const SUCCESS_ORDER = { status: true, data: { status: "success", message: "SUCCESS" } };

/**
 * The member's money where the servers keep it: the cash balance on the cooperative server, the
 * cash-balance history lines (newest first, as written) and the purchase history on the store server.
 * Every request reads and writes these, so a test sees what was charged and recorded, not only sent.
 */
export function fakeBooks(cash: number) {
  const books = { cash, lines: [] as Record<string, string>[], purchases: [] as Purchase[] };
  const fields = async (request: Request) => Object.fromEntries(new URLSearchParams(await request.text()));
  const handlers = [
    http.get(coop("API/auth/getBelanjaWajib/:id"), () =>
      HttpResponse.json({ status: true, belanja_wajib: "0", saldo_tunai: String(books.cash) }),
    ),
    http.get(coop("API/auth/getCustomer/:id"), () =>
      HttpResponse.json({ status: true, customer: { ...DEMO_CUSTOMER, saldo_tunai: String(books.cash) } }),
    ),
    http.post(coop("API/auth/updateCustomer"), async ({ request }) => {
      const sent = await fields(request);
      if (sent.saldo_tunai !== undefined) books.cash = Number(sent.saldo_tunai);
      return HttpResponse.json({ status: true });
    }),
    http.post(shop("API/saldoTunai/save_riwayat_saldo_tunai"), async ({ request }) => {
      books.lines.unshift(await fields(request));
      return HttpResponse.json({ status: true });
    }),
    http.get(shop("API/saldoTunai/get_riwayat_saldo_tunai"), () =>
      HttpResponse.json({ status: true, data: books.lines }),
    ),
    ppobOrder(books, SUCCESS_ORDER, "success"),
    http.get(shop("API/topup/get_topup_history/:id"), () => HttpResponse.json(books.purchases)),
  ];
  return { books, handlers };
}

/**
 * The store's answer to a PPOB order: `answer`, or none at all ("lost"). An order that `lands` enters
 * the purchase history with that status first, as the store does before it answers.
 */
export function ppobOrder(
  books: { purchases: Purchase[] },
  answer: Record<string, unknown> | "lost",
  lands?: Purchase["status"],
) {
  return http.post(shop("API/topup/ppob_order"), async ({ request }) => {
    const sent = Object.fromEntries(new URLSearchParams(await request.text()));
    if (lands)
      books.purchases.unshift({ ref_id: sent.ref_id ?? "", amount: Number(sent.amount), status: lands });
    return answer === "lost" ? HttpResponse.error() : HttpResponse.json(answer);
  });
}

type App = ReturnType<typeof mountApp>;

/** The purchase history stands in as an empty screen: only its opening is in question here. */
const HISTORY: ScreenDef = {
  name: "riwayat_topup",
  chrome: { bottomBar: true, offlineNotice: true },
  View: () => null,
};

interface BillsOptions {
  provider?: FakeProvider;
  store?: Partial<Record<StoreKey, string>>;
  /** Answers that stand over the books' own from the start. */
  handlers?: RequestHandler[];
}

/** The bills screen of member 1, whose servers hold this cash balance, once the balance is stored. */
export async function openBills(
  cash = 1_250_000,
  { provider = {}, store = {}, handlers = [] }: BillsOptions = {},
) {
  const books = fakeBooks(cash);
  // Of one call's handlers the first that matches answers.
  fakeServers.use(...handlers, ...fakeProvider(provider), ...books.handlers);
  const app = mountApp({
    url: "/tagihan",
    store: { customer_id: "1", ...store },
    screens: { ...screens, riwayat_topup: () => Promise.resolve({ screen: HISTORY }) },
  });
  await app.shows("tagihan");
  await waitFor(() => expect(app.store.get("saldo_tunai")).toBe(String(cash)));
  return { app, books: books.books };
}

/** The top box, or the one of that name. */
export const box = (name?: string) =>
  name ? screen.findByRole("dialog", { name }) : screen.findByRole("dialog");

export async function press(app: App, label: string) {
  await app.user.click(within(await box()).getByRole("button", { name: label }));
}

/** The bold-label lines of a box. */
export const linesOf = (element: HTMLElement) =>
  Array.from(element.querySelectorAll(".bill-lines p"), (p) => p.textContent);

export async function enterNumber(app: App, tile: string, number: string) {
  await app.user.click(screen.getByRole("button", { name: tile }));
  const form = await box(`Beli ${tile}`);
  if (number) await app.user.type(within(form).getByRole("textbox"), number);
  await press(app, "Pilih Produk");
}

/** A prepaid purchase: number, product (by its place in the list), up to "Bayar Sekarang". */
export async function buy(app: App, tile: string, number: string, product = 0) {
  await enterNumber(app, tile, number);
  const picker = await box(`Pilih ${tile}`);
  await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Produk" }), String(product));
  await press(app, "Lanjutkan");
  await box("Konfirmasi Pembelian");
  await press(app, "Bayar Sekarang");
}

export async function enterCustomer(app: App, tile: string, customer: string) {
  await app.user.click(screen.getByRole("button", { name: tile }));
  const form = await box(`Bayar ${tile}`);
  if (customer)
    await app.user.type(within(form).getByRole("textbox", { name: "Nomor Pelanggan/ID" }), customer);
  await press(app, "Cek Tagihan");
}

/** Customer number, product and months (by their place in the lists), up to the inquiry's answer. */
export async function inquire(app: App, tile: string, customer: string, month?: number) {
  await enterCustomer(app, tile, customer);
  const picker = await box(`Pilih ${tile}`);
  await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Produk" }), "0");
  if (month !== undefined)
    await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Bulan" }), String(month - 1));
  await press(app, "Cek Tagihan");
}

/** A postpaid payment of the first product's bill, up to "Bayar Sekarang". */
export async function payBill(app: App, tile: string, customer: string) {
  await inquire(app, tile, customer);
  await box("Konfirmasi Pembayaran");
  await press(app, "Bayar Sekarang");
}
