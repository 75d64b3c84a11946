// Ships in the first load: keep it to the table of screens.
import type { AppKit } from "./runtime/screen";

/** Every screen by name; each loads as its own chunk. A new screen is one line here. */
export const screens: AppKit["screens"] = {
  // The import sits inside a function, so a screen's code is fetched when the runtime first calls
  // its loader; a static import would pull it into the first load. The module must export
  // `screen`, which the runtime reads from the result. `START_SCREEN` must match this key, or `/`
  // ends at the not-found screen.
  login: () => import("./account/login"),
  // Opened by `/index`, not by `/`, which the runtime rewrites to the start screen's address.
  index: () => import("./account/index-screen"),
  intro: () => import("./account/intro"),
  home: () => import("./home/home"),
  cart: () => import("./checkout/cart"),
  // The key is the address, matched letter for letter: `/catagory` opens this screen, while
  // `/category` gets the not-found screen.
  catagory: () => import("./catalogue/catagory"),
  "shop-grid": () => import("./catalogue/shop-grid"),
  "single-product": () => import("./catalogue/single-product"),
  profile: () => import("./account/profile"),
  "edit-profile": () => import("./account/edit-profile"),
  "change-password": () => import("./account/change-password"),
  notifications: () => import("./template/notifications"),
  settings: () => import("./template/settings"),
  checkout: () => import("./checkout/checkout"),
  "list-voucher": () => import("./checkout/list-voucher"),
  "payment-gateway": () => import("./checkout/payment-gateway"),
  // Underscore in the key, hyphen in the module path: `/cart_mitra/` loses its outer slashes and
  // matches, `/cart-mitra` does not.
  cart_mitra: () => import("./checkout/cart-mitra"),
  "checkout-mitra": () => import("./checkout/checkout-mitra"),
  order: () => import("./orders/order"),
  "order-mitra": () => import("./partner/order-mitra"),
  "detail-order": () => import("./orders/detail-order"),
  "saldo-tunai": () => import("./wallet/saldo-tunai"),
  payment: () => import("./wallet/payment"),
  "riwayat-saldo-tunai": () => import("./wallet/riwayat-saldo-tunai"),
  riwayat_topup: () => import("./bills/riwayat_topup"),
  tagihan: () => import("./bills/tagihan"),
  "vendor-shop": () => import("./marketplace/vendor-shop"),
  "filter-vendor-shop": () => import("./marketplace/filter-vendor-shop"),
  "single-product-mitra": () => import("./marketplace/single-product-mitra"),
  register: () => import("./partner/register"),
  // Callers of `nav.open` must pass `toko_saya`, with the underscore, though the module is
  // `toko-saya`.
  toko_saya: () => import("./partner/toko-saya"),
  profile_toko: () => import("./partner/profile-toko"),
  "edit-profile-toko": () => import("./partner/edit-profile-toko"),
  "upgrade-toko": () => import("./partner/upgrade-toko"),
  "mitra-list-product": () => import("./partner/mitra-list-product"),
  "add-produk": () => import("./partner/add-produk"),
  "edit-produk": () => import("./partner/edit-produk"),
};

/** The screen that `/` opens. */
export const START_SCREEN = "login";
