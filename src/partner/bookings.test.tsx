/*
 * Tests the advert and promotion bookings end to end: a small screen starts each flow, the test
 * fills and confirms its box, and the fake shop server records what was sent. The box closes only
 * when both the answer and a one-second sleep are done, so tests that follow a booking to its last
 * box wait for the sleep to be pending and then advance the app's clock by hand. Entries with a
 * problem must leave the box open with a message and send no request.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { readPartnerProduct } from "../core/partner-product";
import type { ScreenDef } from "../runtime/screen";
import { FAILURE_WAYS, failing, REFUSALS } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { held, timerWaits } from "../test/waiting";
import { bookAdvert, bookPromotion } from "./bookings";

/**
 * Written out here and not imported, so a changed path in the booking requests makes these tests
 * fail.
 */
const ADVERT = "API/iklanProdukMitra/save_iklan_produk_mitra";
const PROMO = "API/promoProdukMitra/save_promo_produk_mitra";

/**
 * The plain product's ceiling is its own price: a promotion must cost less than 18000.
 */
const KERIPIK = readPartnerProduct({ id_produk: "9001", nama_produk: "Keripik", harga: "18000", stok: "5" });
/**
 * Its own price is 0 while the variants cost 25000 and 10000, so a ceiling of 10000 shows that the
 * lowest variant price is the one used.
 */
const SAMBAL = readPartnerProduct({
  id_produk: "9002",
  nama_produk: "Sambal",
  harga: "0",
  variants: [
    { id_varian: "1", nama_varian: "Pedas", harga_varian: "25000", stok_varian: "3" },
    { id_varian: "2", nama_varian: "Original", harga_varian: "10000", stok_varian: "2" },
  ],
});

/** A product list of the test's own whose cards book through the two flows. */
const listScreen: ScreenDef = {
  name: "bookings-test",
  chrome: { bottomBar: false, offlineNotice: false },
  View: ({ ctx }) => (
    <main>
      <button type="button" onClick={() => void bookAdvert(ctx, "9001")}>
        Iklan
      </button>
      <button type="button" onClick={() => void bookPromotion(ctx, KERIPIK)}>
        Promosi
      </button>
      <button type="button" onClick={() => void bookPromotion(ctx, SAMBAL)}>
        Promosi Sambal
      </button>
    </main>
  ),
};

function mountList() {
  return mountApp({
    url: "/bookings-test",
    store: { customer_id: "2" },
    screens: { "bookings-test": () => Promise.resolve({ screen: listScreen }) },
  });
}

/**
 * Registered before the box is confirmed, so the handler is in place when the request goes out.
 */
const accepting = (path: string) =>
  http.post(shop(path), () => HttpResponse.json({ status: true, message: "Berhasil disimpan" }));

type App = ReturnType<typeof mountList>;

/** Opens a flow's box and fills it: entries by label, the date set as a date field holds it. */
async function fill(app: App, button: string, entries: Record<string, string>) {
  // The list must be on screen before its buttons can be found.
  await app.shows("bookings-test");
  // A string name has to match in full, so "Promosi" does not also find "Promosi Sambal".
  await app.user.click(screen.getByRole("button", { name: button }));
  const box = await screen.findByRole("dialog");
  for (const [label, value] of Object.entries(entries)) {
    const field = within(box).getByLabelText(label) as HTMLInputElement;
    // The field is uncontrolled, so a value assigned directly stays until the box reads it on
    // confirm.
    if (field.type === "date") field.value = value;
    else {
      // Cleared first because fields can be prefilled: typing 3 after the duration's 1 would give
      // 13. An empty entry leaves the field cleared.
      await app.user.clear(field);
      if (value) await app.user.type(field, value);
    }
  }
  return box;
}

/**
 * Looks inside the given box, so a button elsewhere on the page cannot be pressed by mistake.
 */
const press = (app: App, box: HTMLElement, name: string) =>
  app.user.click(within(box).getByRole("button", { name }));

describe("booking an advert", () => {
  it("opens with the duration at 1 and no date, and Batal sends nothing", async () => {
    const app = mountList();
    const box = await fill(app, "Iklan", {});
    expect(within(box).getByRole("heading").textContent).toBe("Masukkan Durasi Iklan");
    expect((within(box).getByLabelText("Durasi Iklan (min 1 hari):") as HTMLInputElement).value).toBe("1");
    expect((within(box).getByLabelText("Tanggal Mulai:") as HTMLInputElement).value).toBe("");
    await press(app, box, "Batal");
    // The closed box marks the end of the cancelled flow; only then does an empty request list
    // prove something.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.sent("shop", ADVERT)).toEqual([]);
  });

  // The first two rows leave the date empty, and the second also has a duration of 0, which shows
  // that the date is checked first. An empty duration gives the same message as 0, since
  // Number("") is 0 and 0 >= 1 is false.
  it.each([
    ["an empty start date", { "Tanggal Mulai:": "" }, "Tanggal mulai harus diisi"],
    [
      "an empty start date and a duration of 0",
      { "Durasi Iklan (min 1 hari):": "0" },
      "Tanggal mulai harus diisi",
    ],
    [
      "a duration of 0",
      { "Durasi Iklan (min 1 hari):": "0", "Tanggal Mulai:": "2026-12-24" },
      "Durasi minimal adalah 1 hari",
    ],
    [
      "an empty duration",
      { "Durasi Iklan (min 1 hari):": "", "Tanggal Mulai:": "2026-12-24" },
      "Durasi minimal adalah 1 hari",
    ],
  ])("keeps the box open with its entries on %s and sends nothing", async (_, entries, message) => {
    const app = mountList();
    const box = await fill(app, "Iklan", entries);
    await press(app, box, "Pasang Iklan");
    // The problem text returned by the confirm handler appears inside the same box, which must
    // still be in the document afterwards.
    expect((await within(box).findByRole("alert")).textContent).toBe(message);
    expect(box.isConnected).toBe(true);
    expect(app.sent("shop", ADVERT)).toEqual([]);
  });

  it("sends the entries in order, stays busy a second and then tells the duration typed", async () => {
    fakeServers.use(accepting(ADVERT));
    const app = mountList();
    const box = await fill(app, "Iklan", {
      "Durasi Iklan (min 1 hari):": "3",
      "Tanggal Mulai:": "2026-12-24",
    });
    await press(app, box, "Pasang Iklan");
    // Waits for the answer itself, so that whatever keeps the button busy afterwards can only be
    // the sleep.
    await waitFor(() => expect(app.answered("shop", ADVERT)).toHaveLength(1));
    expect(app.sent("shop", ADVERT).map((r) => [r.method, r.fields])).toEqual([
      [
        "POST",
        [
          ["id_produk", "9001"],
          ["duration", "3"],
          ["start_date", "2026-12-24"],
        ],
      ],
    ]);
    // Answered, yet the second has not passed.
    await timerWaits(app, 1000);
    // Checks both sides of the limit: at 999 ms the button is still busy, and one more millisecond
    // ends the sleep and lets the box close.
    app.clock.advance(999);
    expect(within(box).getByRole("button", { name: "Pasang Iklan" }).getAttribute("aria-busy")).toBe("true");
    app.clock.advance(1);
    const done = await screen.findByRole("dialog", { name: "Iklan Dipasang" });
    expect(done.dataset.icon).toBe("success");
    expect(done.textContent).toContain("Iklan untuk produk akan dipasang dengan durasi 3 hari.");
    expect(box.isConnected).toBe(false);
  });

  it("waits for the store's answer past the second before telling success", async () => {
    // The handler holds its answer until `release` is called, the reverse of the test above: here
    // the sleep ends first and the answer comes last.
    const [answer, release] = held();
    fakeServers.use(
      http.post(shop(ADVERT), async () => {
        await answer;
        // The status is sent as the string "true", which must count as success just like the
        // boolean.
        return HttpResponse.json({ status: "true" });
      }),
    );
    const app = mountList();
    const box = await fill(app, "Iklan", { "Tanggal Mulai:": "2026-12-24" });
    await press(app, box, "Pasang Iklan");
    // Checks for a request sent, not answered, because the answer is still held.
    await waitFor(() => expect(app.sent("shop", ADVERT)).toHaveLength(1));
    await timerWaits(app, 1000);
    app.clock.advance(1000);
    // The sleep is over, yet the button stays busy because the box waits for both promises.
    expect(within(box).getByRole("button", { name: "Pasang Iklan" }).getAttribute("aria-busy")).toBe("true");
    release();
    await screen.findByRole("dialog", { name: "Iklan Dipasang" });
  });

  // Runs once for each failure way. The title is the same for all of them and the text tells them
  // apart: refusals say the booking was not saved, while the others say it may have been, because
  // a lost answer can follow a completed write.
  it.each(FAILURE_WAYS)("tells a booking that failed by %s as not kept, never as placed", async (way) => {
    fakeServers.use(failing("post", shop(ADVERT), way));
    const app = mountList();
    const box = await fill(app, "Iklan", { "Tanggal Mulai:": "2026-12-24" });
    await press(app, box, "Pasang Iklan");
    await waitFor(() => expect(app.answered("shop", ADVERT)).toHaveLength(1));
    // The sleep has to be pending before the clock moves; started later, it would count from the
    // advanced time and not end.
    await timerWaits(app, 1000);
    app.clock.advance(1000);
    const told = await screen.findByRole("dialog", { name: "Iklan Gagal Dipasang" });
    expect(told.dataset.icon).toBe("error");
    expect(told.textContent).toContain(
      REFUSALS.includes(way)
        ? "Iklan untuk produk tidak disimpan. Silakan coba lagi."
        : "Tidak ada jawaban dari server, jadi iklan mungkin sudah tersimpan.",
    );
  });

  it("tells the store's reason for a refusal", async () => {
    // A refusal that carries a message shows it in place of the general text about a booking not
    // saved.
    fakeServers.use(
      http.post(shop(ADVERT), () => HttpResponse.json({ status: false, message: "Produk tidak ditemukan" })),
    );
    const app = mountList();
    const box = await fill(app, "Iklan", { "Tanggal Mulai:": "2026-12-24" });
    await press(app, box, "Pasang Iklan");
    await timerWaits(app, 1000);
    app.clock.advance(1000);
    const told = await screen.findByRole("dialog", { name: "Iklan Gagal Dipasang" });
    expect(told.textContent).toContain("Produk tidak ditemukan");
  });
});

describe("booking a promotion", () => {
  // The box lists duration, price and date, but the request carries duration, date and price.
  // Distinct values in each field would reveal a mix-up between the two orders.
  it("sends the four fields in order and tells the promotion placed", async () => {
    fakeServers.use(accepting(PROMO));
    const app = mountList();
    const box = await fill(app, "Promosi", {
      "Durasi Promosi (min 1 hari):": "7",
      "Harga Promo :": "15000",
      "Tanggal Mulai:": "2026-12-24",
    });
    expect(within(box).getByRole("heading").textContent).toBe("Masukkan Durasi Promosi");
    await press(app, box, "Pasang Promo");
    await waitFor(() => expect(app.answered("shop", PROMO)).toHaveLength(1));
    expect(app.sent("shop", PROMO)[0]?.fields).toEqual([
      ["id_produk", "9001"],
      ["duration", "7"],
      ["start_date", "2026-12-24"],
      ["harga_promo", "15000"],
    ]);
    await timerWaits(app, 1000);
    app.clock.advance(1000);
    const done = await screen.findByRole("dialog", { name: "Promo Dipasang" });
    expect(done.textContent).toContain("Promo untuk produk akan dipasang dengan durasi 7 hari.");
  });

  // The duration stays at its prefilled 1 and a date is given, so the price is the only problem
  // left. A 0 has the right digits but is below 1, and an empty price has no digits. The ceiling
  // is exclusive: 18000 fails against 18000, and 10000 fails against the lowest variant.
  it.each([
    ["the prefilled 0", "Promosi", "0", "Harga promo harus lebih dari Rp\u00a00"],
    ["a cleared price", "Promosi", "", "Harga promo harus lebih dari Rp\u00a00"],
    [
      "the product's own price",
      "Promosi",
      "18000",
      "Harga promo harus di bawah harga produk (Rp\u00a018.000)",
    ],
    ["a price above it", "Promosi", "20000", "Harga promo harus di bawah harga produk (Rp\u00a018.000)"],
    [
      "the lowest variant's price",
      "Promosi Sambal",
      "10000",
      "Harga promo harus di bawah harga produk (Rp\u00a010.000)",
    ],
  ])("refuses %s in the box and sends nothing", async (_, button, price, message) => {
    const app = mountList();
    const box = await fill(app, button, { "Harga Promo :": price, "Tanggal Mulai:": "2026-12-24" });
    await press(app, box, "Pasang Promo");
    expect((await within(box).findByRole("alert")).textContent).toBe(message);
    expect(app.sent("shop", PROMO)).toEqual([]);
  });

  // All three entries are wrong here, with the date left empty; only the first problem, the date,
  // is shown.
  it("checks the date and duration before the price", async () => {
    const app = mountList();
    const box = await fill(app, "Promosi", { "Durasi Promosi (min 1 hari):": "0", "Harga Promo :": "0" });
    await press(app, box, "Pasang Promo");
    expect((await within(box).findByRole("alert")).textContent).toBe("Tanggal mulai harus diisi");
  });

  // 9999 is the highest price allowed under a lowest variant price of 10000, so it must go
  // through.
  it("books a variant product below its lowest variant price", async () => {
    fakeServers.use(accepting(PROMO));
    const app = mountList();
    const box = await fill(app, "Promosi Sambal", {
      "Harga Promo :": "9999",
      "Tanggal Mulai:": "2026-12-24",
    });
    await press(app, box, "Pasang Promo");
    // Index 3 is the price, the last of the four fields. The test ends once the request is seen,
    // so the clock need not be advanced.
    await waitFor(() => expect(app.sent("shop", PROMO)[0]?.fields[3]).toEqual(["harga_promo", "9999"]));
  });
});
