// What the bench opens: every screen as a member arriving there finds it, and the taps between them.
import type { Locator, Page } from "playwright-core";

/** Demo members of the sandbox's seed: budi shops, sari runs a Reguler shop, joko a Pro one, tono none. */
export type Member = "budi" | "sari" | "joko" | "tono";

export interface Arrival {
  path: string;
  /** Signed in as this member (what their sign-in left in the local store); none: signed out. */
  as: Member | null;
  /** Hand-over keys the screen reads from the local store, as the screen before it writes them. */
  store?: Record<string, string>;
}

/** Budi's carts hold a line each before the run, so the cart and checkout screens have something to show. */
export const CART_LINES: { path: string; form: Record<string, string> }[] = [
  { path: "/store/API/cart/save_cart", form: { customer_id: "1", product_id: "1", quantity: "1" } },
  {
    path: "/store/API/cart/save_cart_mitra",
    form: { customer_id: "1", product_id: "1", quantity: "1", id_varian: "", is_mitra: "1" },
  },
];

/** Keys the cart leaves for checkout (a voucher and a mandatory-shopping part already applied). */
const FROM_CART = {
  total_checkout: "300000",
  belanja_wajib: "150000",
  voucher_code: "HEMAT10K",
  voucher_discount: "10000",
};

/** One line per screen of `src/screens.ts`; `screens` fails the run on a screen missing here. */
export const ARRIVALS: Record<string, Arrival> = {
  login: { path: "/login", as: null },
  index: { path: "/index", as: null },
  intro: { path: "/intro", as: null },
  home: { path: "/home", as: "budi" },
  cart: { path: "/cart", as: "budi" },
  catagory: { path: "/catagory", as: "budi", store: { category_id: "1" } },
  "shop-grid": { path: "/shop-grid", as: "budi" },
  "single-product": { path: "/single-product", as: "budi", store: { product_id: "1" } },
  profile: { path: "/profile", as: "budi" },
  "edit-profile": { path: "/edit-profile", as: "budi" },
  "change-password": { path: "/change-password", as: "budi" },
  notifications: { path: "/notifications", as: "budi" },
  settings: { path: "/settings", as: "budi" },
  checkout: { path: "/checkout", as: "budi", store: FROM_CART },
  "list-voucher": { path: "/list-voucher", as: "budi" },
  "payment-gateway": {
    path: "/payment-gateway",
    as: "budi",
    store: { topup_amount: "92000", total_checkout: "100000", add_on: "2000" },
  },
  cart_mitra: { path: "/cart_mitra", as: "budi" },
  "checkout-mitra": { path: "/checkout-mitra", as: "budi", store: { total_checkout: "250000" } },
  order: { path: "/order", as: "budi" },
  // Joko's shop holds a line of the demo marketplace order.
  "order-mitra": { path: "/order-mitra#Process", as: "joko" },
  // The demo order in Delivered.
  "detail-order": { path: "/detail-order?id=3", as: "budi" },
  "saldo-tunai": { path: "/saldo-tunai", as: "budi" },
  payment: { path: "/payment", as: "budi", store: { topup_amount: "50000" } },
  "riwayat-saldo-tunai": { path: "/riwayat-saldo-tunai", as: "budi" },
  riwayat_topup: { path: "/riwayat_topup", as: "budi" },
  tagihan: { path: "/tagihan", as: "budi" },
  "vendor-shop": { path: "/vendor-shop", as: "budi" },
  "filter-vendor-shop": { path: "/filter-vendor-shop#1", as: "budi" },
  "single-product-mitra": { path: "/single-product-mitra", as: "budi", store: { product_mitra_id: "1" } },
  register: { path: "/register", as: "tono" },
  toko_saya: { path: "/toko_saya", as: "joko" },
  profile_toko: { path: "/profile_toko", as: "sari" },
  "edit-profile-toko": { path: "/edit-profile-toko", as: "joko" },
  "upgrade-toko": { path: "/upgrade-toko", as: "sari" },
  "mitra-list-product": { path: "/mitra-list-product", as: "joko" },
  "add-produk": { path: "/add-produk", as: "joko" },
  // One of Sari's products.
  "edit-produk": { path: "/edit-produk?id=2", as: "sari" },
};

/** The arrivals in the order of the app's table of screens; a screen without one is an error. */
export function arrivalsFor(names: readonly string[]): { name: string; arrival: Arrival }[] {
  const missing = names.filter((name) => !ARRIVALS[name]);
  if (missing.length) throw new Error(`No arrival in scripts/bench-screens.ts for: ${missing.join(", ")}`);
  return names.map((name) => ({ name, arrival: ARRIVALS[name]! }));
}

/** What a tap must bring: another screen's frame, a box over this one, or first a busy state then a screen. */
export type Outcome = { screen: string } | { box: true } | { busy: string; screen: string };

export interface Tap {
  label: string;
  from: string;
  control: (page: Page) => Locator;
  to: Outcome;
}

/** The first control of that name: a list repeats its own ("Lihat Semua" on every row). */
const role = (name: string | RegExp) => (page: Page) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).first();
const css = (selector: string) => (page: Page) => page.locator(selector).first();

/**
 * Where checkout's wait for the stock check shows: the pay button marked busy or disabled, a progress
 * indicator or a waiting box.
 */
const BUSY =
  "#bayar[aria-busy=true], #bayar:disabled, [role=progressbar]:not(.screen-loading), [role=dialog]";

export const TAPS: Tap[] = [
  { label: "home: Saldo Tunai", from: "home", control: role(/^Saldo Tunai/), to: { screen: "saldo-tunai" } },
  { label: "home: voucher Lihat", from: "home", control: role("Lihat"), to: { screen: "list-voucher" } },
  {
    label: "home: Pulsa & Tagihan",
    from: "home",
    control: role("Pulsa & Tagihan"),
    to: { screen: "tagihan" },
  },
  {
    label: "home: a category tile",
    from: "home",
    control: (page) => page.locator("#service-carousel button").nth(1),
    to: { screen: "catagory" },
  },
  {
    label: "home: a new product",
    from: "home",
    control: css(".product-card .product-title"),
    to: { screen: "single-product" },
  },
  { label: "home: cart icon", from: "home", control: role(/^Keranjang/), to: { screen: "cart" } },
  { label: "bar: Marketplace", from: "home", control: role("Marketplace"), to: { screen: "vendor-shop" } },
  { label: "bar: Pesanan", from: "home", control: role("Pesanan"), to: { screen: "order" } },
  { label: "bar: Profile", from: "home", control: role("Profile"), to: { screen: "profile" } },
  {
    label: "shop-grid: a product",
    from: "shop-grid",
    control: css(".product-card .product-title"),
    to: { screen: "single-product" },
  },
  {
    label: "order: an order",
    from: "order",
    control: css(".order-card-open"),
    to: { screen: "detail-order" },
  },
  { label: "cart: Checkout", from: "cart", control: role("Checkout"), to: { screen: "checkout" } },
  {
    label: "checkout: Bayar",
    from: "checkout",
    control: css("#bayar"),
    to: { busy: BUSY, screen: "payment-gateway" },
  },
  { label: "saldo-tunai: Top Up", from: "saldo-tunai", control: css("#btn-topup"), to: { box: true } },
  { label: "saldo-tunai: Transfer", from: "saldo-tunai", control: css("#btn-transfer"), to: { box: true } },
  {
    label: "saldo-tunai: Tarik Tunai",
    from: "saldo-tunai",
    control: css("#btn-tarik-tunai"),
    to: { box: true },
  },
  {
    label: "saldo-tunai: Riwayat",
    from: "saldo-tunai",
    control: css("#btn-riwayat"),
    to: { screen: "riwayat-saldo-tunai" },
  },
  {
    label: "vendor-shop: Lihat Semua",
    from: "vendor-shop",
    control: role("Lihat Semua"),
    to: { screen: "filter-vendor-shop" },
  },
  {
    label: "vendor-shop: a product",
    from: "vendor-shop",
    control: css(".partner-card .product-title"),
    to: { screen: "single-product-mitra" },
  },
  {
    label: "vendor-shop: cart icon",
    from: "vendor-shop",
    control: role(/^Keranjang/),
    to: { screen: "cart_mitra" },
  },
  {
    label: "toko_saya: Pesanan",
    from: "toko_saya",
    control: role(/^Pesanan \d/),
    to: { screen: "order-mitra" },
  },
  {
    label: "toko_saya: Produk",
    from: "toko_saya",
    control: role(/^Produk \d/),
    to: { screen: "mitra-list-product" },
  },
  {
    label: "toko_saya: Profil Toko",
    from: "toko_saya",
    control: role(/^Profil Toko/),
    to: { screen: "profile_toko" },
  },
  {
    label: "mitra-list-product: add",
    from: "mitra-list-product",
    control: role("Tambah Produk"),
    to: { screen: "add-produk" },
  },
];
