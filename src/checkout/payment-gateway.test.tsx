/*
 * Drives the payment screen in a mounted app as a member would, then checks the requests sent, the
 * balances, orders and history lines held by the fake world, and the keys left in the store. A
 * test opens the screen first, then swaps in failing handlers, ticks methods, taps the pay button
 * and answers the boxes in turn, since the writes start only after the last box. The store's
 * `unsettled_payment` is the thread between runs: it says how far an unfinished payment came, and
 * later taps or openings settle it before anything new is sent.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it, onTestFinished } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { type FailureWay, failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { moneyWorld } from "../test/money-world";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { answered } from "../test/waiting";

/**
 * A screen that is only a heading, enough to tell that the app arrived there without that screen
 * asking the servers for anything.
 */
const stub = (name: string): ScreenDef => ({
  name,
  chrome: { bottomBar: false, offlineNotice: false },
  View: () => <h1>{name}</h1>,
});
/**
 * Keyed by screen name, with a loader that resolves to `{ screen }` as its value. Spread after the
 * real `screens`, these four replace their namesakes, while home, the payment screen and
 * checkout-mitra stay real.
 */
const STUBS = Object.fromEntries(
  ["order", "login", "cart", "cart_mitra"].map((name) => [
    name,
    () => Promise.resolve({ screen: stub(name) }),
  ]),
);

/** The first worked example: T 100000, fee 2000, voucher 10000, so D is 92000. */
const PURCHASE: Record<string, string> = {
  customer_id: "1",
  customer_name: "Budi Santoso",
  customer_email: "budi.santoso@wirasta.id",
  total_checkout: "100000",
  add_on: "2000",
  voucher_code: "HEMAT10K",
  voucher_discount: "10000",
  topup_amount: "92000",
  saldo_belanja_wajib: "450000",
};
/** The order code of a visit on 23 December 2026 with the tests' random source (always 0.5). */
const CODE = "WRS20261223SSSSSS";

/**
 * These paths serve both to install handlers and to look up what was sent. `ORDERS` ends in the id
 * of the member in `PURCHASE`, so a test with another member has to spell out its own path.
 */
const SHIPPING = "API/order/save_shipping";
const ORDER = "API/order/save_order";
const UPDATE = "API/auth/updateCustomer";
const HISTORY = "API/saldoTunai/save_riwayat_saldo_tunai";
const ORDERS = "API/order/get_order/1";

type App = ReturnType<typeof mountApp>;

/** Opens the screen over a cooperative holding `cash` and 450000 of mandatory-shopping balance. */
async function openPayment(store: Record<string, string> = {}, cash = Number(store.saldo_tunai ?? 0)) {
  // Unless a test passes `cash`, the server's balance equals the `saldo_tunai` put in the store,
  // so the figure on the screen and the fresh one agree at the start. A test that wants them to
  // differ changes `world.balances` afterwards.
  const world = moneyWorld({ cash, mandatory: 450_000 });
  const app = mountApp({
    url: "/payment-gateway",
    store: { ...PURCHASE, ...store },
    screens: { ...screens, ...STUBS },
  });
  await app.shows("payment-gateway");
  // The balance header is read once the screen is painted; a test that changes the world after opening
  // means after that read.
  await answered(app, "coop", `API/auth/getBelanjaWajib/${app.store.get("customer_id")}`);
  return { app, world };
}

/** Lets the fake clock run along with real time, for roads that wait out a grace period. */
function keepTime(app: App) {
  // Every 2 ms of real time moves the app's clock on by 2 seconds, roughly a thousand times
  // faster. The timer must be cleared when the test ends, or it would go on firing while later
  // tests run.
  const timer = setInterval(() => app.clock.advance(2_000), 2);
  onTestFinished(() => clearInterval(timer));
}

/**
 * Looks the button up anew at each call, so a redrawn screen gives no stale element. The cast
 * hides null: reading `disabled` while another screen is shown throws.
 */
const submit = () => document.getElementById("submitPayment") as HTMLButtonElement;

/**
 * The label is matched as a pattern anywhere in the checkbox's name, so "Saldo Tunai" still fits
 * when the balance is printed beside it. Ticking the same label a second time unticks it.
 */
async function tick(app: App, ...labels: string[]) {
  for (const label of labels) await app.user.click(screen.getByRole("checkbox", { name: new RegExp(label) }));
}

/** Waits for the box that says `text` and presses `button` in it. */
async function press(app: App, text: string, button: string) {
  const box = await waitFor(
    () => {
      // `queryAllByRole` gives an empty list where `getByRole` would throw, so the error below can
      // report which boxes were open instead.
      const found = screen.queryAllByRole("dialog").find((d) => d.textContent?.includes(text));
      if (!found)
        throw new Error(
          `no box says ${text}; shown: ${screen.queryAllByRole("dialog").map((d) => d.textContent)}`,
        );
      return found;
    },
    { timeout: 3000 },
  );
  await app.user.click(within(box).getByRole("button", { name: button }));
  // Waiting until the box has left the page keeps the next `press` from finding it again, which
  // matters when the same text is expected twice in a row. The returned element is detached by
  // then, but its text and attributes can still be read.
  await waitFor(() => expect(box.isConnected).toBe(false));
  return box;
}

/**
 * Gives one list of name and value pairs per request, in the order sent. Comparing with `toEqual`
 * therefore checks the order of the fields and the absence of extra ones, not just their values.
 */
const fields = (app: App, path: string, server: "shop" | "coop" = "shop") =>
  app.sent(server, path).map((r) => r.fields);

/**
 * Returns as soon as the thank-you box is closed, while the debit and the order are still to come.
 * Callers must wait for a screen or a further box before they look at requests or balances.
 */
async function payCash(app: App) {
  await tick(app, "Saldo Tunai");
  await app.user.click(submit());
  await press(app, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
  await press(app, "Pembayaran bayar saldo tunai Anda Telah Berhasil", "OK");
}

/**
 * Needs a balance above 0 but below the amount due: with nothing left to pay, the QRIS box does
 * not open and the third `press` would time out. With 50000 against 92000 the box asks for 42000.
 */
async function payCashAndQris(app: App) {
  await tick(app, "Saldo Tunai", "QRIS");
  await app.user.click(submit());
  await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
  await press(app, "Bayar sisa pembayaran", "Saya Sudah Transfer");
  await press(app, "Pembayaran Anda sedang diproses", "OK");
}

/**
 * The default pair is what cash with QRIS writes while a rest is still to be paid; a payment
 * wholly by cash passes `["3", "Process"]`. `extra` goes last because `saldo_tunai` is sent after
 * the voucher fields.
 */
const orderFields = (extra: [string, string][] = [], payment = ["2", "Verification"]) => [
  ["customer_id", "1"],
  ["customer_name", "Budi Santoso"],
  ["customer_email", "budi.santoso@wirasta.id"],
  ["payment_id", payment[0]],
  ["order_total", "100000"],
  ["actions", payment[1]],
  ["kode_order", CODE],
  ["shipping_id", "17"],
  ["total_belanja", "0"],
  ["add_on", "2000"],
  ["voucher_code", "HEMAT10K"],
  ["voucher_discount", "10000"],
  ...extra,
];

/** The cash part's line as the server keeps it. */
const historyLine = (nominal: string, previous: string) => ({
  id_user: "1",
  nominal,
  payment: "",
  type: "transaksi",
  nama: "",
  nomor_rekening: "",
  bank: "",
  previous_saldo_tunai: previous,
  status: "success",
});

describe("the payment screen", () => {
  it("shows the amount due and the balance, groups the choices and locks Bayar Sekarang until one is ticked", async () => {
    const { app } = await openPayment({ saldo_tunai: "1250000" });
    expect(document.getElementById("total-amount")?.textContent).toBe("Rp 92.000");
    expect(screen.getByRole("checkbox", { name: /Saldo Tunai/ }).closest("label")?.textContent).toContain(
      "Saldo Anda: Rp 1.250.000",
    );
    // Folds the group name, the order of the choices and their disabled state into one value, so a
    // method that moves, appears or becomes choosable shows up in a single comparison.
    const groups = Array.from(document.querySelectorAll("fieldset"), (f) => [
      f.querySelector("legend")?.textContent,
      Array.from(f.querySelectorAll("input"), (i) => `${i.value}${i.disabled ? " (dimmed)" : ""}`),
    ]);
    expect(groups).toEqual([
      ["Metode Khusus", ["bayar1kali", "saldotunai"]],
      ["Scan QR", ["qris"]],
      ["E-Wallet", ["gopay (dimmed)", "dana (dimmed)", "ovo (dimmed)"]],
      ["Transfer Bank", ["bca (dimmed)", "mandiri (dimmed)", "bni (dimmed)"]],
    ]);
    expect(Array.from(document.querySelectorAll(".pay-choice"), (c) => c.textContent)).toEqual([
      "Bayar 1 Kali",
      "Saldo TunaiSaldo Anda: Rp 1.250.000",
      "QRIS (Semua Bank/E-Wallet)",
      "GoPay",
      "DANA",
      "OVO",
      "Bank BCA",
      "Bank Mandiri",
      "Bank BNI",
    ]);
    expect(submit().disabled).toBe(true);
    await tick(app, "QRIS");
    expect(submit().disabled).toBe(false);
    expect(screen.getByRole("checkbox", { name: /QRIS/ }).closest("label")?.classList).toContain("is-ticked");
    // The second tick takes the choice away again, so the lock has to follow the present choices
    // and not merely the first tick.
    await tick(app, "QRIS");
    expect(submit().disabled).toBe(true);
  });

  it("cash with QRIS: D 92000, C 50000, R 42000, the debit first, then the order with its cash part, then the line", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "50000" });
    await tick(app, "Saldo Tunai", "QRIS");
    await app.user.click(submit());
    const confirmation = await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    // `textContent` joins the lines without separators, hence the amounts running straight into
    // the next label. The 92000 is 100000 + 2000 − 10000, with the voucher already taken off, so
    // the discount line is information and not a further deduction.
    expect(confirmation.querySelector(".multi-lines")?.textContent).toBe(
      "Total Pembayaran: Rp 92.000Saldo Tunai: Rp 50.000Voucher Discount: Rp 10.000Belanja Wajib: Rp 0Metode Lain (QRIS): Rp 42.000",
    );
    const qr = await press(
      app,
      'Bayar sisa pembayaran Rp 42.000 dengan QRIS. Klik tombol "Saya Sudah Transfer" untuk konfirmasi.',
      "Saya Sudah Transfer",
    );
    expect(qr.querySelector("img")?.getAttribute("src")).toBe("/qris.svg");
    await press(app, "Pembayaran Anda sedang diproses", "OK");
    await app.shows("order");

    // The hash handed to the order screen is the starting status the order was written with:
    // Verification while a QRIS rest waits, Process when cash covered everything.
    expect(app.runtime.shown.value?.ctx.hash).toBe("Verification");
    expect(fields(app, SHIPPING)).toEqual([
      [
        ["customer_id", "1"],
        ["shipping_name", "Budi Santoso"],
        ["shipping_address", "Kantor Dinas Pendidikan dan Kebudayaan"],
        ["shipping_email", "budi.santoso@wirasta.id"],
        ["shipping_phone", "081234567801"],
      ],
    ]);
    expect(fields(app, ORDER)).toEqual([orderFields([["saldo_tunai", "50000"]])]);
    // Only the balance that changes is sent; no mandatory-shopping amount was applied.
    expect(fields(app, UPDATE, "coop")).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "0"],
      ],
    ]);
    // `app.requests` holds the calls to both servers in one sequence, so the order can be compared
    // across them. The debit comes first so that a refused one leaves no order behind, and the
    // history line comes last because it belongs to an order that exists.
    const order = app.requests.map((r) => r.path).filter((p) => [UPDATE, ORDER, HISTORY].includes(p));
    expect(order).toEqual([UPDATE, ORDER, HISTORY]);
    // The line's `previous_saldo_tunai` carries the balance after the debit: 50000 − 50000 gives
    // "0" here, and a later test has 500000 − 92000 = 408000.
    expect(world.lines).toEqual([historyLine("50000", "0")]);
    expect(world.balances.cash).toBe(0);
    expect(app.store.get("saldo_tunai")).toBe("0");
  });

  it("cash with Bayar 1 Kali whose cash part covers it all (R 0) is a cash payment: no Rp 0 left waiting", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "200000" });
    await tick(app, "Bayar 1 Kali", "Saldo Tunai");
    await app.user.click(submit());
    const confirmation = await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    // The confirmation still names the second method with a rest of 0, because the split is
    // min(200000, 92000) = 92000 for cash and 0 for the other. The switch to a plain cash payment
    // shows only in what is written.
    expect(confirmation.textContent).toContain("Metode Lain (BAYAR1KALI): Rp 0");
    await press(app, "Pembayaran Anda sedang diproses", "OK");
    await app.shows("order");
    expect(app.runtime.shown.value?.ctx.hash).toBe("Process");
    // No `saldo_tunai` field is expected: that field marks a cash part beside another method, and
    // here the whole 92000 is cash, leaving 200000 − 92000 = 108000.
    expect(fields(app, ORDER)).toEqual([orderFields([], ["3", "Process"])]);
    expect(world.balances.cash).toBe(108_000);
    expect(world.lines).toEqual([historyLine("92000", "108000")]);
  });

  it("cash with QRIS and R 0 asks for no QRIS payment of Rp 0", async () => {
    const { app } = await openPayment({ saldo_tunai: "92000" });
    await tick(app, "Saldo Tunai", "QRIS");
    await app.user.click(submit());
    await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    // This box has to follow the confirmation directly. If the QRIS box opened in between, it
    // would wait for an answer and this `press` would time out.
    await press(app, "Pembayaran Anda sedang diproses", "OK");
    await app.shows("order");
    expect(fields(app, ORDER)[0]).toContainEqual(["payment_id", "3"]);
  });

  it("cash alone with S equal to D pays it all and leaves 0; the purchase keys are used up", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "92000" });
    await payCash(app);
    await app.shows("order");
    expect(fields(app, ORDER)).toEqual([orderFields([], ["3", "Process"])]);
    expect(world.balances.cash).toBe(0);
    expect(world.lines).toEqual([historyLine("92000", "0")]);
    // Once the order is written these keys must go, or the next checkout would start from the
    // amounts and voucher of this one. The cast is needed because the loop variable is typed as a
    // plain string, while `store.get` accepts known keys.
    for (const key of ["total_checkout", "topup_amount", "belanja_wajib", "voucher_code", "voucher_discount"])
      expect(app.store.get(key as "total_checkout")).toBeNull();
    // Null means nothing is owed any more: debit, order and history line are all settled, so the
    // next opening has nothing to take up.
    expect(app.store.get("unsettled_payment")).toBeNull();
    // The written order took the payment screen's place: back does not return to it.
    expect(app.history.entries().some((entry) => entry.includes("payment-gateway"))).toBe(false);
  });

  // Each row gives the ticked methods, the store keys that differ, the warning and its button.
  // 91999 is one rupiah short of the 92000 due, the nearest balance that must be refused. A
  // voucher of 200000 brings the amount to 100000 + 2000 − 200000 = −98000, below zero.
  it.each([
    [
      "Saldo Tunai",
      { saldo_tunai: "91999" },
      "Saldo tunai anda tidak mencukupi untuk melakukan pembayaran",
      "Kembali",
    ],
    [
      "QRIS|Bayar 1 Kali",
      {},
      "Multi-payment harus menggunakan Saldo Tunai sebagai salah satu metode pembayaran",
      "OK",
    ],
    ["QRIS|Bayar 1 Kali|Saldo Tunai", {}, "Kombinasi Bayar 1 Kali + QRIS tidak diperbolehkan.", "OK"],
    ["Saldo Tunai|QRIS", { saldo_tunai: "0" }, "Saldo tunai Anda kosong", "OK"],
    ["QRIS", { voucher_discount: "200000" }, "Jumlah yang harus dibayar kurang dari Rp 0.", "OK"],
  ])("%s stops at %j with nothing sent", async (choices, store, text, button) => {
    // The 500000 is only a default; a row's own `saldo_tunai` comes after it in the spread and
    // wins.
    const { app } = await openPayment({ saldo_tunai: "500000", ...store });
    await tick(app, ...choices.split("|"));
    await app.user.click(submit());
    await press(app, text, button);
    // Tapping again must bring the same warning. A run that stopped without letting go of its lock
    // against double taps would leave this second tap without any box.
    await app.user.click(submit());
    await press(app, text, button);
    // The member record is asked for only once a payment is being carried out, so an empty list
    // shows that the run ended at the check itself.
    expect(app.sent("coop", "API/auth/getCustomer/1")).toEqual([]);
    expect(fields(app, UPDATE, "coop")).toEqual([]);
    expect(submit().disabled).toBe(false);
  });

  it.each([
    ["Bayar 1 Kali", "Apakah anda yakin bayar 1 kali?", "Pembayaran akan dilakukan 1 kali"],
    [
      "QRIS",
      'Klik tombol "Saya Sudah Transfer" untuk konfirmasi pesanan anda.',
      "Pembayaran anda akan kami verifikasi",
    ],
    [
      "Saldo Tunai",
      "Apakah anda yakin bayar saldo tunai?",
      "Pembayaran bayar saldo tunai Anda Telah Berhasil",
    ],
  ])("%s: a thank-you box closed by a tap outside writes nothing", async (choice, first, thanks) => {
    const { app, world } = await openPayment({ saldo_tunai: "500000" });
    await tick(app, choice);
    await app.user.click(submit());
    await press(app, first, choice === "QRIS" ? "Saya Sudah Transfer" : "Ya, Lanjutkan");
    const box = await waitFor(() => screen.getByRole("dialog", { name: "Terima Kasih!" }));
    expect(box.textContent).toContain(thanks);
    // The dialog's parent is the area around the box, so this click counts as a tap outside it and
    // not as an answer.
    await app.user.click(box.parentElement!);
    await waitFor(() => expect(box.isConnected).toBe(false));
    // The thanks are shown before anything is written, and only their OK button starts the debit
    // and the order. Closing the box another way must therefore leave the servers untouched and
    // the payment screen in place.
    expect(app.sent("coop", "API/auth/getCustomer/1")).toEqual([]);
    expect(fields(app, UPDATE, "coop")).toEqual([]);
    expect(world.balances.cash).toBe(500_000);
    expect(app.runtime.shown.value?.def.name).toBe("payment-gateway");
  });

  it("takes the mandatory-shopping amount from a fresh balance with the debit", async () => {
    // T 300000 + 2000 − 150000 − 10000: D 142000
    const { app, world } = await openPayment({
      saldo_tunai: "500000",
      total_checkout: "300000",
      belanja_wajib: "150000",
      saldo_belanja_wajib: "999999",
    });
    await payCash(app);
    await app.shows("order");
    // Cash goes to 500000 − 142000 = 358000. The mandatory balance goes to 450000 − 150000 =
    // 300000, counted from the server's figure; taken from the stale 999999 in the store it would
    // have been 849999. Both new balances travel in one request, so they are changed or refused
    // together.
    expect(fields(app, UPDATE, "coop")).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "358000"],
        ["belanja_wajib", "300000"],
      ],
    ]);
    expect(world.balances).toEqual({ cash: 358_000, mandatory: 300_000 });
    expect(fields(app, ORDER)[0]).toContainEqual(["total_belanja", "150000"]);
  });

  it("QRIS alone takes the applied mandatory-shopping amount too, and writes no cash line", async () => {
    const { app, world } = await openPayment({
      saldo_tunai: "500000",
      total_checkout: "300000",
      belanja_wajib: "150000",
    });
    await tick(app, "QRIS");
    await app.user.click(submit());
    await press(app, "Klik tombol", "Saya Sudah Transfer");
    await press(app, "Pembayaran anda akan kami verifikasi", "OK");
    await app.shows("order");
    // With QRIS alone no cash moves, so `saldo_tunai` is left out altogether; sending the old
    // figure could overwrite a change made elsewhere. The mandatory amount is still taken: 450000
    // − 150000 = 300000.
    expect(fields(app, UPDATE, "coop")).toEqual([
      [
        ["id_user", "1"],
        ["belanja_wajib", "300000"],
      ],
    ]);
    expect(world.balances).toEqual({ cash: 500_000, mandatory: 300_000 });
    expect(fields(app, ORDER)[0]).toContainEqual(["total_belanja", "150000"]);
    // The history records movements of cash only, so taking mandatory-shopping balance leaves no
    // line in it.
    expect(world.lines).toEqual([]);
  });

  it("a double tap on Bayar Sekarang runs once, and the button stays locked while the order is written", async () => {
    // The `!` is needed because TypeScript cannot see the assignment. A promise runs its executor
    // at once, so `answer` is set before the next statement.
    let answer!: () => void;
    // Within this test the name hides the imported `answered` helper: here it is the promise that
    // holds back the order's answer until `answer()` is called.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { app, world } = await openPayment({ saldo_tunai: "500000" });
    fakeServers.use(
      http.post(shop(ORDER), async () => {
        await answered;
        return HttpResponse.json({ status: true });
      }),
    );
    await tick(app, "Saldo Tunai");
    await app.user.dblClick(submit());
    await press(app, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
    await press(app, "Telah Berhasil", "OK");
    await waitFor(() => expect(app.sent("shop", ORDER)).toHaveLength(1));
    // The order request has arrived but is still held, so this is the moment at which the button
    // must be locked. The click that follows has to have no effect.
    expect(submit().disabled).toBe(true);
    await app.user.click(submit());
    answer();
    await app.shows("order");
    // The orders are counted by requests because the handler above answers without adding anything
    // to `world.orders`.
    expect(app.sent("shop", ORDER)).toHaveLength(1);
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(world.lines).toHaveLength(1);
    // A second run started by the double tap would have left its own confirmation open, so the
    // absence of boxes matters as much as the single request.
    expect(screen.queryAllByRole("dialog")).toEqual([]);
  });

  it("a second run after a failed order chain writes under the same order code", async () => {
    const { app } = await openPayment();
    fakeServers.use(failing("post", shop(SHIPPING), "HTTP 500"));
    await tick(app, "Bayar 1 Kali");
    const pay = async () => {
      await app.user.click(submit());
      await press(app, "Apakah anda yakin bayar 1 kali?", "Ya, Lanjutkan");
      await press(app, "Pembayaran akan dilakukan 1 kali", "OK");
    };
    await pay();
    // Bayar 1 Kali moves no cash and no mandatory amount is applied, so there is nothing to give
    // back, and the box can say that no balance was taken.
    await press(app, "Pesanan Anda belum dibuat. Tidak ada saldo yang terpotong.", "OK");
    expect(app.sent("shop", ORDER)).toEqual([]);
    // A handler added later is tried first, so this one takes over from the failing one. The bare
    // number 18 is the whole answer, from which `saveShipping` reads the id "18".
    fakeServers.use(http.post(shop(SHIPPING), () => HttpResponse.json(18)));
    await pay();
    await app.shows("order");
    // The code is made once per visit. Writing the second run under the same code lets a look-up
    // by code cover both attempts.
    expect(fields(app, ORDER)[0]).toContainEqual(["kode_order", CODE]);
    expect(fields(app, ORDER)[0]).toContainEqual(["shipping_id", "18"]);
  });

  it("opens login when the member record is refused, giving the debit back first", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "500000" });
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), "status false"));
    await payCash(app);
    await app.shows("login");
    expect(app.sent("shop", SHIPPING)).toEqual([]);
    // Index 1 picks the pair after `id_user`, which is the cash balance. The debit writes 500000 −
    // 92000 = 408000 and the give-back writes 500000, both as absolute balances and not as
    // differences.
    expect(fields(app, UPDATE, "coop").map((f) => f[1])).toEqual([
      ["saldo_tunai", "408000"],
      ["saldo_tunai", "500000"],
    ]);
    expect(world.balances.cash).toBe(500_000);
  });

  it.each(REFUSALS)(
    "a refused debit (%s) writes no order and no line: no order stands as paid by cash",
    async (way) => {
      const { app, world } = await openPayment({ saldo_tunai: "500000" });
      // The reason goes under `error` because that is the key the cooperative server uses here;
      // the store server's refusals carry theirs under `message`.
      fakeServers.use(failing("post", coop(UPDATE), way, { error: "Saldo sedang diperiksa" }));
      const box = await payCash(app).then(() => press(app, "Saldo sedang diperiksa", "OK"));
      expect(box.textContent).toContain("Data gagal diubah");
      expect(app.sent("shop", ORDER)).toEqual([]);
      // A refused debit is known not to have happened, so there is no order, no history line and
      // no give-back. The member stays on the payment screen and can try again.
      expect(world.lines).toEqual([]);
      expect(world.orders).toEqual([]);
      expect(app.runtime.shown.value?.def.name).toBe("payment-gateway");
    },
  );

  it("a fresh balance too short for the debit stops before anything is written", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "500000" });
    // Spent elsewhere (another tab) after the screen drew its figure.
    world.balances.cash = 50_000;
    await payCash(app);
    // The figure in the store, 500000, passes the first check against 92000, so the boxes appear
    // as usual. Only the fresh balance of 50000 read before the debit stops the run, and since
    // nothing has been written nothing needs undoing.
    await press(app, "Saldo tunai tidak mencukupi", "OK");
    expect(fields(app, UPDATE, "coop")).toEqual([]);
    expect(world.orders).toEqual([]);
  });

  it("a debit whose answer was lost is read back: found done, the order and its line follow", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "500000" });
    fakeServers.use(
      http.post(coop(UPDATE), async ({ request }) => {
        // Applies the debit and then breaks the connection, which is the case in which the app
        // cannot know what happened. Reading the balance back must show 408000.
        world.balances.cash = Number(new URLSearchParams(await request.text()).get("saldo_tunai"));
        return HttpResponse.error();
      }),
    );
    await payCash(app);
    await app.shows("order");
    // Exactly one update: once the balance shows the debit as done it must not be sent again, nor
    // given back. The reads below have only a lower bound, since the one made on opening is among
    // them.
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(app.sent("coop", "API/auth/getBelanjaWajib/1").length).toBeGreaterThanOrEqual(2);
    expect(world.orders).toHaveLength(1);
    expect(world.lines).toEqual([historyLine("92000", "408000")]);
  });

  it("a debit lost and not landed ends known not done after the grace; nothing is written", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "500000" });
    // The app waits for a late debit by its own clock, which stands still in tests. Without this
    // the grace would not run out and the closing box would not come in time.
    keepTime(app);
    fakeServers.use(failing("post", coop(UPDATE), "no connection"));
    await payCash(app);
    await press(app, "tidak ada saldo yang terpotong", "OK");
    expect(world.orders).toEqual([]);
    expect(world.balances.cash).toBe(500_000);
    // The outcome is now known, so the kept payment is dropped. Left in the store, it would make
    // the next tap settle something that did not happen.
    expect(app.store.get("unsettled_payment")).toBeNull();
  });
});

describe("an order that was not made, or may not have been", () => {
  it.each<FailureWay>(REFUSALS)(
    "refused (%s) and absent: the server's reason is shown, the debit given back, and the cart opens",
    async (way) => {
      const { app, world } = await openPayment({
        saldo_tunai: "500000",
        total_checkout: "300000",
        belanja_wajib: "150000",
      });
      // The world's order list stays empty, so the look-up confirms the refusal. Only then is the
      // money returned, which keeps an order from standing without its payment.
      fakeServers.use(failing("post", shop(ORDER), way, { message: "Stok beras tidak mencukupi." }));
      await payCash(app);
      const box = await press(app, "Stok beras tidak mencukupi.", "OK");
      expect(box.textContent).toContain("Pesanan Gagal Dibuat");
      expect(box.textContent).toContain("sudah dikembalikan");
      await app.shows("cart");
      // The debit takes 142000 of cash and 150000 of mandatory balance, leaving 358000 and 300000.
      // The second update must restore both, to 500000 and 450000; returning cash alone would lose
      // the member the mandatory part.
      expect(fields(app, UPDATE, "coop")).toEqual([
        [
          ["id_user", "1"],
          ["saldo_tunai", "358000"],
          ["belanja_wajib", "300000"],
        ],
        [
          ["id_user", "1"],
          ["saldo_tunai", "500000"],
          ["belanja_wajib", "450000"],
        ],
      ]);
      expect(world.balances).toEqual({ cash: 500_000, mandatory: 450_000 });
      expect(world.lines).toEqual([]);
      expect(app.store.get("unsettled_payment")).toBeNull();
    },
  );

  it.each<FailureWay>(TRANSPORT_FAILURES)(
    "unanswered (%s) but found among the member's orders: the run goes on as if the answer had come",
    async (way) => {
      const { app, world } = await openPayment({ saldo_tunai: "50000" });
      fakeServers.use(
        http.post(shop(ORDER), async ({ request }) => {
          // Stores the posted form as an order before answering with a failure, so the order
          // exists although the app did not hear so. The look-up among the member's orders then
          // finds it.
          world.orders.push(Object.fromEntries(new URLSearchParams(await request.text())));
          return failingAnswer(way);
        }),
      );
      await payCashAndQris(app);
      await app.shows("order");
      expect(world.orders).toHaveLength(1);
      expect(world.lines).toEqual([historyLine("50000", "0")]);
      // The balance stays at 0 because an order that was found keeps its payment. Giving the 50000
      // back at this point would leave the order with its cash part unpaid.
      expect(world.balances.cash).toBe(0);
    },
  );

  it("refused, yet among the member's orders (a copy the browser sent again): counts as written", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(
      http.post(shop(ORDER), async ({ request }) => {
        world.orders.push(Object.fromEntries(new URLSearchParams(await request.text())));
        // A refusal alone does not settle the matter: a repeated request can be turned down
        // because the first copy was written. The member's orders decide, so the single update
        // checked below means that the debit stands.
        return HttpResponse.json({ status: false, message: "Pesanan sudah ada." });
      }),
    );
    await payCashAndQris(app);
    await app.shows("order");
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(world.lines).toEqual([historyLine("50000", "0")]);
  });

  it("unanswered and absent even after the grace: not made, the debit is given back", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "50000" });
    // An order absent at the first look may still be on its way, so the debit is held until the
    // grace has passed and a second look finds nothing. The 14 requests expected below are two
    // rounds over seven statuses; another status would change that number.
    keepTime(app);
    fakeServers.use(failing("post", shop(ORDER), "no connection"));
    await payCashAndQris(app);
    const box = await press(app, "Pesanan Anda belum dibuat.", "OK");
    expect(box.getAttribute("data-icon")).toBe("error");
    // Every status was looked in, twice: once at once, once after the order could no longer land.
    expect(app.sent("shop", ORDERS).length).toBe(14);
    expect(world.balances.cash).toBe(50_000);
    expect(world.lines).toEqual([]);
  });

  it("unanswered and the look-up fails too: says so, keeps it, and a retry settles before sending anything", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(
      failing("post", shop(ORDER), "no connection"),
      failing("get", shop(ORDERS), "no connection"),
    );
    await payCashAndQris(app);
    const box = await press(app, `pesanan ${CODE} mungkin sudah dibuat`, "OK");
    expect(box.textContent).toContain("Status Pesanan Belum Diketahui");
    // Stage `order` says that the debit is done and the order's fate is open, and `cash` keeps how
    // much to give back should the order turn out absent.
    expect(JSON.parse(app.store.get("unsettled_payment")!)).toMatchObject({ stage: "order", cash: 50_000 });
    // The 50000 stays taken while the outcome is unknown, since returning it could leave a written
    // order without its cash part. The button is free again so that the member can ask for another
    // look.
    expect(world.balances.cash).toBe(0);
    expect(submit().disabled).toBe(false);

    // Still unknown: the retry says so again and sends nothing else.
    await app.user.click(submit());
    await press(app, "mungkin sudah dibuat", "OK");
    // Still one order request and one update after two taps: the second tap only repeated the
    // look-up, because sending again before the first order is settled could make two.
    expect([app.sent("shop", ORDER), fields(app, UPDATE, "coop")].map((l) => l.length)).toEqual([1, 1]);

    // Now the list answers: the order was written after all.
    fakeServers.use(
      http.get(shop(ORDERS), ({ request }) =>
        HttpResponse.json({
          status: true,
          data:
            new URL(request.url).searchParams.get("status") === "Verification"
              ? [{ kode_order: CODE, detail: [{}] }]
              : [],
        }),
      ),
    );
    // The code is now listed under Verification, the status a cash with QRIS order starts in. This
    // tap therefore only finishes the old payment by writing its history line, with no further
    // order or debit.
    await app.user.click(submit());
    await press(app, "sudah dibuat", "OK");
    await app.shows("order");
    expect(app.sent("shop", ORDER)).toHaveLength(1);
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(world.lines).toEqual([historyLine("50000", "0")]);
  });

  it("a give-back that fails is said, kept, and tried first on the next tap", async () => {
    const { app, world } = await openPayment({ saldo_tunai: "500000" });
    keepTime(app);
    let updates = 0;
    fakeServers.use(
      failing("post", shop(SHIPPING), "no connection"),
      http.post(coop(UPDATE), async ({ request }) => {
        // Counts the updates: the first is the debit, the second the give-back that is refused
        // here, and the third the give-back tried again on the next tap.
        if (++updates === 2) return HttpResponse.json({ status: false, error: "Sedang sibuk" });
        world.balances.cash = Number(new URLSearchParams(await request.text()).get("saldo_tunai"));
        return HttpResponse.json({ status: true });
      }),
    );
    await payCash(app);
    await press(app, "Saldo tunai Rp\u00a092.000 yang sempat terpotong belum dapat dikembalikan", "OK");
    // The debit is still held: 500000 − 92000 = 408000. The kept payment is the record of what the
    // member is owed.
    expect(world.balances.cash).toBe(408_000);
    // This tap first returns the 92000 and only then opens the confirmation of a new payment. In
    // the other order, the new payment would start from a balance that still lacked the old debit.
    await app.user.click(submit());
    await press(app, "sudah dikembalikan", "OK");
    expect(world.balances.cash).toBe(500_000);
    // The member goes on to pay from the restored balance.
    await press(app, "Apakah anda yakin bayar saldo tunai?", "Kembali");
    expect(app.sent("shop", SHIPPING)).toHaveLength(1);
  });
});

/** A cash payment of budi's kept from an earlier visit, its order request sent long ago and unanswered. */
const KEPT_ORDER = {
  member: "1",
  kodeOrder: CODE,
  actions: "Process",
  cash: 92_000,
  mandatory: 0,
  stage: "order",
  since: 0,
};

describe("a payment that outlives its screen", () => {
  it("left while its order's outcome is unknown, it is settled on the next opening: one order, the line, no second debit", async () => {
    const store: Record<string, string> = {};
    const first = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(
      http.post(shop(ORDER), async ({ request }) => {
        first.world.orders.push(Object.fromEntries(new URLSearchParams(await request.text())));
        return HttpResponse.error();
      }),
      failing("get", shop(ORDERS), "HTTP 500"),
    );
    await payCashAndQris(first.app);
    await press(first.app, "mungkin sudah dibuat", "OK");
    // The store has to be copied before unmounting, since it carries `unsettled_payment` over to
    // the second app just as the browser's storage would over a reload.
    Object.assign(store, first.app.store.snapshot());
    first.app.unmount();

    // The app is opened again (a reload): the order list answers now.
    fakeServers.resetHandlers();
    // The new world takes over the cash, already 0, and below it the written order. Its history
    // starts empty, so the single line checked later must come from this second opening.
    const again = moneyWorld({ cash: first.world.balances.cash, mandatory: 450_000 });
    again.orders.push(...first.world.orders);
    const app = mountApp({ url: "/payment-gateway", store, screens: { ...screens, ...STUBS } });
    await press(app, `Pesanan ${CODE} dari pembayaran sebelumnya sudah dibuat.`, "OK");
    await app.shows("order");
    expect(again.orders).toHaveLength(1);
    expect(again.lines).toEqual([historyLine("50000", "0")]);
    // The debit was made in the first visit and the order exists, so settling needs neither
    // another debit nor a give-back.
    expect(app.sent("coop", UPDATE)).toEqual([]);
    expect(app.store.get("unsettled_payment")).toBeNull();
  });

  it("a line known missing after the order is written stays owed and the next opening writes it once", async () => {
    const first = await openPayment({ saldo_tunai: "500000" });
    keepTime(first.app);
    // Only the history line is refused. The debit and the order are already done, so the member
    // still reaches the order screen and the line is left for later.
    fakeServers.use(failing("post", shop(HISTORY), "status false"));
    await payCash(first.app);
    await first.app.shows("order");
    expect(first.world.lines).toEqual([]);
    // Stage `line` means that the order is known to be written and only its history line is owed.
    // The next opening can then write it without touching the balance.
    expect(JSON.parse(first.app.store.get("unsettled_payment")!)).toMatchObject({ stage: "line" });
    const store = first.app.store.snapshot();
    first.app.unmount();

    fakeServers.resetHandlers();
    const again = moneyWorld({ cash: first.world.balances.cash, mandatory: 450_000 });
    // Opened at home and not at the payment screen: an unfinished payment is taken up there as
    // well, so a member who does not pay again still gets it settled.
    const app = mountApp({ url: "/home", store });
    await press(app, `Pesanan ${CODE} dari pembayaran sebelumnya sudah dibuat.`, "OK");
    expect(again.lines).toEqual([historyLine("92000", "408000")]);
    expect(app.store.get("unsettled_payment")).toBeNull();
    expect(app.sent("coop", UPDATE)).toEqual([]);
  });

  it("two screens settling at once give a held debit back once", async () => {
    const world = moneyWorld({ cash: 408_000, mandatory: 450_000 });
    // The world holds no order under the kept code, so settling must end in a give-back: 408000 +
    // 92000 = 500000. Doing it twice would show as a second update.
    const app = mountApp({
      url: "/home",
      store: { ...PURCHASE, saldo_tunai: "408000", unsettled_payment: JSON.stringify(KEPT_ORDER) },
    });
    const { settleLeftOpen } = await import("../core/settle-open");
    await app.shows("home");
    const ctx = app.runtime.shown.value!.ctx;
    // Home already settles on opening; this call joins it. `void` leaves the promise unawaited so
    // that the box can be answered meanwhile, and the end is told by the kept payment leaving the
    // store.
    void settleLeftOpen(ctx);
    await press(app, "sudah dikembalikan", "OK");
    await waitFor(() => expect(app.store.get("unsettled_payment")).toBeNull());
    expect(world.balances.cash).toBe(500_000);
    expect(app.sent("coop", UPDATE)).toHaveLength(1);
  });

  it("settles for its own member only: another member's payment screen leaves it kept", async () => {
    const kept = JSON.stringify(KEPT_ORDER);
    // The kept payment belongs to member "1" while "2" is signed in. Settling it here would search
    // the wrong member's orders and could put the 92000 on the wrong balance, so it must stay in
    // the store unchanged.
    const { app } = await openPayment({ customer_id: "2", unsettled_payment: kept });
    expect(submit()).toBeTruthy();
    expect(app.sent("shop", "API/order/get_order/2")).toEqual([]);
    expect(app.store.get("unsettled_payment")).toBe(kept);
  });

  it("a held debit whose order was never sent is given back on the next opening of home", async () => {
    const world = moneyWorld({ cash: 408_000, mandatory: 450_000 });
    const kept = KEPT_ORDER;
    const app = mountApp({
      url: "/home",
      store: { ...PURCHASE, saldo_tunai: "408000", unsettled_payment: JSON.stringify(kept) },
    });
    // The order is in no list and its request dates from `since` 0, far in the past, so it can no
    // longer land. The 92000 goes back at once, without a running clock in this test.
    await press(app, `Pesanan ${CODE} tidak dibuat. Saldo tunai Rp\u00a092.000 sudah dikembalikan.`, "OK");
    expect(world.balances.cash).toBe(500_000);
    expect(app.store.get("unsettled_payment")).toBeNull();
  });
});

/**
 * Builds the answer for a named transport failure where a handler must first do something of its
 * own. The HTTP 500 carries `status: true` so that only its code tells of the failure. Any other
 * way falls through to an HTML page with code 200, which cannot be read as JSON.
 */
function failingAnswer(way: FailureWay) {
  if (way === "no connection") return HttpResponse.error();
  if (way === "HTTP 500") return HttpResponse.json({ status: true }, { status: 500 });
  return HttpResponse.text("<html>Bad gateway</html>", { headers: { "Content-Type": "text/html" } });
}

/** A marketplace cart of 250000 as checkout-mitra leaves it, beside a store voucher kept from an earlier visit. */
const MITRA_PURCHASE: Record<string, string> = {
  ...PURCHASE,
  customer_name: "Budi Santoso",
  total_checkout: "250000",
  add_on: "2000",
};

/**
 * Differs from a store order in three ways: the fee is 1000, the voucher fields are blank although
 * the store still holds HEMAT10K, and `is_mitra` comes last, as the store server expects it.
 */
const mitraOrderFields = (payment: [string, string]) => [
  ["customer_id", "1"],
  ["customer_name", "Budi Santoso"],
  ["customer_email", "budi.santoso@wirasta.id"],
  ["payment_id", payment[0]],
  ["order_total", "250000"],
  ["actions", payment[1]],
  ["kode_order", CODE],
  ["shipping_id", "17"],
  ["total_belanja", "0"],
  ["add_on", "1000"],
  ["voucher_code", ""],
  ["voucher_discount", "0"],
  ["is_mitra", "1"],
];

describe("a marketplace purchase", () => {
  it("from checkout-mitra: 251000 due and paid by cash, no store voucher, the member's own address, the mandatory balance as the record gave it", async () => {
    const world = moneyWorld({ cash: 1_250_000, mandatory: 450_000 });
    fakeServers.use(http.post(shop("API/cart/cek_stok_final"), () => HttpResponse.json({ status: true })));
    const app = mountApp({
      url: "/checkout-mitra",
      store: MITRA_PURCHASE,
      screens: { ...screens, ...STUBS },
    });
    await app.shows("checkout-mitra");
    await waitFor(() => expect(app.store.get("saldo_belanja_wajib")).toBe("450000"));
    await app.user.click(screen.getByRole("button", { name: "Bayar" }));
    await app.shows("payment-gateway");
    expect(app.runtime.shown.value?.ctx.hash).toBe("mitra");
    // 250000 plus the marketplace fee of 1000. The store was seeded with a fee of 2000 and a
    // voucher of 10000, so 251000 shows that the checkout replaced the fee and that the voucher
    // was left out.
    expect(document.getElementById("total-amount")?.textContent).toBe("Rp 251.000");

    await payCash(app);
    await app.shows("order");
    // A store order goes to the office address, as the first cash with QRIS test shows; a
    // marketplace order takes the member's own address, joined into one line.
    expect(fields(app, SHIPPING)[0]).toContainEqual([
      "shipping_address",
      "Jl. Merdeka No. 10 Kota Wirasta 12345",
    ]);
    expect(fields(app, ORDER)).toEqual([mitraOrderFields(["3", "Process"])]);
    // B is 0: the update carries no mandatory-shopping balance, so it stays what the record reported.
    expect(fields(app, UPDATE, "coop")).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "999000"],
      ],
    ]);
    // The store's figure must equal the server's after the payment, since no mandatory amount was
    // applied. Cash ends at 1250000 − 251000 = 999000.
    expect(world.balances).toEqual({
      cash: 999_000,
      mandatory: Number(app.store.get("saldo_belanja_wajib")),
    });
    expect(world.lines).toEqual([historyLine("251000", "999000")]);
    // The store's voucher was not used: it stays for the store's next checkout.
    expect([app.store.get("voucher_code"), app.store.get("total_checkout")]).toEqual(["HEMAT10K", null]);
  });

  it("a refused order is kept as a marketplace payment while it runs, gives the money back and leads to cart_mitra", async () => {
    const seen: (string | null)[] = [];
    let store: { get(key: "unsettled_payment"): string | null } | undefined;
    const { app, world } = await openMitraPayment({ saldo_tunai: "200000" });
    store = app.store;
    fakeServers.use(
      http.post(shop(ORDER), () => {
        // Reads the kept payment at the moment the order request arrives. By the end of the test
        // it has been settled and removed, so its contents could not be checked then.
        seen.push(store?.get("unsettled_payment") ?? null);
        return HttpResponse.json({ status: false, message: "Keranjang marketplace kosong" });
      }),
    );
    await tick(app, "Saldo Tunai", "QRIS");
    await app.user.click(submit());
    const confirmation = await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    expect(confirmation.textContent).toContain("Voucher Discount: Rp 0");
    expect(confirmation.textContent).toContain("Total Pembayaran: Rp 251.000");
    await press(app, "Bayar sisa pembayaran", "Saya Sudah Transfer");
    await press(app, "Pembayaran Anda sedang diproses", "OK");
    await press(app, "Keranjang marketplace kosong", "OK");
    await app.shows("cart_mitra");
    // `kind` has to be kept with the payment, because a later opening cannot learn from the order
    // code which cart it came from. The `"{}"` turns an absent record into a failed match instead
    // of an error from `JSON.parse`.
    expect(JSON.parse(seen[0] ?? "{}")).toMatchObject({ kind: "mitra", stage: "order", cash: 200_000 });
    // The cash part was the whole 200000 out of 251000, with 51000 left for QRIS, and all of it is
    // returned after the refusal.
    expect(world.balances.cash).toBe(200_000);
    store = undefined;
  });

  it("kept as a marketplace payment and found written on the next opening, it leaves the store's voucher", async () => {
    const world = moneyWorld({ cash: 408_000, mandatory: 450_000 });
    world.orders.push({ kode_order: CODE, actions: "Process" });
    // The address has no `#mitra`, so only the `kind` in the kept payment tells that this was a
    // marketplace purchase. That decides which keys are used up: the cart total goes, while the
    // store's voucher stays.
    const app = mountApp({
      url: "/payment-gateway",
      store: { ...PURCHASE, unsettled_payment: JSON.stringify({ ...KEPT_ORDER, kind: "mitra" }) },
      screens: { ...screens, ...STUBS },
    });
    await press(app, `Pesanan ${CODE} dari pembayaran sebelumnya sudah dibuat.`, "OK");
    await app.shows("order");
    expect([app.store.get("voucher_code"), app.store.get("total_checkout")]).toEqual(["HEMAT10K", null]);
  });

  it("with no cart total (its refresh failed) nothing is charged", async () => {
    // Takes the key out entirely, as opposed to setting it to "0", so the screen meets a total
    // that is absent. Reading that as 0 would leave an amount made of the fee alone.
    const { total_checkout: _, ...rest } = MITRA_PURCHASE;
    const app = mountApp({ url: "/payment-gateway#mitra", store: rest, screens: { ...screens, ...STUBS } });
    await app.shows("payment-gateway");
    await tick(app, "QRIS");
    await app.user.click(submit());
    await press(app, "Total keranjang belum dimuat", "OK");
    // Neither the member record nor the shipping record was asked for, so the run stopped before
    // its first request.
    expect(app.sent("coop", "API/auth/getCustomer/1")).toEqual([]);
    expect(app.sent("shop", SHIPPING)).toEqual([]);
  });
});

/**
 * The marketplace counterpart of `openPayment`: `#mitra` selects the kind, and the seeded amounts
 * fit together as 250000 + 1000 = 251000. The server's cash comes from the store's `saldo_tunai`,
 * or 0 without one, so the two agree on opening.
 */
async function openMitraPayment(store: Record<string, string>) {
  const world = moneyWorld({ cash: Number(store.saldo_tunai ?? 0), mandatory: 450_000 });
  const app = mountApp({
    url: "/payment-gateway#mitra",
    store: { ...MITRA_PURCHASE, add_on: "1000", topup_amount: "251000", ...store },
    screens: { ...screens, ...STUBS },
  });
  await app.shows("payment-gateway");
  // The balance header is read once the screen is painted; a test that changes the world after opening
  // means after that read.
  await answered(app, "coop", `API/auth/getBelanjaWajib/${app.store.get("customer_id")}`);
  return { app, world };
}
