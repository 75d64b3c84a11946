/*
 * Drives the cash wallet through the whole app against a small fake of both servers that keeps one
 * balance and a list of lines. openWallet sets up the fake, mounts the app and waits for the
 * opening requests, and further helpers fill in the forms and confirmations. A movement reads the
 * balance afresh, sends an update with the new balance, then saves its line. The tests compare
 * what the member is told with the fake's money, the stored balance and the requests sent.
 * Failures are put in after the wallet has opened, as newer msw handlers go before older ones.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { LATE_WRITE_GRACE_MS } from "../core/ledger";
import { screens as allScreens } from "../screens";
import { FAILURE_WAYS, type FailureWay, failing, REFUSALS } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { answered, timerWaits } from "../test/waiting";

const LIST = "API/saldoTunai/get_riwayat_saldo_tunai";
const SAVE = "API/saldoTunai/save_riwayat_saldo_tunai";
const UPDATE = "API/auth/updateCustomer";
const BALANCE = "API/auth/getBelanjaWajib/1";

type Lost = "update" | "line";

/**
 * The member's cash balance on the cooperative server and history lines on the store server, kept by the
 * fakes: the balance header and the ledger read the same balance, updates set it, saved lines are listed.
 * `lose` lets the server do the work and loses its answer; `hold` keeps an update's answer back.
 */
function fakeMoney(cash: number, lines: unknown[] = []) {
  // The lines are copied, so lines saved during a test do not end up in the caller's array.
  const state = { cash, lines: [...lines] };
  const losing = new Map<Lost, () => void>();
  let held: Promise<void> | undefined;
  // Called after the handler has changed the state, so an error from here means the work was done
  // but the app cannot know it. The entry is removed before its callback runs: one loss is used up
  // by one request, and the next gets a normal answer.
  const answered = (what: Lost) => {
    const lost = losing.get(what);
    if (!lost) return HttpResponse.json({ status: true });
    losing.delete(what);
    lost();
    return HttpResponse.error();
  };
  fakeServers.use(
    http.get(coop(BALANCE), () =>
      HttpResponse.json({ status: true, saldo_tunai: String(state.cash), belanja_wajib: "450000" }),
    ),
    http.post(coop(UPDATE), async ({ request }) => {
      // The app sends form fields, not JSON, so the body is parsed as a query string.
      const sent = new URLSearchParams(await request.text());
      // Unset, this passes at once. While held, the balance is not changed yet either, because the
      // next line runs after the release.
      await held;
      // An update carries the new balance itself, not a difference. A give-back is therefore
      // another update with the old figure: 100000, then 78000, then 100000 again.
      state.cash = Number(sent.get("saldo_tunai"));
      return answered("update");
    }),
    http.get(shop(LIST), () => HttpResponse.json({ status: true, data: state.lines })),
    http.post(shop(SAVE), async ({ request }) => {
      const sent = Object.fromEntries(new URLSearchParams(await request.text()));
      // New lines go to the front, so tests that compare several lines expect the latest first.
      state.lines.unshift({ ...sent, created_at: "2026-12-23T08:00:00" });
      return answered("line");
    }),
  );
  return {
    state,
    /** The next answer of `what` is lost after the server acted; `then` runs as it is lost. */
    lose(what: Lost, then: () => void = () => {}) {
      losing.set(what, then);
    },
    // The promise runs its executor at once, so release is set before it is returned. Once
    // released, the promise stays resolved and later updates pass without waiting.
    hold(): () => void {
      let release!: () => void;
      held = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

/** Opens saldo-tunai for member 1 with this balance on the server and in the store (none stored when null). */
async function openWallet(saldo: string | null, lines: unknown[] = []) {
  // With null the server's balance is 0 and the store has no saldo_tunai entry, which is a
  // different start from a stored "0".
  const money = fakeMoney(Number(saldo ?? 0), lines);
  const app = mountApp({
    url: "/saldo-tunai",
    store: { customer_id: "1", ...(saldo === null ? {} : { saldo_tunai: saldo }) },
  });
  await app.shows("saldo-tunai");
  // Both opening requests are over before the test goes on. Later counts build on this: one list
  // request and one balance request already belong to the opening.
  await answered(app, "shop", LIST);
  await answered(app, "coop", BALANCE);
  /** The movement the ledger keeps unsettled, as it keeps it. */
  const ledgerPending = () => {
    const kept = app.store.get("ledger_pending");
    return kept === null ? null : (JSON.parse(kept) as unknown);
  };
  // Adds the two helpers to the app object itself, so its own members stay usable on the same
  // value.
  return Object.assign(app, { money, ledgerPending });
}

type App = Awaited<ReturnType<typeof openWallet>>;

/**
 * Without a name, findByRole fails when more than one dialog is open, so such a call also demands
 * that earlier boxes are gone.
 */
async function dialog(name?: string) {
  return name ? screen.findByRole("dialog", { name }) : screen.findByRole("dialog");
}

/** Types into the open box's fields, by placeholder, and taps its confirm button. */
async function fillBox(app: App, title: string, fields: Record<string, string>, confirm = "Lanjutkan") {
  const box = await dialog(title);
  // Empty values are skipped and the field is left untouched; that is how the tests try an empty
  // amount.
  for (const [placeholder, value] of Object.entries(fields))
    if (value) await app.user.type(within(box).getByPlaceholderText(placeholder), value);
  await app.user.click(within(box).getByRole("button", { name: confirm }));
  return box;
}

/**
 * Waits for the alert inside the given box, so a message in another box does not satisfy it.
 */
const inlineMessage = (box: HTMLElement) =>
  within(box)
    .findByRole("alert")
    .then((alert) => alert.textContent);

/**
 * The keys are the placeholders of the form's fields, so a changed placeholder breaks the lookup
 * in fillBox.
 */
const RECIPIENT = { "Nama Penerima": "Siti Aminah", "Nomor Rekening": "1234567890", "Nama Bank": "BRI" };

/**
 * Ends at the form's confirm button and returns the form, not the confirmation, so refusals can be
 * read from the same box.
 */
async function transfer(app: App, amount: string, recipient: Record<string, string> = RECIPIENT) {
  await app.user.click(screen.getByRole("button", { name: "Transfer" }));
  return fillBox(app, "Transfer Saldo Tunai", { ...recipient, "Minimal Rp 10.000": amount });
}

async function withdraw(app: App, amount: string) {
  await app.user.click(screen.getByRole("button", { name: "Tarik Tunai" }));
  return fillBox(app, "Tarik Tunai", { "Minimal Rp 50.000": amount });
}

type Road = "transfer" | "tarik";

/** Runs a road through its form and confirmation: a transfer of 20000 (22000 with the fee) or a withdrawal of 50000. */
async function move(app: App, road: Road) {
  // Both roads return the confirmation box after its button was tapped; the movement may still be
  // running then, so callers wait for its result themselves.
  if (road === "transfer") {
    await transfer(app, "20000");
    const confirm = await dialog("Konfirmasi Transfer");
    await app.user.click(within(confirm).getByRole("button", { name: "Ya, Lanjutkan" }));
    return confirm;
  }
  await withdraw(app, "50000");
  const confirm = await dialog("Konfirmasi Tarik Tunai");
  await app.user.click(within(confirm).getByRole("button", { name: "Ya, Tarik Tunai" }));
  return confirm;
}

/** What each road takes from 100000. */
const TAKEN: Record<Road, number> = { transfer: 22_000, tarik: 50_000 };

/** The box a road's end is told in: a plain notice for a transfer, a titled box for a withdrawal. */
async function toldBox(text: string) {
  // waitFor tries again as long as this throws. Looking through all open dialogs by text finds a
  // notice without a title, even while another box is still open.
  return waitFor(() => {
    const found = screen.getAllByRole("dialog").find((d) => d.textContent?.includes(text));
    if (!found) throw new Error(`no box says ${text}`);
    return found;
  });
}

/** Once `count` requests of `path` were sent, lets the ledger's wait for a late write pass. */
async function passGrace(app: App, server: "coop" | "shop", path: string, count: number) {
  // The order matters: the request must have gone out and the timer must be set before the clock
  // moves. Moving it earlier would miss a timer set later, and the ledger would go on waiting.
  await waitFor(() => expect(app.sent(server, path)).toHaveLength(count));
  await timerWaits(app, LATE_WRITE_GRACE_MS);
  app.clock.advance(LATE_WRITE_GRACE_MS);
}

const boxLines = (box: HTMLElement) => Array.from(box.querySelectorAll(".dialog-line"), (p) => p.textContent);

describe("opening saldo-tunai", () => {
  it("shows the stored balance and the history list as sent, each line labelled, signed and coloured", async () => {
    // The amounts mix strings, numbers and decimals on purpose, and the last line has a type and a
    // status the screen has no words for.
    const lines = [
      { type: "topup", status: "success", nominal: "50000", created_at: "2026-12-22T09:30:00" },
      { type: "topup", status: "pending", nominal: 25000, created_at: "2026-12-22T09:00:00" },
      { type: "topup", status: "reject", nominal: 10000, created_at: "2026-12-21T08:00:00" },
      { type: "transfer", status: "success", nominal: "22000", created_at: "2026-12-20T08:00:00" },
      { type: "tarik", status: "pending", nominal: 50000, created_at: "2026-12-19T08:00:00" },
      { type: "transaksi", status: "success", nominal: "15000.00", created_at: "2026-12-18T08:00:00" },
      { type: "hadiah", status: "dibatalkan", nominal: 700, created_at: "2026-12-17T08:00:00" },
    ];
    const app = await openWallet("1250000", lines);
    expect(app.sent("shop", LIST)[0]?.fields).toEqual([["customer_id", "1"]]);
    expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a01.250.000");
    const list = within(screen.getByRole("region", { name: "Riwayat Saldo Tunai Terbaru" }));
    await waitFor(() => expect(list.getAllByRole("listitem")).toHaveLength(7));
    const shown = list.getAllByRole("listitem").map((item) => ({
      title: item.querySelector(".wallet-item-title")?.textContent,
      amount: item.querySelector(".wallet-amount")?.textContent,
      tone: item.querySelector<HTMLElement>(".wallet-amount")?.dataset.tone,
    }));
    // The sign depends on the type alone, so a rejected top-up still shows a plus. Pending lines
    // are grey, a successful top-up is green, and the rest here are red. The unknown type gets an
    // empty title and is drawn as money going out.
    expect(shown).toEqual([
      { title: "Top Up (Berhasil)", amount: "+Rp\u00a050.000", tone: "green" },
      { title: "Top Up (Menunggu)", amount: "+Rp\u00a025.000", tone: "grey" },
      { title: "Top Up (Ditolak)", amount: "+Rp\u00a010.000", tone: "red" },
      { title: "Transfer (Berhasil)", amount: "-Rp\u00a022.000", tone: "red" },
      { title: "Tarik Tunai (Menunggu)", amount: "-Rp\u00a050.000", tone: "grey" },
      { title: "Transaksi (Berhasil)", amount: "-Rp\u00a015.000", tone: "red" },
      { title: "", amount: "-Rp\u00a0700", tone: "red" },
    ]);
    expect(list.getAllByRole("listitem")[0]?.querySelector("time")?.textContent).toBe("22 Des 2026, 09.30");
  });

  it.each<[string, FailureWay | "empty data"]>([
    ["an empty data array", "empty data"],
    ["status false", "status false"],
    ["no connection", "no connection"],
    ["an answer that is not JSON", "not JSON"],
  ])("%s leaves the list empty under its heading, with no message", async (_, way) => {
    // The failing answers are given a successful top-up to carry, so drawing it by mistake would
    // break the empty-list check.
    fakeServers.use(
      way === "empty data"
        ? http.get(shop(LIST), () => HttpResponse.json({ status: true, data: [] }))
        : failing("get", shop(LIST), way, { data: [{ type: "topup", status: "success", nominal: 1 }] }),
    );
    // The opening step ends by fetching payment ahead, after the list is set: then nothing more comes.
    let openingDone = false;
    const screens = {
      ...allScreens,
      // Stands in front of the real loader: it notes that the opening has come this far, then
      // loads the screen as usual.
      payment: () => {
        openingDone = true;
        return allScreens.payment!();
      },
    };
    const app = mountApp({ url: "/saldo-tunai", store: { customer_id: "1" }, screens });
    await app.shows("saldo-tunai");
    await waitFor(() => expect(openingDone).toBe(true));
    // Exactly one request: a failed list is not asked for again by itself.
    expect(app.sent("shop", LIST)).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Riwayat Saldo Tunai Terbaru" })).toBeTruthy();
    // Restricted to the wallet's own list, so list items elsewhere on the page do not count.
    expect(screen.queryAllByRole("listitem").filter((li) => li.closest(".wallet-list"))).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    // No stored balance reads as zero.
    expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a00");
  });

  // A transfer left unknown (its update answer lost, the read-back failing) is settled when the wallet opens again.
  it.each([
    [
      "the update had landed: its line is written and the member told",
      "landed",
      "Transaksi Tercatat",
      "Transaksi transfer Rp\u00a022.000 yang belum dipastikan sebelumnya sudah tercatat.",
      78_000,
      1,
    ],
    [
      "the update had not landed: told nothing was taken",
      "not landed",
      "Transaksi Tidak Terjadi",
      "Transaksi transfer Rp\u00a022.000 sebelumnya tidak terjadi; saldo Anda tidak berubah.",
      100_000,
      0,
    ],
    [
      "the balance still cannot be read: told it is still not known",
      "unreadable",
      "Transaksi Belum Dipastikan",
      "Belum diketahui apakah transaksi transfer Rp\u00a022.000 sebelumnya sudah terjadi.",
      78_000,
      0,
    ],
  ])(
    "an earlier unknown transfer, %s, before the list loads",
    async (_, how, title, told, cash, lineCount) => {
      const app = await openWallet("100000");
      // Run from within the update's answer, not before it: the movement's own balance read must
      // still succeed, and just the read after the lost update may fail.
      const readsFail = () => fakeServers.use(failing("get", coop(BALANCE), "HTTP 500"));
      // Two ways to lose the answer. Here the handler returns an error without touching the
      // balance, so it stays 100000; in the other cases the fake takes the money first and 100000
      // - 22000 = 78000 remains.
      if (how === "not landed")
        fakeServers.use(
          http.post(coop(UPDATE), () => {
            readsFail();
            return HttpResponse.error();
          }),
        );
      else app.money.lose("update", readsFail);
      await move(app, "transfer");
      await toldBox("Belum diketahui apakah transfer Anda sudah diproses.");
      // The kept amount includes the fee: 20000 + 2000.
      expect(app.ledgerPending()).toMatchObject({ road: "transfer", amount: 22_000 });

      // Later, with the server reachable again (or not), the wallet opens anew.
      fakeServers.resetHandlers();
      // The reset dropped the first fake along with the failing reads. The new one starts from the
      // balance the old one ended with and has no lines, so the line count below shows what the
      // settling wrote.
      const money = fakeMoney(app.money.state.cash);
      if (how === "unreadable") readsFail();
      // The whole grace passes before the wallet opens again, so the old update is no longer
      // recent when it is judged.
      app.clock.advance(LATE_WRITE_GRACE_MS);
      const listsBefore = app.sent("shop", LIST).length;
      app.runtime.nav.reload();
      const box = await dialog(title);
      expect(box.textContent).toContain(told);
      // In the unreadable case the money is gone, 78000, yet no line is written: the ledger does
      // not write one while the debit is unconfirmed.
      expect(money.state.cash).toBe(cash);
      expect(money.state.lines).toHaveLength(lineCount);
      // The count runs over both openings, so settling reads the balance but does not send the
      // debit a second time.
      expect(app.sent("coop", UPDATE)).toHaveLength(1);
      // The list is asked for only once the member has been told, so a settled line is in it.
      const listed = app.sent("shop", LIST).length - listsBefore;
      // Tapping OK lets the opening go on; the list requests must then rise by exactly one.
      await app.user.click(within(box).getByRole("button", { name: "OK" }));
      await waitFor(() => expect(app.sent("shop", LIST).length - listsBefore).toBe(listed + 1));
    },
  );
});

describe("Top Up", () => {
  // Both edges from outside: 0.5 is under the smallest amount of 1, and 100000001 is one over the
  // largest. Empty input gets the same message as zero.
  it.each([
    ["0", "Masukkan jumlah yang valid"],
    ["", "Masukkan jumlah yang valid"],
    ["0.5", "Masukkan jumlah yang valid"],
    ["100000001", "Maksimal Rp 100.000.000"],
  ])("refuses %j with %j and keeps the form open", async (typed, message) => {
    const app = await openWallet("100000");
    await app.user.click(screen.getByRole("button", { name: "Top Up" }));
    const box = await fillBox(app, "Top Up Saldo Tunai", { "Masukkan jumlah top up": typed });
    expect(await inlineMessage(box)).toBe(message);
    expect(box.isConnected).toBe(true);
    // The payment screen takes the amount from the store, so a refused amount must not leave one
    // there.
    expect(app.store.get("topup_amount")).toBeNull();
  });

  // Both limits themselves are allowed.
  it.each([
    ["1", "1"],
    ["100000000", "100000000"],
  ])("accepts %s: writes topup_amount and opens payment, sending nothing", async (typed, kept) => {
    const app = await openWallet("100000");
    // Requests up to here belong to the opening; slicing from this count leaves those the top-up
    // caused.
    const before = app.requests.length;
    await app.user.click(screen.getByRole("button", { name: "Top Up" }));
    await fillBox(app, "Top Up Saldo Tunai", { "Masukkan jumlah top up": typed });
    await app.shows("payment");
    expect(app.store.get("topup_amount")).toBe(kept);
    expect(app.requests.slice(before).filter((r) => r.path === SAVE || r.path === UPDATE)).toEqual([]);
  });
});

describe("Transfer form", () => {
  // Several cases break two rules at once and so fix the order of the checks. 6000 with a balance
  // of 5000 is under the minimum too, but the balance message wins. The 20-digit amount is above
  // the balance as well, but the maximum wins. A bank name of two spaces counts as missing.
  it.each([
    [
      "a missing recipient field",
      "100000",
      { ...RECIPIENT, "Nama Bank": "  " },
      "50000",
      "Semua field harus diisi",
    ],
    ["one rupiah under the minimum", "100000", RECIPIENT, "9999", "Minimal transfer Rp 10.000"],
    ["an empty amount", "100000", RECIPIENT, "", "Minimal transfer Rp 10.000"],
    ["a 20-digit amount", "100000", RECIPIENT, "12345678901234567890", "Maksimal Rp 100.000.000"],
    ["under the minimum and above the balance", "5000", RECIPIENT, "6000", "Saldo tidak mencukupi"],
    ["no balance", null, RECIPIENT, "10000", "Saldo tidak mencukupi"],
  ])("%s: %s", async (_, saldo, recipient, amount, message) => {
    const app = await openWallet(saldo);
    const box = await transfer(app, amount, recipient);
    expect(await inlineMessage(box)).toBe(message);
    expect(screen.queryByRole("dialog", { name: "Konfirmasi Transfer" })).toBeNull();
  });

  it("passes exactly the minimum on to the confirmation with the fee", async () => {
    const app = await openWallet("100000");
    await transfer(app, "10000");
    const confirm = await dialog("Konfirmasi Transfer");
    expect(confirm.dataset.icon).toBe("question");
    // The fee is not part of the amount shown: the member sees 10000 and a separate 2000, while
    // 12000 would be taken.
    expect(boxLines(confirm)).toEqual([
      "Anda akan mentransfer sebesar Rp\u00a010.000",
      "Biaya transfer : Rp 2.000",
      "Lanjutkan?",
    ]);
    await app.user.click(within(confirm).getByRole("button", { name: "Batal" }));
    await waitFor(() => expect(confirm.isConnected).toBe(false));
    // The cancelled transfer changed nothing in the store. The full 20000 transfer after it gives
    // a single update to 78000, so nothing of the first was queued.
    expect(app.store.get("saldo_tunai")).toBe("100000");
    // The next transfer goes through alone: the one cancelled sent nothing before it.
    await move(app, "transfer");
    await dialog("Berhasil!");
    expect(app.sent("coop", UPDATE).map((r) => r.fields)).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "78000"],
      ],
    ]);
    expect(app.money.state.lines).toMatchObject([{ type: "transfer", nominal: "22000" }]);
  });
});

describe("Transfer", () => {
  it("of exactly the balance stops at the fee on the fresh balance: notice, nothing written", async () => {
    // The form lets 30000 through because it equals the balance. The fee makes it 32000, which the
    // fresh balance of 30000 cannot cover, so the movement stops there.
    const app = await openWallet("30000");
    await transfer(app, "30000");
    await app.user.click(
      within(await dialog("Konfirmasi Transfer")).getByRole("button", { name: "Ya, Lanjutkan" }),
    );
    // The notice is shown once the movement has ended: nothing is sent after it.
    expect((await dialog()).textContent).toContain("Saldo tunai tidak mencukupi");
    // One read from the opening and one from the movement, which shows that the decision was made
    // on a fresh balance.
    expect(app.sent("coop", BALANCE)).toHaveLength(2);
    expect(app.sent("shop", SAVE)).toHaveLength(0);
    expect(app.sent("coop", UPDATE)).toHaveLength(0);
    expect(app.money.state.cash).toBe(30_000);
    expect(screen.queryByRole("dialog", { name: "Berhasil!" })).toBeNull();
  });

  it("with balance = minimum + fee leaves 0: the debit, then the line with the whole former balance", async () => {
    // The smallest transfer that can go through: 10000 + 2000 uses up 12000 and leaves exactly 0,
    // which must be allowed.
    const app = await openWallet("12000");
    await transfer(app, "10000");
    await app.user.click(
      within(await dialog("Konfirmasi Transfer")).getByRole("button", { name: "Ya, Lanjutkan" }),
    );
    const done = await dialog("Berhasil!");
    expect(done.dataset.icon).toBe("success");
    expect(done.textContent).toContain("Permintaan Transfer Saldo tunai Anda Sedang Kami Proses");
    expect(app.store.get("saldo_tunai")).toBe("0");
    expect(app.sent("coop", UPDATE).map((r) => r.fields)).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "0"],
      ],
    ]);
    // nominal is the amount with the fee, 10000 + 2000. previous_saldo_tunai carries the balance
    // left after the debit, 0 here. Fields are compared as pairs in order, so moving one in the
    // request fails the test too.
    expect(app.sent("shop", SAVE).map((r) => r.fields)).toEqual([
      [
        ["id_user", "1"],
        ["nominal", "12000"],
        ["payment", "2"],
        ["type", "transfer"],
        ["nama", "Siti Aminah"],
        ["nomor_rekening", "1234567890"],
        ["bank", "BRI"],
        ["previous_saldo_tunai", "0"],
        ["status", "pending"],
      ],
    ]);
    // The line follows its debit, so a request line never stands without the money taken.
    const updateAt = app.requests.findIndex((r) => r.path === UPDATE);
    expect(app.requests.findIndex((r) => r.path === SAVE)).toBeGreaterThan(updateAt);

    // The wallet opens again under the same name, so its name cannot show that anything happened.
    // The key differs for a new opening, and waiting for it to change proves that OK reopened the
    // screen.
    const opening = app.runtime.shown.value?.key;
    await app.user.click(within(done).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(app.runtime.shown.value?.key).not.toBe(opening));
    await app.shows("saldo-tunai");
    await waitFor(() =>
      expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a00"),
    );
  });

  it("twice in a row, a balance answer from before the first arriving late: each debits the server's balance", async () => {
    const app = await openWallet("100000");
    // A balance header answer asked for before the first transfer, and arriving after it ended.
    let release!: () => void;
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    fakeServers.use(
      http.get(
        coop(BALANCE),
        async () => {
          // The balance is taken before the wait, so this answer still says 100000 after the
          // transfer has brought the server to 78000.
          const before = app.money.state.cash;
          await late;
          return HttpResponse.json({ status: true, saldo_tunai: String(before), belanja_wajib: "450000" });
        },
        { once: true },
      ),
    );
    app.runtime.nav.reload();
    // The reload's request must have used up the one-time handler before the transfer starts;
    // otherwise the transfer's own read would get the delayed answer and hang.
    await waitFor(() => expect(app.sent("coop", BALANCE)).toHaveLength(2));

    await move(app, "transfer");
    const done = await dialog("Berhasil!");
    release();
    // The log line is the sign that the late answer was handled. Checking the store earlier would
    // prove nothing, as 78000 is there either way until then.
    await waitFor(() => expect(app.log.lines).toContain("Saldo lama diabaikan: 100000"));
    expect(app.store.get("saldo_tunai")).toBe("78000");
    await app.user.click(within(done).getByRole("button", { name: "OK" }));
    await app.shows("saldo-tunai");

    await move(app, "transfer");
    await dialog("Berhasil!");
    // Two debits of 22000 leave 56000. Had the late 100000 been believed, the second transfer
    // would have set 78000 again and one debit would be lost.
    expect(app.money.state.cash).toBe(100_000 - 2 * 22_000);
    // Latest first: the second transfer left 56000, the first 78000.
    expect(app.money.state.lines).toMatchObject([
      { type: "transfer", nominal: "22000", previous_saldo_tunai: "56000" },
      { type: "transfer", nominal: "22000", previous_saldo_tunai: "78000" },
    ]);
    expect(app.store.get("saldo_tunai")).toBe("56000");
  });

  it("keeps Ya, Lanjutkan busy, the box open and the back action held until the movement has ended", async () => {
    const app = await openWallet("100000");
    // The wallet opened a second time, so that the back action has an entry to go back to.
    const first = app.runtime.shown.value?.key;
    app.runtime.nav.open("saldo-tunai");
    await waitFor(() => expect(app.runtime.shown.value?.key).not.toBe(first));
    // Two list requests mean that the second opening has got as far as its list, so it does not
    // mix with the transfer.
    await waitFor(() => expect(app.sent("shop", LIST)).toHaveLength(2));
    // Set before the transfer begins, so its update is sent but stays unanswered until release is
    // called.
    const release = app.money.hold();
    const confirm = await move(app, "transfer");
    await waitFor(() => expect(app.sent("coop", UPDATE)).toHaveLength(1));
    const button = within(confirm).getByRole("button", { name: "Ya, Lanjutkan" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    // A second tap while busy must do nothing; the single update counted at the end confirms it.
    await app.user.click(button);
    const opening = app.runtime.shown.value?.key;
    app.history.back();
    // The guard puts the address back as the back action moves it; a back let through would not.
    expect(app.history.entries()).toEqual(["/saldo-tunai", "/saldo-tunai"]);
    // Not loading and still the same key: the back action started no other opening, and the
    // confirmation stays on screen.
    expect(app.runtime.loading.value).toBe(false);
    expect(app.runtime.shown.value?.key).toBe(opening);
    expect(confirm.isConnected).toBe(true);
    expect(screen.queryByRole("dialog", { name: "Berhasil!" })).toBeNull();

    release();
    await dialog("Berhasil!");
    expect(app.sent("coop", UPDATE)).toHaveLength(1);
    expect(app.sent("shop", SAVE)).toHaveLength(1);
  });
});

describe("Tarik Tunai", () => {
  // The order differs from the transfer form: 49999 with a balance of 40000 breaks both rules, and
  // here the minimum is reported before the balance. The maximum also goes before the balance, as
  // 100000001 against 100000 shows.
  it.each([
    ["under the minimum and above the balance", "40000", "49999", "Minimal tarik tunai Rp 50.000"],
    ["an amount that is not a number", "100000", "", "Minimal tarik tunai Rp 50.000"],
    ["over the maximum", "100000", "100000001", "Maksimal Rp 100.000.000"],
    ["above the balance", "60000", "60001", "Saldo tidak mencukupi"],
    ["no balance", null, "50000", "Saldo tidak mencukupi"],
  ])("%s: %s", async (_, saldo, amount, message) => {
    const app = await openWallet(saldo);
    const box = await withdraw(app, amount);
    expect(await inlineMessage(box)).toBe(message);
  });

  it("of exactly the balance confirms in four lines, leaves 0 and shows success after the debit and its line", async () => {
    const app = await openWallet("75000");
    await withdraw(app, "75000");
    const confirm = await dialog("Konfirmasi Tarik Tunai");
    expect(confirm.dataset.icon).toBe("question");
    // A withdrawal has no fee, so the total equals the amount and a withdrawal of the whole
    // balance can go through, unlike a transfer.
    expect(boxLines(confirm)).toEqual([
      "Jumlah tarik tunai: Rp\u00a075.000",
      "Biaya admin: Rp\u00a00",
      "Total yang akan dikurangi: Rp\u00a075.000",
      "Dana akan ditransfer ke rekening terdaftar Anda",
    ]);
    expect(confirm.querySelector(".is-strong")?.textContent).toContain("Total yang akan dikurangi");
    expect(confirm.querySelector(".is-muted")?.textContent).toContain("Dana akan ditransfer");
    await app.user.click(within(confirm).getByRole("button", { name: "Ya, Tarik Tunai" }));

    const done = await dialog("Berhasil!");
    expect(boxLines(done)).toEqual([
      "Permintaan tarik tunai sebesar Rp\u00a075.000 sedang diproses",
      "Saldo tunai Anda saat ini: Rp\u00a00",
    ]);
    expect(app.store.get("saldo_tunai")).toBe("0");
    expect(app.sent("coop", UPDATE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["saldo_tunai", "0"],
    ]);
    // The recipient fields are sent empty, not left out, so both roads send the same set of
    // fields.
    expect(app.sent("shop", SAVE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["nominal", "75000"],
      ["payment", "3"],
      ["type", "tarik"],
      ["nama", ""],
      ["nomor_rekening", ""],
      ["bank", ""],
      ["previous_saldo_tunai", "0"],
      ["status", "pending"],
    ]);
  });

  it("shows the new balance the server holds, not one worked out from the stored copy", async () => {
    const app = await openWallet("100000");
    app.money.state.cash = 150_000; // a top-up settled by the cooperative since the screen opened
    // The server now holds 150000 while the store still says 100000. Taking 50000 must give
    // 100000; working from the stored copy would give 50000 and wipe out the top-up.
    await move(app, "tarik");
    expect(boxLines(await dialog("Berhasil!"))).toContain("Saldo tunai Anda saat ini: Rp\u00a0100.000");
    expect(app.money.state.cash).toBe(100_000);
  });
});

describe("a transfer or withdrawal that fails", () => {
  type Request = "read" | "update" | "line";
  // Told when no money was taken, whether the balance could not be read or the lost update turned
  // out not to have landed.
  const NOTHING_TAKEN = {
    transfer: "Terjadi kesalahan: Gagal menyimpan transaksi. Saldo tunai Anda tidak dipotong.",
    tarik: "Tidak dapat terhubung ke server. Saldo tunai Anda tidak dipotong.",
  };
  // Told when the debit landed but its line could not be saved, so a second update put the old
  // balance back.
  const GIVEN_BACK = {
    transfer:
      "Terjadi kesalahan: Gagal menyimpan transaksi. Saldo tunai yang sempat dipotong sudah dikembalikan.",
    tarik: "Data gagal diubah. Saldo tunai yang sempat dipotong sudah dikembalikan.",
  };
  // The words in brackets come from the error field of the server's answer, so a refusal shows the
  // server's own reason.
  const REFUSED = {
    transfer: "Terjadi kesalahan: Data gagal diubah (Rekening dibekukan)",
    tarik: "Terjadi kesalahan saat memproses tarik tunai (Rekening dibekukan)",
  };
  /** What the member is told, and how many updates were sent (a give-back is the second). */
  const expected = (request: Request, way: FailureWay): [Record<Road, string>, number] => {
    // A refusal is a definite no and passes on its reason. The other ways leave the update in
    // doubt until the balance is read back. For a line the split makes no difference to the text:
    // either way the debit is given back.
    const refused = REFUSALS.includes(way);
    if (request === "read") return [NOTHING_TAKEN, 0];
    if (request === "update") return refused ? [REFUSED, 1] : [NOTHING_TAKEN, 1];
    return [GIVEN_BACK, 2];
  };
  // Builds the cross product of both roads, the three requests and the failure ways, so a way
  // added to FAILURE_WAYS is tested at six more points.
  const cases = (["transfer", "tarik"] as const).flatMap((road) =>
    (["read", "update", "line"] as const).flatMap((request) =>
      FAILURE_WAYS.map((way) => [road, request, way] as const),
    ),
  );

  it.each(cases)(
    "%s with its %s failing (%s) is told, and leaves the balance whole",
    async (road, request, way) => {
      // The wallet opens with everything working, so the failure hits the movement and not the
      // opening.
      const app = await openWallet("100000");
      const path = { read: coop(BALANCE), update: coop(UPDATE), line: shop(SAVE) }[request];
      fakeServers.use(
        failing(request === "read" ? "get" : "post", path, way, { error: "Rekening dibekukan" }),
      );
      // For a lost update, the third balance request is the first read-back, after the opening's
      // and the movement's own. The clock may move past the grace just then. Refusals skip this,
      // as a clear answer needs no waiting.
      await move(app, road);
      // A lost answer is read back (the balance, or the lines) twice, the last past the grace for a late write.
      if (request === "update" && !REFUSALS.includes(way)) await passGrace(app, "coop", BALANCE, 3);
      if (request === "line" && !REFUSALS.includes(way)) await passGrace(app, "shop", LIST, 3);
      const [texts, updates] = expected(request, way);
      const box = await toldBox(texts[road]);
      // The roads tell failures differently: a withdrawal uses a box titled Error! with an error
      // icon, a transfer a plain notice with no icon set.
      if (road === "tarik") {
        expect(box).toBe(screen.getByRole("dialog", { name: "Error!" }));
        expect(box.dataset.icon).toBe("error");
      } else expect(box.dataset.icon).toBeUndefined();
      // When the line fails, this figure is the result of two updates: a transfer goes 100000,
      // 78000, 100000 and a withdrawal 100000, 50000, 100000.
      expect(app.money.state.cash).toBe(100_000);
      expect(app.money.state.lines).toHaveLength(0);
      expect(app.sent("coop", UPDATE)).toHaveLength(updates);
      expect(app.store.get("saldo_tunai")).toBe("100000");
      // Nothing may stay pending after a settled failure, because a kept movement blocks the next
      // one.
      expect(app.ledgerPending()).toBeNull();
      expect(screen.queryByRole("dialog", { name: "Berhasil!" })).toBeNull();
    },
  );

  it.each<[Road, Lost]>([
    ["transfer", "update"],
    ["transfer", "line"],
    ["tarik", "update"],
    ["tarik", "line"],
  ])("%s whose %s answer is lost is read back: one debit, one line, success", async (road, lost) => {
    const app = await openWallet("100000");
    // The fake does the work and loses one answer. The read-back finds the new balance or the
    // saved line at once, so the grace does not have to pass here, and sending the request again
    // would show up as a second debit or line.
    app.money.lose(lost);
    await move(app, road);
    await dialog("Berhasil!");
    expect(app.money.state.cash).toBe(100_000 - TAKEN[road]);
    expect(app.money.state.lines).toHaveLength(1);
    expect(app.sent("coop", UPDATE)).toHaveLength(1);
    expect(app.sent("shop", SAVE)).toHaveLength(1);
    expect(app.store.get("saldo_tunai")).toBe(String(100_000 - TAKEN[road]));
  });

  it.each<[Road, string]>([
    ["transfer", "Belum diketahui apakah transfer Anda sudah diproses."],
    ["tarik", "Belum diketahui apakah tarik tunai Anda sudah diproses."],
  ])("%s whose end cannot be known says so plainly and sends nothing again", async (road, text) => {
    const app = await openWallet("100000");
    // The reads begin to fail at the moment the update's answer is lost, so the movement can start
    // but cannot find out how it ended.
    app.money.lose("update", () => fakeServers.use(failing("get", coop(BALANCE), "no connection")));
    await move(app, road);
    const box = await toldBox(text);
    expect(box.textContent).toContain('Periksa "Riwayat Transaksi" sebelum mencoba lagi');
    if (road === "tarik") expect(box.dataset.icon).toBe("warning");
    // The box is shown once the movement has ended: nothing is sent after it.
    expect(app.sent("coop", UPDATE)).toHaveLength(1);
    // No line is saved while the debit is in doubt, since it could stand for money that was not
    // taken.
    expect(app.sent("shop", SAVE)).toHaveLength(0);
    // The kept movement is what blocks the next try below; its amount is 22000 for a transfer and
    // 50000 for a withdrawal.
    expect(app.ledgerPending()).toMatchObject({ road, amount: TAKEN[road] });

    // Another try before it is settled is not sent either.
    await app.user.click(within(box).getByRole("button", { name: "OK" }));
    // The form and confirmation still open as before. The refusal comes after the confirmation,
    // when the ledger finds the earlier movement still unsettled and the balance still unreadable.
    await move(app, road);
    expect((await toldBox("Transaksi sebelumnya belum dapat dipastikan")).textContent).toContain(
      `jadi ${road === "transfer" ? "transfer" : "tarik tunai"} ini tidak dikirim`,
    );
    // Still the first update alone, so the second try did not risk a double debit.
    expect(app.sent("coop", UPDATE)).toHaveLength(1);
  });
});

describe("Riwayat Transaksi", () => {
  it("opens riwayat-saldo-tunai", async () => {
    const app = await openWallet("1000");
    // The notice for an unknown end sends the member to this label by name, so the button and that
    // text have to change together.
    await app.user.click(screen.getByRole("button", { name: "Riwayat Transaksi" }));
    await app.shows("riwayat-saldo-tunai");
  });
});
