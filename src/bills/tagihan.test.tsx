/*
 * Runs the bills screen as a member would use it, from tapping a tile to the closing box, against
 * fake servers for the store, the cooperative and the provider. `openBills` starts the app with a
 * given cash balance, and `books` holds the servers' side of that money. The tests then compare
 * what the boxes say with the requests that were sent and the balance in the local store. Handlers
 * added through `fakeServers.use` after opening change the servers for the steps that follow. The
 * clock belongs to the app under test, so time-outs pass without real waiting.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { READ_TIMEOUT_MS } from "../core/conventions";
import { countMovement } from "../core/movements";
import { failing } from "../test/failures";
import { box, buy, enterNumber, fakeProvider, iak, linesOf, openBills, press } from "../test/iak";
import { coop, DEMO_CUSTOMER, fakeServers, shop } from "../test/servers";

type App = Awaited<ReturnType<typeof openBills>>["app"];

/**
 * An empty list here is the proof that nothing was bought, which the refusal and cancel tests rely
 * on.
 */
const orders = (app: App) => app.sent("shop", "API/topup/ppob_order");

describe("the bills screen", () => {
  it("draws the prepaid and postpaid tiles in their order and refreshes the balance", async () => {
    const { app } = await openBills(880_000);
    // Pairs a tile's label with its icon name in document order, so the comparisons below fail on
    // a swapped tile as well as on a wrong icon.
    const tiles = (heading: string) =>
      within(screen.getByRole("region", { name: heading }))
        .getAllByRole("button")
        .map((b) => [b.textContent, b.querySelector("svg")?.dataset.name]);
    expect(tiles("Prepaid")).toEqual([
      ["Pulsa", "phone"],
      ["Paket Data", "signal"],
      ["Token PLN", "bolt"],
    ]);
    expect(tiles("Postpaid")).toEqual([
      ["Listrik PLN", "bolt"],
      ["Air PDAM", "drop"],
      ["Internet", "signal"],
      ["TV Kabel", "tv"],
      ["BPJS Kesehatan", "heart"],
    ]);
    // The refresh starts with the screen and runs beside the drawing, so the request may not have
    // been sent yet when the tiles are there.
    await waitFor(() => expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(1));

    await app.user.click(screen.getByRole("button", { name: "Riwayat Pembelian" }));
    await app.shows("riwayat_topup");
  });

  it("tells the member when the balance refresh is refused", async () => {
    await openBills(880_000, {
      handlers: [failing("get", coop("API/auth/getCustomer/:id"), "status false")],
    });
    expect((await box()).textContent).toContain("Gagal mendapatkan data saldo tunai");
  });

  it("drops a refreshed balance asked for before a movement of money ended", async () => {
    // The promise's executor runs at once and fills this in before it is called; the `!` tells the
    // type checker so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { app } = await openBills(880_000, {
      handlers: [
        http.get(coop("API/auth/getCustomer/:id"), async () => {
          // Keeps the reply back until `answer()` is called, which leaves room for a movement
          // between the request and its answer.
          await held;
          return HttpResponse.json({ status: true, customer: { ...DEMO_CUSTOMER, saldo_tunai: "880000" } });
        }),
      ],
    });
    // A movement in another tab ends meanwhile and stores its figure.
    countMovement(app.store);
    // The movement is counted after the refresh took its mark and before its answer comes in. That
    // order makes the 880000 outdated, so this figure must survive.
    app.store.set("saldo_tunai", "868000");
    answer();
    // Waiting for the log line proves the late answer was handled. Without it, the balance check
    // below would pass simply because nothing had arrived yet.
    await waitFor(() => expect(app.log.lines).toContain("Saldo lama diabaikan: 880000"));
    expect(app.store.get("saldo_tunai")).toBe("868000");
  });
});

describe("the number form", () => {
  // The third column is the expected message, with undefined for a number that is accepted. The
  // phone limits are split over two tiles: Pulsa shows 10 digits passing, Paket Data 13, and both
  // refuse 9 and 14. Meter numbers pass at 11 and 12 digits and fail at 10 and 13. Blank input has
  // its own message, whatever the tile.
  it.each([
    ["Pulsa", "0812345678", undefined],
    ["Pulsa", "081234567", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Pulsa", "08123456789012", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Pulsa", "6281234567890", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Paket Data", "0812345678901", undefined],
    ["Paket Data", "081234567", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Paket Data", "08123456789012", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Paket Data", "628123456789", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Token PLN", "12345678901", undefined],
    ["Token PLN", "123456789012", undefined],
    ["Token PLN", "1234567890", "Nomor meter PLN harus 11-12 digit"],
    ["Token PLN", "1234567890123", "Nomor meter PLN harus 11-12 digit"],
    ["Pulsa", "   ", "Masukkan nomor tujuan"],
    ["Token PLN", "", "Masukkan nomor tujuan"],
  ])("%s with %j", async (tile, number, problem) => {
    const { app } = await openBills();
    await enterNumber(app, tile, number);
    if (problem) {
      expect(within(await box(`Beli ${tile}`)).getByRole("alert").textContent).toBe(problem);
      // A bad number is stopped in the form itself, before the provider is asked anything.
      expect(app.requests.filter((r) => r.server === "iak")).toEqual([]);
    } else {
      await box(`Pilih ${tile}`);
      // The first call to the provider differs per tile, an operator check or a meter inquiry, but
      // both carry the number as `customer_id`.
      expect(app.requests.filter((r) => r.server === "iak")[0]?.json).toMatchObject({ customer_id: number });
    }
  });
});

describe("a prepaid purchase", () => {
  it("checks the operator, lists its products and places the order, signed and in the fields' order", async () => {
    const { app, books } = await openBills(1_250_000);
    await enterNumber(app, "Pulsa", "081234567890");
    const picker = await box("Pilih Pulsa");
    expect(linesOf(picker)).toEqual(["Nomor Tujuan: 081234567890"]);
    const options = within(picker)
      .getAllByRole("option")
      .map((o) => o.textContent);
    // The nominal's number is shown where there is one; the price where there is not.
    expect(options).toEqual([
      "Pilih Produk",
      "Telkomsel 10.000 (10000) - Rp\u00a010.000",
      "Telkomsel Promo (Promo Hemat) - Rp\u00a024.000",
    ]);
    // Going on without a choice must leave the same picker open with an alert in it, so the member
    // can still choose.
    await press(app, "Lanjutkan");
    expect(within(picker).getByRole("alert").textContent).toBe("Pilih produk terlebih dahulu");
    // Option value "0" is the first product; the "Pilih Produk" prompt stands before it in the
    // list.
    await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Produk" }), "0");
    await press(app, "Lanjutkan");

    const confirm = await box("Konfirmasi Pembelian");
    expect(confirm.dataset.icon).toBe("question");
    // The total is 2,000 above the 10,000 shown in the picker, because the admin fee is added to
    // the price. The member sees the full charge before agreeing to it.
    expect(linesOf(confirm)).toEqual([
      "Layanan: Pulsa",
      "Nomor Tujuan: 081234567890",
      "Produk: Telkomsel 10.000",
      "Total Bayar: Rp\u00a012.000",
    ]);
    await press(app, "Bayar Sekarang");

    const done = await box("Berhasil");
    expect(done.dataset.icon).toBe("success");
    expect(done.textContent).toContain("Pembelian Pulsa berhasil!");
    // Known beforehand because the app's clock and random source are fixed in the test: "TRX", the
    // product code, the milliseconds 1797987600000, then 500.
    const refId = "TRXhtelkomsel100001797987600000500";
    expect(linesOf(done)).toEqual([
      "Nomor Tujuan: 081234567890",
      "Produk: Telkomsel 10.000",
      "Total Bayar: Rp\u00a012.000",
      `ID Transaksi: ${refId}`,
    ]);
    const iakCalls = app.requests.filter((r) => r.server === "iak");
    // Compares lists of key names because `toEqual` on objects ignores the order of their keys.
    expect(iakCalls.map((r) => [r.path, Object.keys(r.json as object)])).toEqual([
      ["api/check-operator", ["customer_id", "username", "sign"]],
      ["api/pricelist/pulsa/telkomsel", ["commands", "username", "sign", "status"]],
    ]);
    expect(iakCalls[1]?.json).toMatchObject({
      commands: "pricelist",
      status: "active",
      username: "081200000000",
    });
    // The key itself never travels.
    expect(JSON.stringify(app.requests)).not.toContain("testkey0000000000000");
    // The form is compared as a list of pairs, so the order of the fields counts too. `amount` is
    // the total with the fee, and for a phone number `additional` repeats the `ref_id`.
    expect(orders(app)[0]?.fields).toEqual([
      ["ref_id", refId],
      ["customer_id", "081234567890"],
      ["product_code", "htelkomsel10000"],
      ["amount", "12000"],
      ["jenis", "prepaid"],
      ["payment_api", "top-up"],
      ["additional", refId],
      ["user_id", "1"],
    ]);
    // 1,250,000 less 12,000. The servers' figure and the one in the local store must both move, or
    // the screen would show a balance that the next refresh changes.
    expect(books.cash).toBe(1_238_000);
    expect(app.store.get("saldo_tunai")).toBe("1238000");
    await press(app, "OK");
    // A successful purchase returns to the bills screen; only a pending one opens the history.
    expect(app.runtime.shown.value?.def.name).toBe("tagihan");
  });

  it("asks each purchase's own operator for its price list", async () => {
    const { app } = await openBills();
    await buy(app, "Pulsa", "081234567890");
    await press(app, "OK");
    await enterNumber(app, "Pulsa", "085712345678");
    const picker = await box("Pilih Pulsa");
    // Index 1, since index 0 is the prompt.
    expect(within(picker).getAllByRole("option")[1]?.textContent).toContain("Indosat 10.000");
    // The second purchase must send its own request. Reusing the first list would offer Telkomsel
    // products for an Indosat number.
    expect(app.requests.filter((r) => r.path.startsWith("api/pricelist/")).map((r) => r.path)).toEqual([
      "api/pricelist/pulsa/telkomsel",
      "api/pricelist/pulsa/indosat",
    ]);
  });

  it("sends a token's meter number as `additional`, with its own sign", async () => {
    const { app } = await openBills();
    await buy(app, "Token PLN", "532100000123");
    await box("Berhasil");
    // The meter number is also the suffix of this `sign`, so the digest fits this one meter.
    expect(app.sent("iak", "api/inquiry-pln")[0]?.json).toEqual({
      customer_id: "532100000123",
      username: "081200000000",
      sign: "8bdb81c798c3761bbf1b6229779a4634",
    });
    expect(app.sent("iak", "api/pricelist/pln/pln")).toHaveLength(1);
    // Turning the pairs into an object gives up their order, which the phone purchase above
    // already checks. Here only the values that differ for a token matter.
    expect(Object.fromEntries(orders(app)[0]?.fields ?? [])).toMatchObject({
      product_code: "hpln20000",
      amount: "22000",
      payment_api: "inquiry-pln",
      additional: "532100000123",
    });
  });

  it.each([
    ["in the store's answer", "answer"],
    ["in the purchase history, after the answer was lost", "lost"],
  ] as const)("shows the token %s in fours, and copies its digits", async (_, way) => {
    // Twenty digits, which make five full groups of four.
    const sn = "12345678901234567890";
    const { app, books } = await openBills(250_000, {
      handlers: [
        http.post(shop("API/topup/ppob_order"), async ({ request }) => {
          // The app makes up the `ref_id` itself, so the handler reads it from the request to
          // record the purchase under the same one.
          const ref_id = new URLSearchParams(await request.text()).get("ref_id") ?? "";
          if (way === "answer")
            return HttpResponse.json({ status: true, data: { status: "success", message: "SUCCESS", sn } });
          // The purchase goes through on the store's side, but the connection breaks before the
          // answer. The app can learn of the success, and of the token, only by looking the
          // `ref_id` up in the history.
          books.purchases.unshift({ ref_id, amount: 22_000, status: "success", sn });
          return HttpResponse.error();
        }),
      ],
    });
    await buy(app, "Token PLN", "532100000123");
    const told = await box("Berhasil");
    expect(told.querySelector(".serial-line")?.textContent).toContain("Token: 1234 5678 9012 3456 7890");
    await app.user.click(within(told).getByRole("button", { name: "Salin 1234 5678 9012 3456 7890" }));
    // The box shows the token with spaces, yet the clipboard gets the bare digits.
    expect(await navigator.clipboard.readText()).toBe(sn);
    expect(told.querySelector(".serial-line output")?.textContent).toBe("Disalin");
    // Without a share sheet the receipt is copied, the token in the fours the meter's keypad takes.
    await app.user.click(within(told).getByRole("button", { name: "Bagikan Struk" }));
    expect((await navigator.clipboard.readText()).split("\n")).toEqual([
      "WIRASTA: Pembelian Token PLN berhasil!",
      "Nomor Tujuan: 532100000123",
      "Produk: Token PLN 20.000",
      "Total Bayar: Rp\u00a022.000",
      expect.stringMatching(/^ID Transaksi: TRXhpln20000\d+$/),
      "Token: 1234 5678 9012 3456 7890",
    ]);
  });

  it("offers only 'Pilih Produk' when the price list is empty", async () => {
    const { app } = await openBills();
    // An accepted answer with no products is not a refusal: the picker still opens, where a
    // refused call would end in an error box.
    fakeServers.use(
      http.post(iak("api/pricelist/:family/:operator"), () =>
        HttpResponse.json({ data: { rc: "00", message: "SUCCESS", pricelist: [] } }),
      ),
    );
    await enterNumber(app, "Paket Data", "081234567890");
    const picker = await box("Pilih Paket Data");
    expect(
      within(picker)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Pilih Produk"]);
    await press(app, "Lanjutkan");
    expect(within(picker).getByRole("alert").textContent).toBe("Pilih produk terlebih dahulu");
  });

  // The columns are the case, the path, the way it fails, and the title and text of the box. An
  // operator check that gets no connection is an "Error" with advice to try again, while a refusal
  // or a failed price list ends as "Gagal".
  it.each([
    [
      "the operator check fails",
      "check-operator",
      "no connection",
      "Error",
      "Gagal memuat produk. Silakan coba lagi.",
    ],
    [
      "the operator check is refused",
      "check-operator",
      "refused",
      "Gagal",
      "Tidak dapat memuat daftar produk",
    ],
    [
      "the price list fails",
      "pricelist/pulsa/telkomsel",
      "HTTP 500",
      "Gagal",
      "Tidak dapat memuat daftar produk",
    ],
  ] as const)("ends in a box when %s", async (_, path, way, title, message) => {
    const { app } = await openBills();
    // A refusal arrives as an ordinary HTTP answer whose body carries an `rc` other than "00", so
    // it needs a handler of its own; the other ways come from `failing`.
    fakeServers.use(
      way === "refused"
        ? http.post(iak(`api/${path}`), () =>
            HttpResponse.json({ data: { rc: "14", message: "NUMBER NOT FOUND" } }),
          )
        : failing("post", iak(`api/${path}`), way),
    );
    await enterNumber(app, "Pulsa", "081234567890");
    const shown = await box(title);
    expect(shown.dataset.icon).toBe("error");
    expect(shown.textContent).toContain(message);
    // Whatever went wrong while loading products, no order may reach the store.
    expect(orders(app)).toEqual([]);
  });

  it("gives up on a provider that does not answer in time", async () => {
    const { app } = await openBills();
    // This promise never settles, so only the app's own time-out can end the wait.
    fakeServers.use(http.post(iak("api/check-operator"), () => new Promise<never>(() => {})));
    await enterNumber(app, "Pulsa", "081234567890");
    await box("Memuat Produk...");
    // Its time-out runs from the moment it is sent.
    await waitFor(() => expect(app.sent("iak", "api/check-operator")).toHaveLength(1));
    // Moves the app's clock on by the full read time-out. Doing so before the request was sent
    // would leave its timer still running.
    app.clock.advance(READ_TIMEOUT_MS);
    expect((await box("Error")).textContent).toContain("Gagal memuat produk. Silakan coba lagi.");
  });

  it("is refused by a provider that does not accept the sign", async () => {
    const { app } = await openBills();
    // The provider now works out the digest from another key, so the app's correctly built `sign`
    // no longer matches and the call is refused.
    fakeServers.use(
      ...fakeProvider({ account: { username: "081200000000", api_key: "anotherkey0000000000" } }),
    );
    await enterNumber(app, "Pulsa", "081234567890");
    expect((await box("Gagal")).textContent).toContain("Tidak dapat memuat daftar produk");
  });

  it("with a balance exactly the amount passes and leaves 0, charged with its history line", async () => {
    // The price with its fee is exactly 12,000, so this is the lowest balance that may still pass.
    const { app } = await openBills(12_000);
    await buy(app, "Pulsa", "081234567890");
    await box("Berhasil");
    // An emptied balance is stored as the text "0" and not removed.
    expect(app.store.get("saldo_tunai")).toBe("0");
    expect(app.sent("shop", "API/saldoTunai/save_riwayat_saldo_tunai")[0]?.fields).toEqual([
      ["id_user", "1"],
      ["nominal", "12000"],
      ["payment", "2"],
      ["type", "transaksi"],
      ["nama", ""],
      ["nomor_rekening", ""],
      ["bank", ""],
      ["previous_saldo_tunai", "0"],
      ["status", "success"],
    ]);
    // The member record is sent the new balance itself, not the amount to take off.
    expect(app.sent("coop", "API/auth/updateCustomer")[0]?.fields).toEqual([
      ["id_user", "1"],
      ["saldo_tunai", "0"],
    ]);
  });

  it("refreshes the balance before the check and stops one rupiah short", async () => {
    const { app, books } = await openBills();
    // Lowered on the servers after the screen has opened, so the local store still holds the
    // older, larger figure. Only a fresh read can show that 11,999 does not cover 12,000.
    books.cash = 11_999;
    await buy(app, "Pulsa", "081234567890");
    const warning = await box("Saldo Tidak Cukup");
    expect(warning.dataset.icon).toBe("warning");
    expect(warning.textContent).toContain(
      "Saldo tunai Anda tidak mencukupi untuk melakukan pembelian ini. Silakan top-up saldo terlebih dahulu.",
    );
    // One read as the screen opened and one just before the balance check.
    expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(2);
    expect(orders(app)).toEqual([]);
  });

  it("sends nothing to the store when the member cancels the confirmation", async () => {
    const { app } = await openBills();
    await enterNumber(app, "Pulsa", "081234567890");
    await app.user.selectOptions(within(await box("Pilih Pulsa")).getByRole("combobox"), "1");
    await press(app, "Lanjutkan");
    await box("Konfirmasi Pembelian");
    await press(app, "Batal");
    // Waits until the last box is gone, so the check below looks at a purchase that has really
    // ended and not at one still under way.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(orders(app)).toEqual([]);
  });
});
