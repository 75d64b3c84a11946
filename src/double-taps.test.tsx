/*
 * Mounts the app on one screen at a time, taps a button two or three times while its POST is held
 * unanswered, and checks that a single request reached the fake server. Each row of a table gives
 * the screen's address, the stored values, the read handlers, the steps that make the button
 * ready, and the text its success box shows. One shared test body runs every row with each tap
 * count and pointer kind. Its order matters: handlers go in before mounting, the taps finish
 * before the answer is released, and the count is checked again after the closing box.
 */
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http, type RequestHandler } from "msw";
import { describe, expect, it } from "vitest";
import { SETTLE_MS } from "./platform/dialogs";
import { mountApp } from "./test/mount";
import { coop, fakeServers, shop } from "./test/servers";
import { closeBox, held } from "./test/waiting";

type App = ReturnType<typeof mountApp>;

/** A button that writes: where it is, what it sends, what makes it ready, and the box its write ends in. */
interface WriteButton {
  url: string;
  store: Record<string, string>;
  /** The write's address; its answer is held until the taps are done. */
  write: string;
  /**
   * Answers for the reads the screen makes before the button can be used; the write's own handler
   * is added by the test body.
   */
  handlers?: RequestHandler[];
  /** Waits for the screen and fills what the button needs. */
  ready: (app: App) => Promise<void>;
  /**
   * A lookup rather than an element, so each tap finds the button as it is rendered at that
   * moment.
   */
  button: () => HTMLElement;
  /**
   * Text of the box that ends a successful write; it has to match what the screen shows, since the
   * test waits for it.
   */
  told: string;
  /** The button is in a box, which ignores taps for its first moment as in the app. */
  inBox?: true;
}

const MEMBER = { customer_id: "1", customer_name: "Budi" };
/**
 * A string name must match the whole accessible name, so a button relabelled or removed during its
 * write makes the next lookup throw.
 */
const byName = (name: string) => () => screen.getByRole<HTMLButtonElement>("button", { name });
const type = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * Also covers a button not rendered yet: waitFor retries when the lookup throws or reading
 * disabled from null fails.
 */
const enabled = (button: () => HTMLElement) =>
  waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));

/**
 * The key doubles as the test's name, and each row yields four cases: two or three taps, by mouse
 * or by touch.
 */
const BUTTONS: Record<string, WriteButton> = {
  "detail-order Batalkan! (in its box)": {
    url: "/detail-order?id=21",
    store: { customer_id: "1" },
    write: shop("API/order/updateOrder"),
    inBox: true,
    handlers: [
      http.get(shop("API/order/get_detail_order/:id"), () =>
        HttpResponse.json({
          status: true,
          data: { order_id: "21", kode_order: "WRS1", actions: "Pending", order_total: "30000", detail: [] },
        }),
      ),
    ],
    ready: async (app) => {
      await app.shows("detail-order");
      await app.user.click(await screen.findByRole("button", { name: "Batalkan Pesanan" }));
      await screen.findByRole("dialog", { name: "Apakah anda yakin?" });
      // Moves the app's clock past the time in which a fresh box ignores taps; without it the
      // test's taps would be dropped and no write would start.
      app.clock.advance(SETTLE_MS);
      await waitFor(() => expect(byName("Batalkan!")().getAttribute("aria-disabled")).toBeNull());
    },
    button: byName("Batalkan!"),
    told: "Dibatalkan!",
  },
  "single-product Keranjang": {
    url: "/single-product",
    store: { ...MEMBER, product_id: "9" },
    write: shop("API/cart/save_cart"),
    handlers: [
      http.get(shop("API/product/getProductById/:id"), () =>
        HttpResponse.json({
          product: {
            product_id: "9",
            product_title: "Kopi",
            product_image: "k.svg",
            product_price: "9000",
            product_quantity: "5",
          },
        }),
      ),
    ],
    // The product's name comes from the handler's answer, so finding it shows that the product has
    // loaded.
    ready: async (app) => {
      await app.shows("single-product");
      await screen.findByText("Kopi");
    },
    button: () => document.getElementById("btn-add-cart") as HTMLElement,
    told: "Cart saved successfully",
  },
  "single-product-mitra Keranjang": {
    url: "/single-product-mitra",
    store: { ...MEMBER, product_mitra_id: "9" },
    write: shop("API/cart/save_cart_mitra"),
    handlers: [
      http.get(shop("API/mitra/detailProductMitra/:id"), () =>
        HttpResponse.json({
          product: {
            id_produk: "9",
            nama_produk: "Keripik",
            nama_toko: "Dapur Sari",
            harga: "20000",
            stok: "5",
          },
          variants: [],
          promo: null,
        }),
      ),
    ],
    ready: async (app) => {
      await app.shows("single-product-mitra");
      await screen.findByText("Keripik");
    },
    button: byName("Keranjang"),
    told: "Produk berhasil ditambahkan ke keranjang",
  },
  "edit-profile Simpan Perubahan": {
    url: "/edit-profile",
    store: MEMBER,
    write: coop("API/auth/updateCustomer"),
    ready: async (app) => {
      await app.shows("edit-profile");
      await enabled(byName("Simpan Perubahan"));
    },
    button: byName("Simpan Perubahan"),
    told: "Data berhasil diubah",
  },
  "checkout's delivery form Simpan Perubahan": {
    url: "/checkout",
    store: { ...MEMBER, total_checkout: "300000" },
    write: coop("API/auth/updateCustomer"),
    // The button sits in a form that has to be opened from the checkout screen first.
    ready: async (app) => {
      await app.shows("checkout");
      await app.user.click(await screen.findByRole("button", { name: "Ubah Informasi Pengiriman" }));
      await enabled(() => document.getElementById("btn-shipping-edit") as HTMLElement);
    },
    button: () => document.getElementById("btn-shipping-edit") as HTMLElement,
    told: "Data berhasil diubah",
  },
  "edit-profile-toko Simpan Perubahan": {
    url: "/edit-profile-toko",
    store: { ...MEMBER, is_mitra: "1" },
    write: shop("API/mitra/updateMitra/1"),
    handlers: [
      http.get(shop("API/mitra/getMitra/:id"), () =>
        HttpResponse.json({
          status: true,
          nama_toko: "Warung Budi",
          no_telepon: "0812",
          alamat: "Jl. Merdeka",
        }),
      ),
    ],
    ready: async (app) => {
      await app.shows("edit-profile-toko");
      await enabled(byName("Simpan Perubahan"));
    },
    button: byName("Simpan Perubahan"),
    told: "Data berhasil diubah",
  },
  "register Daftarkan Toko": {
    url: "/register",
    store: { ...MEMBER, is_mitra: "0" },
    write: shop("API/TokoSaya/registerToko"),
    ready: async (app) => {
      await app.shows("register");
      for (const label of ["Nama Toko", "Nama Pemilik", "Alamat Toko", "Nomor Telepon Toko"])
        type(label, "Warung");
    },
    button: byName("Daftarkan Toko"),
    told: "Berhasil mendaftar toko",
  },
  "add-produk Simpan Perubahan": {
    url: "/add-produk",
    store: { customer_id: "2" },
    write: shop("API/Mitra/addProduct"),
    handlers: [
      http.get(shop("API/product/get_category_published"), () =>
        HttpResponse.json({ status: true, categories: [{ id: "7", category_name: "Minuman" }] }),
      ),
    ],
    ready: async (app) => {
      await app.shows("add-produk");
      await enabled(byName("Simpan Perubahan"));
      type("Nama Produk", "Kopi Tubruk");
      type("Harga", "15000");
      type("Stok", "3");
    },
    button: byName("Simpan Perubahan"),
    told: "Produk Berhasil Disimpan",
  },
  "change-password Update Password": {
    url: "/change-password",
    store: MEMBER,
    write: coop("API/auth/change_password"),
    ready: async (app) => {
      await app.shows("change-password");
      type("Password Saat Ini", "lama123");
      type("Password Baru", "baru123");
      type("Ulangi Password Baru", "baru123");
    },
    button: byName("Update Password"),
    told: "Password berhasil diubah",
  },
};

/**
 * Both ways return a promise, so awaited taps run one after another, each a full press and
 * release.
 */
const tap = {
  mouse: (app: App, target: HTMLElement) => app.user.click(target),
  touch: (app: App, target: HTMLElement) => app.user.pointer({ keys: "[TouchA]", target }),
};

describe("a button that writes, tapped again while its write is under way, writes once", () => {
  const cases = Object.keys(BUTTONS).flatMap((name) =>
    ([2, 3] as const).flatMap((taps) =>
      (["mouse", "touch"] as const).map((way) => [name, taps, way] as const),
    ),
  );

  it.each(cases)("%s, %i taps by %s", async (name, taps, way) => {
    const b = BUTTONS[name]!;
    // The gate keeps the write unanswered through all the taps; a quick answer could let a later
    // tap start a legitimate second write.
    const [gate, release] = held();
    let writes = 0;
    fakeServers.use(
      ...(b.handlers ?? []),
      http.post(b.write, async () => {
        // Counted before waiting on the gate, so a duplicate request shows up even while it is
        // still unanswered.
        writes++;
        await gate;
        return HttpResponse.json({ status: true, toko_id: "5" });
      }),
    );
    const app = mountApp({ url: b.url, store: b.store, settleBoxes: b.inBox });
    await b.ready(app);
    for (let i = 0; i < taps; i++) await tap[way](app, b.button());
    // Confirms that the write arrived before it is answered; a duplicate arriving after this
    // passes is left to the last check.
    await waitFor(() => expect(writes).toBe(1));
    release();
    // The result box also ignores taps at first here, so the clock moves on once it is showing and
    // before it is closed.
    if (b.inBox) {
      await screen.findByText(b.told);
      app.clock.advance(SETTLE_MS);
    }
    await closeBox(b.told);
    // Repeated after the box has closed, to catch a second write sent late, for instance once the
    // first was answered.
    expect(writes).toBe(1);
  });
});
