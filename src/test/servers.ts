import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { readSettings, type Settings } from "../shell/settings";

/** The addresses screens are tested against; the fake servers answer there. */
export const testSettings: Settings = readSettings(
  {
    APP_BASE_URL: "http://coop.test/",
    APP_BASE_URL_ECOMMERCE: "http://store.test/",
    APP_UPDATE_PAGE_URL: "http://update.test/wirasta",
    APP_CHAT_URL: "https://chat.test/send?phone=6281200000000",
    APP_BASE_URL_IAK: "http://iak.test/",
    APP_BASE_URL_IAK_POSTPAID: "http://iak-postpaid.test/",
    APP_IAK_USERNAME: "081200000000",
    APP_IAK_API_KEY: "testkey0000000000000",
  },
  "http://app.test",
);

export const coop = (path: string) => `${testSettings.baseUrl}${path}`;
export const shop = (path: string) => `${testSettings.baseUrlEcommerce}${path}`;

/** A signed-in demo member, as the cooperative server describes it. */
export const DEMO_MEMBER = {
  customer_id: "1",
  customer_name: "Budi Santoso",
  customer_email: "budi.santoso@wirasta.id",
  toko_saya: "0",
  status_toko_saya: "0",
};

export const DEMO_CUSTOMER = {
  customer_id: "1",
  customer_name: "Budi Santoso",
  customer_email: "budi.santoso@wirasta.id",
  customer_phone: "081234567801",
  customer_address: "Jl. Merdeka No. 10",
  alamat_pengiriman: "Kantor Dinas Pendidikan dan Kebudayaan",
  customer_city: "Kota Wirasta",
  customer_zipcode: "12345",
  customer_kode_user: "WRS-0001",
  nama_bank: "Bank Rakyat Indonesia",
  no_rekening: "0123456789",
  gambar: "",
  saldo_tunai: "1250000",
  belanja_wajib: "450000",
};

/** Answers every screen gets unless a test says otherwise: a current app and a known member. */
export const defaultHandlers = [
  http.post(shop("version-check"), () => HttpResponse.json({ status: true })),
  http.get(coop("API/auth/getBelanjaWajib/:id"), ({ params }) =>
    params.id === "null"
      ? HttpResponse.json({ status: false, error: "Pengguna tidak ditemukan" })
      : HttpResponse.json({ status: true, belanja_wajib: "450000", saldo_tunai: "1250000" }),
  ),
  http.post(coop("API/Auth/login"), () => HttpResponse.json({ status: true, data: DEMO_MEMBER })),
  http.post(coop("API/webhook/webhook_users"), () => HttpResponse.json({ status: true })),
  http.get(coop("API/auth/getCustomer/:id"), () =>
    HttpResponse.json({ status: true, customer: DEMO_CUSTOMER }),
  ),
  http.post(coop("API/auth/updateCustomer"), () => HttpResponse.json({ status: true })),
  // What every store screen asks for as it opens: an empty store and an empty cart.
  http.get(coop("API/auth/check_reset_password/:id"), () => HttpResponse.json({ status: true })),
  http.get(shop("API/product/getNewProducts"), () => HttpResponse.json({ status: true, products: [] })),
  http.get(shop("API/product/getAllCategory"), () => HttpResponse.json({ status: true, categories: [] })),
  http.get(shop("API/Slider/getSlider"), () => HttpResponse.json({ status: true, data: [] })),
  http.get(shop("API/product/getAllProducts"), () => HttpResponse.json({ status: true, products: [] })),
  http.get(shop("API/product/getProductByCategory/:id"), () =>
    HttpResponse.json({ status: true, products: [] }),
  ),
  http.post(shop("API/product/getProductByCategory/:id"), () =>
    HttpResponse.json({ status: true, products: [] }),
  ),
  http.post(shop("API/product/searchProduct"), () => HttpResponse.json({ status: true, products: [] })),
  http.get(shop("API/cart/cart/:id"), ({ params }) =>
    params.id === "null"
      ? HttpResponse.json({ status: false, message: "Pengguna tidak ditemukan" })
      : HttpResponse.json({ status: true, cart: [] }),
  ),
  // The marketplace landing, behind every bottom bar's centre button: no published categories yet.
  http.get(shop("API/product/get_category_published"), () =>
    HttpResponse.json({ status: true, categories: [] }),
  ),
  // Where the payment screen and the profile's shortcuts lead: no orders yet.
  http.get(shop("API/order/get_order/:id"), () => HttpResponse.json({ status: true, data: [] })),
];

export const fakeServers = setupServer(...defaultHandlers);
