/*
 * Drives whole purchases through the bills screen against fake servers and checks three things
 * together: what the member is told, which money requests were sent and in what order, and what
 * the books hold afterwards. A table covers the answers an order can get on both roads, prepaid
 * and postpaid; separate tests cover lost answers, a hanging order and a charge that goes wrong
 * after the purchase was taken. Time is moved by hand through the app's clock, so timeouts and
 * waiting periods pass without real delay. Handlers added inside a test take precedence over the
 * standing ones, which is how a single request is made to fail.
 */
import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { WRITE_TIMEOUT_MS } from "../core/conventions";
import { LATE_WRITE_GRACE_MS } from "../core/ledger";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { box, buy, openBills, type Purchase, payBill, ppobOrder, press, SUCCESS_ORDER } from "../test/iak";
import { coop, fakeServers, shop } from "../test/servers";
import { timerWaits } from "../test/waiting";

type App = Awaited<ReturnType<typeof openBills>>["app"];

const ORDER = "POST API/topup/ppob_order";
/**
 * The path ends in the member's id, so this matches only look-ups made for member 1.
 */
const LOOK_UP = "GET API/topup/get_topup_history/1";
const UPDATE = "POST API/auth/updateCustomer";
const LINE = "POST API/saldoTunai/save_riwayat_saldo_tunai";

/** The order, its look-ups and the charge's two writes, in the order sent. */
const moneyRequests = (app: App) =>
  app.requests.map((r) => `${r.method} ${r.path}`).filter((r) => [ORDER, LOOK_UP, UPDATE, LINE].includes(r));

/**
 * `amount` is the full sum taken from the balance, fee included, and `start` runs the screen up to
 * the paid order. The tests work out the expected balance from it: 250,000 less 12,000 leaves
 * 238,000 for prepaid, and less 185,500 leaves 64,500 for postpaid.
 */
const ROADS = {
  prepaid: {
    start: (app: App) => buy(app, "Pulsa", "081234567890"),
    amount: 12_000,
    noun: "Pembelian Pulsa",
  },
  postpaid: {
    start: (app: App) => payBill(app, "Listrik PLN", "530000000001"),
    amount: 185_500,
    noun: "Pembayaran Listrik PLN",
  },
} as const;

/**
 * `data.message` says the order was bought, but `data.status` is not "success", so answerClass
 * makes it pending rather than refused.
 */
const OTHER_STATUS = { status: true, data: { message: "SUCCESS", status: "process" } };
/**
 * Here the word stands in the top-level message and `data` has no message, so it reaches the
 * second branch of answerClass. The status inside `data` plays no part.
 */
const PENDING = { status: true, message: "PENDING", data: { status: "pending" } };
/**
 * Matches neither bought form and so counts as a refusal, whose message is passed on to the
 * member's box.
 */
const REFUSAL = { status: false, message: "Produk sedang gangguan" };

/**
 * One row of the table: how the store answers, what really happened to the order, and what must
 * follow. `answer` and `lands` are separate because a lost answer says nothing about whether the
 * order was taken.
 */
interface Case {
  road: keyof typeof ROADS;
  answer: Record<string, unknown> | "lost";
  /** The order enters the purchase history, with this status. */
  lands?: Purchase["status"];
  /**
   * Makes the history unreadable, which must end as unknown and not as absent.
   */
  lookUpFails?: boolean;
  /** The charge's history line, when charged. */
  line?: "success" | "pending";
  /** Title and texts of the box the member is left with. */
  told: [string, ...string[]];
  /**
   * The exact sequence expected from moneyRequests. Two look-ups in it also tell the test to step
   * through the waiting period.
   */
  sent: string[];
}

/**
 * The order goes first and the balance is touched only after it is known to be bought; the history
 * line follows the balance update.
 */
const CHARGED = [ORDER, UPDATE, LINE];
const UNKNOWN_PREPAID =
  "Belum diketahui apakah pembelian ini diterima; saldo tunai Anda tidak dipotong. Periksa riwayat pembelian sebelum mencoba lagi.";

// biome-ignore format: one row a case
const CASES: [string, Case][] = [
  ["prepaid success", { road: "prepaid", answer: SUCCESS_ORDER, lands: "success", line: "success", told: ["Berhasil", "Pembelian Pulsa berhasil!"], sent: CHARGED }],
  ["prepaid SUCCESS with another status", { road: "prepaid", answer: OTHER_STATUS, lands: "pending", line: "pending", told: ["Pending", "Pembelian Pulsa sedang diproses!"], sent: CHARGED }],
  ["prepaid PENDING", { road: "prepaid", answer: PENDING, lands: "pending", line: "pending", told: ["Pending", "Pembelian Pulsa sedang diproses!"], sent: CHARGED }],
  ["prepaid refusal", { road: "prepaid", answer: REFUSAL, lands: "failed", told: ["Gagal", "Produk sedang gangguan"], sent: [ORDER] }],
  ["prepaid refusal without a message", { road: "prepaid", answer: { status: false }, told: ["Gagal", "Pembelian gagal. Silakan coba lagi."], sent: [ORDER] }],
  ["prepaid lost, found successful", { road: "prepaid", answer: "lost", lands: "success", line: "success", told: ["Berhasil", "Pembelian Pulsa berhasil!"], sent: [ORDER, LOOK_UP, UPDATE, LINE] }],
  ["prepaid lost, found pending", { road: "prepaid", answer: "lost", lands: "pending", line: "pending", told: ["Pending", "Pembelian Pulsa sedang diproses!"], sent: [ORDER, LOOK_UP, UPDATE, LINE] }],
  ["prepaid lost, found failed", { road: "prepaid", answer: "lost", lands: "failed", told: ["Gagal", "Pembelian gagal. Silakan coba lagi."], sent: [ORDER, LOOK_UP] }],
  ["prepaid lost, absent", { road: "prepaid", answer: "lost", told: ["Error", "Pembelian tidak sampai ke server. Tidak ada yang dibeli dan saldo tunai Anda tidak dipotong."], sent: [ORDER, LOOK_UP, LOOK_UP] }],
  ["prepaid lost, look-up failed", { road: "prepaid", answer: "lost", lands: "success", lookUpFails: true, told: ["Error", UNKNOWN_PREPAID], sent: [ORDER, LOOK_UP] }],
  ["postpaid success", { road: "postpaid", answer: SUCCESS_ORDER, lands: "success", line: "success", told: ["Berhasil", "Pembayaran Listrik PLN berhasil!"], sent: CHARGED }],
  ["postpaid SUCCESS with another status", { road: "postpaid", answer: OTHER_STATUS, lands: "pending", line: "pending", told: ["Pending", "Pembayaran Listrik PLN sedang diproses!"], sent: CHARGED }],
  ["postpaid PENDING", { road: "postpaid", answer: PENDING, lands: "pending", line: "pending", told: ["Pending", "Pembayaran Listrik PLN sedang diproses!"], sent: CHARGED }],
  ["postpaid refusal", { road: "postpaid", answer: { status: false, message: "Tagihan sudah dibayar." }, told: ["Gagal", "Tagihan sudah dibayar."], sent: [ORDER] }],
  // A payment has no reference to be looked up by: even one that landed stays unknown.
  ["postpaid lost", { road: "postpaid", answer: "lost", lands: "success", told: ["Error", "Terjadi kesalahan saat memproses pembayaran.", "Belum diketahui apakah pembayaran ini diterima; saldo tunai Anda tidak dipotong. Periksa riwayat pembelian sebelum mencoba lagi."], sent: [ORDER] }],
];

describe("the answer to a purchase", () => {
  it.each(CASES)("%s", async (_, c) => {
    // Enough for either road, so no row stops at the balance check before the order is sent.
    const cash = 250_000;
    const { app, books } = await openBills(cash);
    const road = ROADS[c.road];
    fakeServers.use(ppobOrder(books, c.answer, c.lands));
    // Registered after the order's handler and for another path, so the order still gets the row's
    // answer and only the look-up fails.
    if (c.lookUpFails) fakeServers.use(failing("get", shop("API/topup/get_topup_history/:id"), "HTTP 500"));
    await road.start(app);

    // Only a lost prepaid order that is absent from the history has two look-ups in its row.
    if (c.sent.filter((r) => r === LOOK_UP).length === 2) {
      // Absent once proves nothing while a late order could still land.
      await waitFor(() => expect(moneyRequests(app)).toEqual([ORDER, LOOK_UP]));
      // The clock may be moved only once the waiting timer is set; moved earlier, it would not
      // bring that timer to its end.
      await timerWaits(app, LATE_WRITE_GRACE_MS);
      // Checked again before the clock moves, to show that the second look really waits for the
      // grace period, with the waiting box still open.
      expect(moneyRequests(app)).toEqual([ORDER, LOOK_UP]);
      expect(screen.getByRole("dialog", { name: "Memproses Pembelian..." })).toBeTruthy();
      app.clock.advance(LATE_WRITE_GRACE_MS);
    }
    const [title, ...texts] = c.told;
    const told = await box(title);
    // Each text needs to be contained, not equal, so a row may give just the part that matters, as
    // the absent one does by leaving out the closing sentence.
    for (const text of texts) expect(told.textContent).toContain(text);
    expect(moneyRequests(app)).toEqual(c.sent);

    // A row without `line` expects no charge, and then both the server's balance and the stored
    // copy must still be the full 250,000.
    const charged = c.line ? road.amount : 0;
    expect(books.cash).toBe(cash - charged);
    expect(app.store.get("saldo_tunai")).toBe(String(cash - charged));
    // Compares the complete list, so a second line for the same purchase would fail as well as a
    // missing one.
    expect(books.lines.map((l) => [l.nominal, l.payment, l.type, l.status])).toEqual(
      c.line ? [[String(road.amount), "2", "transaksi", c.line]] : [],
    );
    // No row may leave a charge open; an entry left here would hold back the member's next
    // purchase.
    expect(app.store.get("ledger_pending")).toBeNull();

    await press(app, "OK");
    // A pending purchase opens the history after OK; every other outcome leaves the member on the
    // bills screen.
    if (title === "Pending") await app.shows("riwayat_topup");
    else {
      // Once the box is gone the chain has ended: an opening would have moved the address by then.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(app.history.place().pathname).toBe("/tagihan");
      expect(app.runtime.shown.value?.def.name).toBe("tagihan");
    }
  });

  // Runs once for each way a request can fail in transport, since any of them may hide an order
  // the store took.
  it.each(TRANSPORT_FAILURES)("looks a prepaid order up after %s", async (way) => {
    // This relies on the test clock and random source being fixed, so the reference is known
    // beforehand. If the way references are built changes, the look-up finds no match and the
    // success box does not appear.
    const { app, books } = await openBills(250_000);
    // The reference this purchase will carry, already in the history: the store took it.
    books.purchases.push({ ref_id: "TRXhtelkomsel100001797987600000500", amount: 12_000, status: "success" });
    fakeServers.use(failing("post", shop("API/topup/ppob_order"), way));
    await buy(app, "Pulsa", "081234567890");
    await box("Berhasil");
    expect(moneyRequests(app)).toEqual([ORDER, LOOK_UP, UPDATE, LINE]);
    expect(books.cash).toBe(238_000);
  });

  // Covers a server that takes the order but never replies. The app has to give up by itself, look
  // the order up and charge it as pending.
  it("waits in a box the member cannot close, and counts an order unanswered in time as lost", async () => {
    const { app, books } = await openBills(250_000);
    fakeServers.use(
      http.post(shop("API/topup/ppob_order"), async ({ request }) => {
        // The order is recorded under the reference it was sent with, so the later look-up can
        // match it.
        const refId = new URLSearchParams(await request.text()).get("ref_id") ?? "";
        books.purchases.push({ ref_id: refId, amount: 12_000, status: "pending" });
        // A promise that never settles keeps the request hanging until the app's own timeout ends
        // it.
        return new Promise<never>(() => {});
      }),
    );
    await buy(app, "Pulsa", "081234567890");
    const waiting = await box("Memproses Pembelian...");
    // Closing the box would let the member start again while the first order is undecided, so
    // Escape must have no effect.
    await app.user.keyboard("{Escape}");
    expect(waiting.isConnected).toBe(true);
    expect(moneyRequests(app)).toEqual([ORDER]);

    // Moving the clock by the write timeout turns the silence into a lost answer, which starts the
    // look-up.
    app.clock.advance(WRITE_TIMEOUT_MS);
    await box("Pending");
    expect(moneyRequests(app)).toEqual([ORDER, LOOK_UP, UPDATE, LINE]);
    expect(books.lines[0]?.status).toBe("pending");
  });
});

describe("the charge of a bought purchase", () => {
  // 50,000 passes the check before the order, since 12,000 is needed. The balance then drops to
  // 5,000 while the order is answered, so a charge worked out from the older figure would be
  // wrong.
  it("is worked out from the balance read fresh: one now short charges nothing and says so", async () => {
    const { app, books } = await openBills(50_000);
    fakeServers.use(
      http.post(shop("API/topup/ppob_order"), () => {
        // Spent elsewhere while the order was on its way.
        books.cash = 5_000;
        return HttpResponse.json(SUCCESS_ORDER);
      }),
    );
    await buy(app, "Pulsa", "081234567890");
    await box("Berhasil");
    await press(app, "OK");
    const told = await box("Saldo tunai tidak mencukupi");
    expect(told.textContent).toContain("Pembelian sudah diterima, tetapi saldo tunai Anda tidak dipotong.");
    // The order alone was sent: neither a balance update nor a history line may follow when the
    // fresh balance is short.
    expect(moneyRequests(app)).toEqual([ORDER]);
    expect(books.cash).toBe(5_000);
    // The uncharged purchase has to leave a trace in the log as well, naming its road.
    expect(app.log.lines.some((l) => l.startsWith("Pembelian tanpa potongan saldo (prepaid):"))).toBe(true);
  });

  const NOT_TAKEN = "Pembayaran sudah diterima, tetapi saldo tunai Anda tidak dipotong.";
  // The two rows differ in whether the refusal carries a reason. An empty one must not leave a
  // blank line in the box.
  it.each([
    ["with its reason", "Akun sedang diperiksa", ["Akun sedang diperiksa", NOT_TAKEN]],
    ["without one", "", [NOT_TAKEN]],
  ])("tells a balance update refused %s under 'Data gagal diubah'", async (_, error, lines) => {
    const { app, books } = await openBills(250_000);
    // The update is answered with a clear refusal, not lost, so the charge is known not to have
    // happened and the balance stays as it was.
    fakeServers.use(failing("post", coop("API/auth/updateCustomer"), "status false", { error }));
    await payBill(app, "Listrik PLN", "530000000001");
    await box("Berhasil");
    await press(app, "OK");
    const told = await box("Data gagal diubah");
    // Compared as a complete list in order: the reason, when there is one, comes before the
    // statement that nothing was deducted.
    expect(Array.from(told.querySelectorAll(".dialog-line"), (p) => p.textContent)).toEqual(lines);
    expect(books.cash).toBe(250_000);
    expect(books.lines).toEqual([]);
    expect(app.store.get("saldo_tunai")).toBe("250000");
  });

  // Follows one uncertain charge through its whole life: the update succeeds out of sight, the
  // charge is kept as open, a second purchase is held back, and reopening the screen settles it.
  it("keeps a charge it cannot settle, holds the next purchase, and settles it when the screen opens", async () => {
    const { app, books } = await openBills(250_000);
    // Switched on by the update itself, so balance reads work up to the charge and fail just when
    // its outcome has to be checked.
    let readsFail = false;
    fakeServers.use(
      http.get(coop("API/auth/getBelanjaWajib/:id"), () =>
        readsFail
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json({ status: true, belanja_wajib: "0", saldo_tunai: String(books.cash) }),
      ),
      // The update lands, its answer is lost, and the balances cannot be read back.
      http.post(coop("API/auth/updateCustomer"), async ({ request }) => {
        // The request carries the new balance rather than the sum to deduct, so the books take it
        // over as it stands: 238,000 after 12,000 is charged to 250,000.
        books.cash = Number(new URLSearchParams(await request.text()).get("saldo_tunai"));
        readsFail = true;
        // The sender sees a network failure although the change above has already been made.
        return HttpResponse.error();
      }),
    );
    await buy(app, "Pulsa", "081234567890");
    await box("Berhasil");
    await press(app, "OK");
    const told = await box("Saldo Tunai Belum Pasti");
    expect(told.textContent).toContain(
      "Pembelian sudah diterima, tetapi belum diketahui apakah saldo tunai Anda sudah dipotong.",
    );
    expect(told.textContent).toContain("Tidak ada yang akan dikirim ulang dengan sendirinya.");
    // The open charge is kept in the store, so it is still there to be settled after the reload
    // below.
    expect(JSON.parse(app.store.get("ledger_pending") ?? "null")).toMatchObject({ road: "prepaid" });
    await press(app, "OK");

    // While the first charge is unknown, nothing new is bought.
    await buy(app, "Pulsa", "081234567890");
    expect((await box("Transaksi Belum Dipastikan")).textContent).toContain(
      "Belum diketahui apakah transaksi pembelian pulsa/token Rp\u00a012.000 sebelumnya sudah terjadi.",
    );
    await press(app, "OK");
    // The second attempt got as far as the confirmation but sent no order; the one counted here is
    // from the first purchase.
    expect(moneyRequests(app).filter((r) => r === ORDER)).toHaveLength(1);

    // Balances can be read again, which is what lets the reopened screen find out that the update
    // had landed.
    readsFail = false;
    app.runtime.nav.reload();
    expect((await box("Transaksi Tercatat")).textContent).toContain(
      "Transaksi pembelian pulsa/token Rp\u00a012.000 yang belum dipastikan sebelumnya sudah tercatat.",
    );
    expect(app.store.get("ledger_pending")).toBeNull();
    // The history line is written once the charge is settled, and with the status the purchase had
    // when it was bought.
    expect(books.lines.map((l) => [l.nominal, l.status])).toEqual([["12000", "success"]]);
    // Still 238,000 and not 226,000: settling records the charge that already happened and does
    // not deduct it a second time.
    expect(books.cash).toBe(238_000);
  });
});
