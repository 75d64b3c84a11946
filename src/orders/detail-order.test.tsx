/*
 * Runs the order detail screen inside the mounted app, with msw answering for the store and the
 * cooperative. The tests register their answers first, then mount the app at the order's address,
 * press buttons as a member would, and compare the drawn page, the recorded requests and the
 * stored values. A change passes through two dialogs, the question and the outcome. The number of
 * detail requests tells what happened in between: one is the opening alone, two mean a read-back
 * or a reload. Time-outs are reached by moving `app.clock`, not by waiting.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DEFAULT_TIMEOUT_MS } from "../platform/http";
import { statusInfo } from "../shell/order-status";
import { FAILURE_WAYS, type FailureWay, failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { UPDATE_TIMEOUT_MS } from "./orders-api";

/**
 * Builds one line as the store sends it, with numbers and flags as strings. `extra` is spread
 * last, so a test can replace any field, also with another type.
 */
const line = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  product_id: String(id),
  product_name: name,
  product_image: `p${id}.jpg`,
  product_price: "12500",
  product_sales_quantity: "2",
  is_retur: "0",
  ...extra,
});

/** A store order of 30000 + 2000 fee − 5000 mandatory shopping: 27000 before any voucher. */
const ORDER = {
  order_id: "21",
  kode_order: "WRS20261223QWERTY",
  actions: "Delivered",
  order_total: "30000",
  add_on: "2000.00",
  total_belanja: "5000",
  is_mitra: "0",
  order_date: "2026-12-23 09:15:00",
  payment: { payment_type: "Saldo Tunai" },
  shipping: { shipping_address: "SMA Negeri 1" },
  detail: [
    line(1, "Beras 5 kg"),
    line(2, "Gula 1 kg", { is_retur: 1, product_price: "12500.5" }),
    line(3, "Minyak 2 L"),
  ],
};

/**
 * Answers with the same order on every call, whatever id is asked for.
 */
function detailAnswer(order: Record<string, unknown>) {
  return http.get(shop("API/order/get_detail_order/:id"), () =>
    HttpResponse.json({ status: true, data: order }),
  );
}

/**
 * Opens the screen and returns once the order is drawn. It knows this from the heading leaving
 * "Pesanan Selesai", the text shown before loading, so it would time out for a status whose own
 * heading is that text, such as "Diretur".
 */
async function openDetail(order: Record<string, unknown> = ORDER) {
  fakeServers.use(detailAnswer(order));
  const app = mountApp({ url: "/detail-order?id=21", store: { customer_id: "1" } });
  await app.shows("detail-order");
  await waitFor(() => expect(heading()).not.toBe("Pesanan Selesai"));
  return app;
}

/**
 * These helpers are functions because the page is redrawn between steps: each call reads the
 * document as it is then.
 */
const heading = () => document.querySelector(".detail-heading")?.textContent;
/**
 * The label must match the whole `dt` text, including the spaces and the colon, as in "Total
 * Pesanan : ". An unknown label gives undefined, which also differs from a row that is there but
 * empty.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>(".detail-row")].find(
    (r) => r.querySelector("dt")?.textContent === label,
  );
const rowValue = (label: string) => row(label)?.querySelector("dd")?.textContent;
/**
 * Unoffered buttons stay in the document with `hidden` set, so they are filtered out here. The
 * result is in document order: the action row first, then the cancel button below it.
 */
const visibleButtons = () =>
  [...document.querySelectorAll<HTMLButtonElement>(".detail-actions button, .detail-order > button")]
    .filter((b) => !b.hidden)
    .map((b) => b.textContent);
/**
 * Throws when no dialog is open, so inside `waitFor` it retries until one appears. To assert that
 * none is open, the tests use `queryByRole` instead.
 */
const dialog = () => screen.getByRole("dialog");
const press = async (app: ReturnType<typeof mountApp>, name: string) =>
  app.user.click(within(dialog()).getByRole("button", { name }));
const updates = (app: ReturnType<typeof mountApp>) => app.sent("shop", "API/order/updateOrder");
/**
 * Role queries skip hidden elements, and the boxes sit in hidden labels until a return is started,
 * hence `hidden: true`. The array follows the lines, so index 2 is the third line.
 */
const tickBoxes = () => screen.queryAllByRole("checkbox", { hidden: true }) as HTMLInputElement[];

describe("the order detail", () => {
  it("shows the order: heading, address, lines, totals, code, payment and time", async () => {
    const app = await openDetail();
    // The id travels in the path alone; the request carries no fields.
    expect(app.sent("shop", "API/order/get_detail_order/21")[0]?.fields).toEqual([]);
    expect(heading()).toBe("Telah Sampai");
    expect(screen.getByText("SMA Negeri 1")).toBeTruthy();
    const lines = [...document.querySelectorAll(".detail-line")];
    expect(lines[0]?.querySelector("img")?.getAttribute("src")).toBe("http://store.test/uploads/p1.jpg");
    expect([...(lines[1]?.querySelectorAll("p") ?? [])].map((p) => p.textContent)).toEqual([
      "Gula 1 kg",
      "Rp\u00a012.501",
      "x 2",
      "Produk ini telah diretur",
    ]);
    // This line's flag is the string "0", which is truthy in JavaScript. The note would appear
    // here if the flag reached the drawing without being converted.
    expect(lines[0]?.textContent).not.toContain("diretur");
    expect(tickBoxes().map((box) => [box.value, box.closest("label")?.hidden])).toEqual([
      ["1", true],
      ["2", true],
      ["3", true],
    ]);
    expect(rowValue("Total Pesanan : ")).toBe("Rp\u00a030.000");
    expect(rowValue("Biaya Layanan : ")).toBe("Rp\u00a02.000");
    expect(rowValue("Belanja Wajib : ")).toBe("-Rp\u00a05.000");
    // 30000 + 2000 − 5000 = 27000.
    expect(rowValue("Grand Total : ")).toBe("Rp\u00a027.000");
    expect(screen.getByText("WRS20261223QWERTY")).toBeTruthy();
    expect(screen.getByText("Saldo Tunai")).toBeTruthy();
    // The breakdown section stays in the document and is only hidden, so finding its title proves
    // nothing; the `hidden` property has to be checked.
    expect(screen.getByText("Rincian Multi-Payment").closest("section")?.hidden).toBe(true);
    expect(screen.getByText("23 Des 2026, 09.15")).toBeTruthy();
  });

  // The rows show each amount as sent, rounded; the grand total adds their whole rupiah, as the
  // payment did when it charged the order.
  it.each([
    ["absent", undefined, true, "Rp\u00a027.000"],
    ["0.00", "0.00", true, "Rp\u00a027.000"],
    ["5000", "5000", false, "Rp\u00a022.000"],
    ["4999.5", "4999.5", false, "Rp\u00a022.001"],
  ])("with a voucher discount %s", async (_, voucher_discount, hidden, grand) => {
    // For 4999.5 the row and the total part ways: the row rounds to 5.000, while the total
    // subtracts only the whole 4999, giving 30000 + 2000 − 5000 − 4999 = 22001. With 5000 it is
    // 22000.
    await openDetail({ ...ORDER, voucher_discount });
    expect(row("Diskon Voucher : ")?.hidden).toBe(hidden);
    if (!hidden) expect(rowValue("Diskon Voucher : ")).toBe("-Rp\u00a05.000");
    expect(rowValue("Grand Total : ")).toBe(grand);
  });

  it("takes a marketplace order's pictures from uploads/mitra/ and hides, yet subtracts, its mandatory amount", async () => {
    // Here the flag and the fee are sent as numbers, where the base order has strings. The total
    // is 30000 + 1000 − 5000 = 26000, so the hidden row still counts.
    await openDetail({ ...ORDER, is_mitra: 1, add_on: 1000 });
    expect(document.querySelector(".detail-line img")?.getAttribute("src")).toBe(
      "http://store.test/uploads/mitra/p1.jpg",
    );
    expect(row("Belanja Wajib : ")?.hidden).toBe(true);
    expect(rowValue("Grand Total : ")).toBe("Rp\u00a026.000");
  });

  it("copies the order code, and shares a paid order as a receipt, which an unpaid one has none of", async () => {
    const app = await openDetail({ ...ORDER, actions: "Completed" });
    await app.user.click(screen.getByRole("button", { name: "Salin No. Pesanan" }));
    expect(await navigator.clipboard.readText()).toBe("WRS20261223QWERTY");
    // Without a share sheet the receipt is copied.
    await app.user.click(screen.getByRole("button", { name: "Bagikan Struk" }));
    // The receipt gives quantity and name for each line but no line price. The second line is
    // listed although it is marked as returned.
    expect((await navigator.clipboard.readText()).split("\n")).toEqual([
      "WIRASTA: Pesanan dibayar",
      "No. Pesanan: WRS20261223QWERTY",
      "Waktu Pemesanan: 23 Des 2026, 09.15",
      "2 x Beras 5 kg",
      "2 x Gula 1 kg",
      "2 x Minyak 2 L",
      "Grand Total: Rp\u00a027.000",
      "Metode Pembayaran: Saldo Tunai",
    ]);
    expect(screen.getByText("Struk disalin")).toBeTruthy();
  });

  // `openDetail` has already waited for the order, so a missing receipt button means it was
  // withheld and not merely undrawn yet. The copy button depends only on the order having a code.
  it.each(["Pending", "Verification", "Cancelled"])("offers no receipt for an order %s", async (actions) => {
    await openDetail({ ...ORDER, actions });
    expect(screen.getByRole("button", { name: "Salin No. Pesanan" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Bagikan Struk" })).toBeNull();
  });

  it("breaks a multi-payment down: 15000 from the cash balance, the rest of 25000 by the other method", async () => {
    // The total is 28000 + 2000 − 5000 − 0 = 25000. With 15000 taken from the cash balance, 10000
    // is left for QRIS.
    await openDetail({
      ...ORDER,
      order_total: 28000,
      voucher_discount: 0,
      saldo_tunai: "15000.00",
      payment: { payment_type: "QRIS" },
    });
    expect(rowValue("Grand Total : ")).toBe("Rp\u00a025.000");
    // The payment is named "Multi-Payment" in place of its type; the type labels its own row in
    // the breakdown instead.
    expect(screen.getByText("Multi-Payment")).toBeTruthy();
    expect(screen.getByText("Rincian Multi-Payment").closest("section")?.hidden).toBe(false);
    expect(rowValue("Saldo Tunai:")).toBe("Rp\u00a015.000");
    expect(rowValue("QRIS:")).toBe("Rp\u00a010.000");
  });

  it.each([
    ["Pending", "Menunggu Pembayaran", ["Batalkan Pesanan"]],
    ["Delivered", "Telah Sampai", ["Terima", "Retur"]],
    ["Cancelled", "Dibatalkan", []],
    ["Diretur", "Pesanan Selesai", []],
  ])("an order in %s is headed %s and offers %j", async (actions, title, offered) => {
    // Mounts the app itself, because `openDetail` waits for the heading to change and "Diretur"
    // keeps the initial text. A product name appearing is the sign of a loaded order that works
    // for every row.
    fakeServers.use(detailAnswer({ ...ORDER, actions }));
    mountApp({ url: "/detail-order?id=21", store: { customer_id: "1" } });
    await waitFor(() => expect(screen.queryByText("Beras 5 kg")).toBeTruthy());
    expect(heading()).toBe(title);
    expect(visibleButtons()).toEqual(offered);
  });

  // Whatever the failure, the screen shows no error in the parts checked here: it stays as it was
  // before loading, with no action offered.
  it.each(FAILURE_WAYS.slice(0, 3))(
    "keeps its initial texts when the detail request fails by %s",
    async (way) => {
      fakeServers.use(failing("get", shop("API/order/get_detail_order/:id"), way));
      const app = mountApp({ url: "/detail-order?id=21", store: { customer_id: "1" } });
      // The request must have been sent before the clock moves; otherwise the time-out would not
      // yet be running when time is advanced past it.
      await waitFor(() => expect(app.sent("shop", "API/order/get_detail_order/21")).toHaveLength(1));
      // Past its time-out the request has ended either way.
      app.clock.advance(DEFAULT_TIMEOUT_MS);
      expect(heading()).toBe("Pesanan Selesai");
      // An empty string, not undefined: the row is drawn before the order arrives, just without an
      // amount.
      expect(rowValue("Grand Total : ")).toBe("");
      expect(visibleButtons()).toEqual([]);
    },
  );
});

const REFUND = "Uang yang anda bayar dari saldo tunai dan saldo belanja wajib dikembalikan ke saldo anda.";

/**
 * Every change is saved; a cancel gives the cash part back, so the balance header answers with the cash
 * balance the cooperative holds from then on.
 */
function savedWithRefund() {
  // Local to the call, so every test starts from the lower balance again.
  let refunded = false;
  fakeServers.use(
    http.post(shop("API/order/updateOrder"), async ({ request }) => {
      // The change is sent form-encoded, so the body is parsed as such. Only a cancel raises the
      // balance, by 27000, which is the grand total of `ORDER`: 1250000 becomes 1277000.
      // Confirming receipt leaves it alone.
      if (new URLSearchParams(await request.text()).get("actions") === "Cancelled") refunded = true;
      return HttpResponse.json({ status: true });
    }),
    http.get(coop("API/auth/getBelanjaWajib/:id"), () =>
      HttpResponse.json({ status: true, saldo_tunai: refunded ? "1277000" : "1250000" }),
    ),
  );
}

describe("cancelling and confirming receipt", () => {
  // Each row holds the status on opening, the button pressed, the button that confirms, the action
  // sent and the text of the outcome dialog. Cancelling is covered from two statuses, since both
  // offer it.
  it.each([
    [
      "Pending",
      "Batalkan Pesanan",
      "Batalkan!",
      "Cancelled",
      `Dibatalkan!Pesanan anda berhasil dibatalkan.${REFUND}`,
    ],
    [
      "Process",
      "Batalkan Pesanan",
      "Batalkan!",
      "Cancelled",
      `Dibatalkan!Pesanan anda berhasil dibatalkan.${REFUND}`,
    ],
    ["Delivered", "Terima", "Terima!", "Completed", "Selesai!Terima kasih atas konfirmasinya."],
  ])(
    "%s: %s asks first, then sends %s and thanks the member",
    async (actions, button, confirm, sent, said) => {
      savedWithRefund();
      const app = await openDetail({ ...ORDER, actions });

      // The first round declines: "Kembali" must close the question and send nothing. The second
      // round below then shows that declining leaves the button usable.
      await app.user.click(screen.getByRole("button", { name: button }));
      expect(dialog().getAttribute("data-icon")).toBe("warning");
      expect(dialog().textContent).toContain("Apakah anda yakin?");
      expect(dialog().textContent).toContain("Anda tidak dapat mengubah lagi.");
      await press(app, "Kembali");
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(updates(app)).toEqual([]);

      await app.user.click(screen.getByRole("button", { name: button }));
      await press(app, confirm);
      await waitFor(() => expect(dialog().getAttribute("data-icon")).toBe("success"));
      // The whole list is compared, so a second request, an extra field or another field order
      // fails the test.
      expect(updates(app).map((r) => [r.method, r.fields])).toEqual([
        [
          "POST",
          [
            ["order_id", "21"],
            ["actions", sent],
            ["products", ""],
          ],
        ],
      ]);
      expect(dialog().textContent).toBe(`${said}OK`);
      // At this point the cooperative would already answer with the raised balance after a cancel,
      // yet the store still holds the old one. The change itself does not touch it; the new figure
      // arrives after the order screen has opened.
      expect(app.store.snapshot()).toEqual({ customer_id: "1", saldo_tunai: "1250000" });
      await press(app, "OK");
      await app.shows("order");
      // The order screen's balance header brings the cash balance the cooperative now holds.
      const refreshed = sent === "Cancelled" ? "1277000" : "1250000";
      await waitFor(() => expect(app.store.get("saldo_tunai")).toBe(refreshed));
    },
  );

  // The values in `paid` are spread last, over `unpaid`. The first row therefore replaces the QRIS
  // payment with the cash balance, while the second keeps QRIS and sets the cash part to 0.
  it.each([
    ["paid by the cash balance", { payment: { payment_id: 3, payment_type: "Saldo Tunai" } }, true],
    ["paid by QRIS alone", { saldo_tunai: 0 }, false],
  ])("a cancelled order %s says the money goes back: %s", async (_, paid, refunded) => {
    fakeServers.use(http.post(shop("API/order/updateOrder"), () => HttpResponse.json({ status: true })));
    // The mandatory amount is set to "0" because money from that balance is given back too. Left
    // at 5000, it would blur what the second row is meant to show.
    const unpaid = { total_belanja: "0", payment: { payment_id: 2, payment_type: "QRIS" } };
    const app = await openDetail({ ...ORDER, ...unpaid, actions: "Pending", ...paid });
    await app.user.click(screen.getByRole("button", { name: "Batalkan Pesanan" }));
    await press(app, "Batalkan!");
    await waitFor(() => expect(dialog().getAttribute("data-icon")).toBe("success"));
    // The refund sentence is a dialog line of its own, so comparing the list shows whether it is
    // present or left out.
    expect([...dialog().querySelectorAll(".dialog-line")].map((p) => p.textContent)).toEqual([
      "Pesanan anda berhasil dibatalkan.",
      ...(refunded ? [REFUND] : []),
    ]);
  });

  // In these cases the server did answer, so the outcome is known and no second look is needed. An
  // answer without a `status` field counts as saved; a refusal does not.
  it.each<[FailureWay | "no status", boolean]>([
    ...REFUSALS.map((way): [FailureWay, boolean] => [way, false]),
    ["no status", true],
  ])("a cancel answered by %s counts as saved: %s, and is not read back", async (way, saved) => {
    fakeServers.use(
      way === "no status"
        ? http.post(shop("API/order/updateOrder"), () => HttpResponse.json({ message: "ok" }))
        : failing("post", shop("API/order/updateOrder"), way, { message: "Pesanan sudah dikirim." }),
    );
    const app = await openDetail({ ...ORDER, actions: "Pending" });
    await app.user.click(screen.getByRole("button", { name: "Batalkan Pesanan" }));
    await press(app, "Batalkan!");
    await waitFor(() => expect(dialog().getAttribute("data-icon")).toBe(saved ? "success" : "error"));
    // Just the opening request: neither outcome reads the order again.
    expect(app.sent("shop", "API/order/get_detail_order/21")).toHaveLength(1);
    if (!saved) {
      // The server's own message comes first, followed by the screen's fixed sentences.
      expect(dialog().textContent).toBe(
        "Perubahan belum tersimpanPesanan sudah dikirim. Pesanan anda belum berubah. Silakan coba lagi.OK",
      );
      await press(app, "OK");
      expect(app.runtime.shown.value?.def.name).toBe("detail-order");
      // The member may try again.
      expect(visibleButtons()).toEqual(["Batalkan Pesanan"]);
    }
  });
});

/** The detail request answers the opening with `first`, and every later call (the read-back) with `then`. */
function readBackAs(first: Record<string, unknown>, then: Record<string, unknown> | FailureWay) {
  // msw tries the handlers in the order given and passes over a `once` handler after its first
  // use. The opening therefore takes the first one and every later request falls through to the
  // second.
  const url = shop("API/order/get_detail_order/:id");
  fakeServers.use(
    http.get(url, () => HttpResponse.json({ status: true, data: first }), { once: true }),
    typeof then === "string"
      ? failing("get", url, then)
      : http.get(url, () => HttpResponse.json({ status: true, data: then })),
  );
}

describe("a change whose answer was lost", () => {
  // Opens the order in status `before`, confirms a change whose request fails by `way`, and
  // returns as soon as the second detail request has been sent. The outcome dialog may not be up
  // by then, so callers wait for its icon. `readBack` is either fields laid over the opened order
  // or the way the read-back fails.
  async function changeLost(
    way: FailureWay,
    before: string,
    button: string,
    confirm: string,
    readBack: { actions: string } | FailureWay,
  ) {
    fakeServers.use(failing("post", shop("API/order/updateOrder"), way));
    const order = { ...ORDER, actions: before };
    readBackAs(order, typeof readBack === "string" ? readBack : { ...order, ...readBack });
    // `openDetail` would not do here: it registers its own detail answer, which would take
    // precedence over the two set by `readBackAs` and serve the read-back as well.
    const app = mountApp({ url: "/detail-order?id=21", store: { customer_id: "1" } });
    await waitFor(() => expect(visibleButtons()).toContain(button));
    await app.user.click(screen.getByRole("button", { name: button }));
    await press(app, confirm);
    await waitFor(() => expect(app.sent("shop", "API/order/get_detail_order/21")).toHaveLength(2));
    return app;
  }

  it.each(TRANSPORT_FAILURES)("is read back after %s: found made, it goes on as on success", async (way) => {
    const app = await changeLost(way, "Process", "Batalkan Pesanan", "Batalkan!", {
      actions: "Cancelled",
    });
    await waitFor(() => expect(dialog().getAttribute("data-icon")).toBe("success"));
    expect(dialog().textContent).toBe(`Dibatalkan!Pesanan anda berhasil dibatalkan.${REFUND}OK`);
    // The read-back settles the matter, so the change is not sent a second time.
    expect(updates(app)).toHaveLength(1);
    await press(app, "OK");
    await app.shows("order");
  });

  // In the last row the order has moved from "Pending" to "Process". That differs from what was
  // opened but is not "Cancelled", so the cancel still counts as not saved: the comparison is with
  // the status asked for, not with the old one.
  it.each([
    ["a receipt", "Delivered", "Terima", "Terima!", "Delivered"],
    ["a cancel", "Pending", "Batalkan Pesanan", "Batalkan!", "Pending"],
    ["a cancel the store moved on meanwhile", "Pending", "Batalkan Pesanan", "Batalkan!", "Process"],
  ])(
    "%s read back without the change says it was not saved, and shows the order as read",
    async (_, before, button, confirm, after) => {
      const app = await changeLost("no connection", before, button, confirm, { actions: after });
      await waitFor(() => expect(dialog().getAttribute("data-icon")).toBe("error"));
      expect(dialog().textContent).toBe(
        "Perubahan belum tersimpanPesanan anda belum berubah. Silakan coba lagi.OK",
      );
      await press(app, "OK");
      expect(app.runtime.shown.value?.def.name).toBe("detail-order");
      // The expected heading is that of the status read back. In the "Process" row this shows that
      // the screen took over the new record rather than keeping the one it opened with.
      expect(heading()).toBe(statusInfo(after)?.heading);
      expect(updates(app)).toHaveLength(1);
    },
  );

  it.each(TRANSPORT_FAILURES)(
    "when the read-back fails by %s too, says it is not known and sends nothing more",
    async (way) => {
      // The change is lost by the same failure in every row; only the way the read-back fails
      // varies.
      const app = await changeLost("HTTP 500", "Delivered", "Terima", "Terima!", way);
      await waitFor(() => expect(dialog().getAttribute("data-icon")).toBe("warning"));
      expect(dialog().textContent).toBe(
        "Status Perubahan Belum Diketahui" +
          "Belum diketahui apakah perubahan pesanan anda tersimpan. Periksa pesanan anda sebelum mencoba lagi." +
          "OK",
      );
      // The key identifies this showing of the screen. It is noted before OK is pressed, so that a
      // reload, which keeps the path, would still be noticed below.
      const opening = app.runtime.shown.value?.key;
      await press(app, "OK");
      // Nothing waits on a timer to try again, and no screen is opened or reloaded.
      app.clock.advance(UPDATE_TIMEOUT_MS);
      expect(updates(app)).toHaveLength(1);
      expect(app.history.place().pathname).toBe("/detail-order");
      expect(app.runtime.loading.value).toBe(false);
      expect(app.runtime.shown.value?.key).toBe(opening);
    },
  );

  it("gives the change 20 seconds, then reads the order back", async () => {
    // The app gives a request up by aborting it the moment its time-out passes.
    let given = "not yet heard";
    // The handler does not answer at all, so the request can end only by being aborted. `given`
    // follows it from unheard to under way to given up.
    fakeServers.use(
      http.post(shop("API/order/updateOrder"), ({ request }) => {
        given = "under way";
        request.signal.addEventListener("abort", () => {
          given = "given up";
        });
        return delay("infinite");
      }),
    );
    // The order is read back as "Completed", the status the member asked for, so the lost change
    // ends in the success dialog.
    readBackAs({ ...ORDER, actions: "Delivered" }, { ...ORDER, actions: "Completed" });
    const app = mountApp({ url: "/detail-order?id=21", store: { customer_id: "1" } });
    await waitFor(() => expect(visibleButtons()).toEqual(["Terima", "Retur"]));
    await app.user.click(screen.getByRole("button", { name: "Terima" }));
    await press(app, "Terima!");
    // The clock may move only once the request has reached the handler, or the limit would be
    // measured from the wrong moment.
    await waitFor(() => expect(given).toBe("under way"));
    // One millisecond short of the limit nothing has been given up: no read-back has been sent and
    // the confirm button is still marked busy. The last millisecond tips it over.
    app.clock.advance(UPDATE_TIMEOUT_MS - 1);
    expect(given).toBe("under way");
    expect(app.sent("shop", "API/order/get_detail_order/21")).toHaveLength(1);
    expect(within(dialog()).getByRole("button", { name: "Terima!" }).getAttribute("aria-busy")).toBe("true");
    app.clock.advance(1);
    expect(given).toBe("given up");
    await waitFor(() => expect(dialog().textContent).toBe("Selesai!Terima kasih atas konfirmasinya.OK"));
    expect(app.sent("shop", "API/order/get_detail_order/21")).toHaveLength(2);
  });
});

describe("asking for a return", () => {
  // Leaves the screen in selection mode: it starts from a delivered order, presses "Retur" and
  // accepts the information box. The server is set to accept changes, so a test that expects no
  // request does not pass merely because sending failed.
  async function enterSelection() {
    fakeServers.use(http.post(shop("API/order/updateOrder"), () => HttpResponse.json({ status: true })));
    const app = await openDetail();
    await app.user.click(screen.getByRole("button", { name: "Retur" }));
    expect(dialog().getAttribute("data-icon")).toBe("info");
    expect(dialog().textContent).toBe(
      "Pilih produk yang ingin diretur" + "Lalu klik tombol retur dibawah." + "Oke",
    );
    // The boxes are revealed while the information box is still open; the buttons change only
    // after "Oke".
    expect(tickBoxes().every((box) => !box.closest("label")?.hidden)).toBe(true);
    await press(app, "Oke");
    expect(visibleButtons()).toEqual(["Kembali", "Retur Produk"]);
    return app;
  }

  it("sends the ticked lines' products in screen order", async () => {
    const app = await enterSelection();
    // Ticks the third line before the first. The request must still list 1 before 3, in the order
    // of the lines and not of the ticks, with one `products[]` field for each.
    await app.user.click(tickBoxes()[2]!);
    await app.user.click(tickBoxes()[0]!);
    await app.user.click(screen.getByRole("button", { name: "Retur Produk" }));
    expect(dialog().textContent).toContain("Apakah anda yakin?");
    await press(app, "Retur!");
    await waitFor(() => expect(dialog().textContent).toContain("Pengajuan Dikirim!"));
    expect(dialog().textContent).toContain("Mohon tunggu untuk kami verifikasi pengajuan anda!");
    expect(updates(app)[0]?.fields).toEqual([
      ["order_id", "21"],
      ["actions", "Verification"],
      ["products[]", "1"],
      ["products[]", "3"],
    ]);
    await press(app, "OK");
    await app.shows("order");
  });

  it("sends nothing when no line is ticked", async () => {
    const app = await enterSelection();
    // Ticking and then unticking also checks that a cleared box is taken out of the selection,
    // rather than staying in it from the first click.
    await app.user.click(tickBoxes()[1]!);
    await app.user.click(tickBoxes()[1]!);
    await app.user.click(screen.getByRole("button", { name: "Retur Produk" }));
    // The question comes first even with nothing ticked; the lack of a choice is reported only
    // after it is confirmed, and no request goes out.
    await press(app, "Retur!");
    await waitFor(() => expect(dialog().getAttribute("data-icon")).toBe("error"));
    expect(dialog().textContent).toBe(
      "Pilih produk terlebih dahulu!" + "Anda belum memilih produk yang ingin diretur." + "OK",
    );
    expect(updates(app)).toEqual([]);
  });

  it("Kembali abandons the selection by reloading the screen", async () => {
    const app = await enterSelection();
    await app.user.click(tickBoxes()[0]!);
    // The search is confined to the action row, so a button with the same name elsewhere on the
    // page cannot be picked.
    await app.user.click(
      within(document.querySelector(".detail-actions")!).getByRole("button", { name: "Kembali" }),
    );
    // The second detail request is the mark of the reload. Only after it do the original buttons
    // return, with every box cleared and hidden again.
    await waitFor(() => expect(app.sent("shop", "API/order/get_detail_order/21")).toHaveLength(2));
    await waitFor(() => expect(visibleButtons()).toEqual(["Terima", "Retur"]));
    expect(tickBoxes().map((box) => [box.checked, box.closest("label")?.hidden])).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect(updates(app)).toEqual([]);
  });

  it("closing the information box otherwise shows the tick boxes but keeps the buttons", async () => {
    const app = await openDetail();
    await app.user.click(screen.getByRole("button", { name: "Retur" }));
    // Escape leaves the selection half entered: the boxes are visible but "Retur Produk" is not
    // offered, so pressing "Retur" again is the way on.
    await app.user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(tickBoxes().every((box) => !box.closest("label")?.hidden)).toBe(true);
    expect(visibleButtons()).toEqual(["Terima", "Retur"]);
  });
});
