/*
 * Drives the top-up payment screen in a mounted app, with the store server's save and list calls
 * answered from one array in memory. openPayment installs those handlers and the stored amounts
 * before the screen opens; the tests then pick a method, go through its boxes and check the
 * requests sent, the lines kept and the screen shown. Tests of a failing save put their own
 * handler over the first one after mounting. Between them they tell apart a line that was written,
 * one that was not, and one whose end is unknown.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { LATE_WRITE_GRACE_MS } from "../core/ledger";
import { FAILURE_WAYS, failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { timerWaits } from "../test/waiting";

/**
 * Both paths serve twice: shop() turns them into handler addresses, and app.sent and app.requests
 * are searched by them.
 */
const SAVE = "API/saldoTunai/save_riwayat_saldo_tunai";
const LIST = "API/saldoTunai/get_riwayat_saldo_tunai";

/** The store server's history lines, kept: a saved line is listed from then on. */
async function openPayment(topup = "50000") {
  // Made anew for each mount, so no line carries over from one test to the next.
  const lines: Record<string, string>[] = [];
  fakeServers.use(
    http.post(shop(SAVE), async ({ request }) => {
      // Put at the front, so that the list answers newest first.
      lines.unshift(Object.fromEntries(new URLSearchParams(await request.text())));
      return HttpResponse.json({ status: true });
    }),
    http.get(shop(LIST), () => HttpResponse.json({ status: true, data: lines })),
  );
  const app = mountApp({
    url: "/payment",
    store: { customer_id: "1", saldo_tunai: "1250000", topup_amount: topup },
  });
  await app.shows("payment");
  // Adds the very array the handlers write to, so a test sees lines saved after this returns and
  // can add its own.
  return Object.assign(app, { lines });
}

/**
 * Derived from openPayment, so it includes the added lines.
 */
type App = Awaited<ReturnType<typeof openPayment>>;

/**
 * A function, so that each use looks the button up again and reads its present disabled state.
 */
const payButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Bayar Sekarang" });
/**
 * Returns once the button is clicked, not once a box is open, so callers wait for the dialog
 * themselves.
 */
async function choose(app: App, label: string) {
  await app.user.click(screen.getByLabelText(label));
  await app.user.click(payButton());
}

/**
 * Searches only inside the given box, so a button of the same name elsewhere on the page is not
 * hit.
 */
async function tap(app: App, box: HTMLElement, name: string) {
  await app.user.click(within(box).getByRole("button", { name }));
}

describe("the payment screen", () => {
  it("shows the whole-rupiah amount and the choices in order, the dimmed ones not selectable", async () => {
    const app = await openPayment("150000.75");
    expect(screen.getByRole("heading", { name: "Pembayaran" })).toBeTruthy();
    expect(screen.getByText("Selesaikan transaksi Anda senilai")).toBeTruthy();
    // The stored 150000.75 is cut, not rounded, which would give Rp 150.001.
    expect(document.getElementById("payment-amount")?.textContent).toBe("Rp 150.000");
    // Copied as the bare figure a banking app's amount field takes.
    await app.user.click(screen.getByRole("button", { name: "Salin jumlah pembayaran" }));
    expect(await navigator.clipboard.readText()).toBe("150000");
    const radios = screen.getAllByRole<HTMLInputElement>("radio");
    // The radios come in document order, so this checks their sequence as well as which ones are
    // disabled.
    expect(radios.map((r) => [r.value, r.disabled])).toEqual([
      ["bayar1kali", false],
      ["qris", false],
      ["gopay", true],
      ["dana", true],
      ["ovo", true],
      ["bca", true],
      ["mandiri", true],
      ["bni", true],
    ]);
    expect(Array.from(document.querySelectorAll(".payment-choice-label"), (l) => l.textContent)).toEqual([
      "Bayar 1 Kali",
      "QRIS (Semua Bank/E-Wallet)",
      "GoPay",
      "DANA",
      "OVO",
      "Bank BCA",
      "Bank Mandiri",
      "Bank BNI",
    ]);
    expect(screen.getAllByRole("group").map((g) => g.querySelector("legend")?.textContent)).toEqual([
      "Metode Khusus",
      "Scan QR",
      "E-Wallet",
      "Transfer Bank",
    ]);
    // The screen turns both off in its chrome settings.
    expect(document.querySelector(".frame .bottom-bar")).toBeNull();
    expect(document.querySelector(".offline-notice")).toBeNull();
  });

  it("keeps Bayar Sekarang disabled until a selectable choice is taken, one choice at a time", async () => {
    const app = await openPayment();
    expect(payButton().disabled).toBe(true);
    await app.user.click(screen.getByLabelText("GoPay"));
    // A disabled radio takes no click, so the choice stays null and the pay button stays disabled
    // with it.
    expect(screen.getByLabelText<HTMLInputElement>("GoPay").checked).toBe(false);
    expect(payButton().disabled).toBe(true);

    await app.user.click(screen.getByLabelText("Bayar 1 Kali"));
    await app.user.click(screen.getByLabelText("QRIS (Semua Bank/E-Wallet)"));
    expect(payButton().disabled).toBe(false);
    const selected = document.querySelectorAll(".payment-choice.is-selected");
    // The class follows the one choice held in state, so picking QRIS must have dropped Bayar 1
    // Kali.
    expect(Array.from(selected, (s) => s.querySelector("input")?.value)).toEqual(["qris"]);
  });
});

describe("top-up by QRIS", () => {
  it("shows the code, thanks, records a pending line with payment 2 and opens the history after the answer", async () => {
    const app = await openPayment("50000.9");
    await choose(app, "QRIS (Semua Bank/E-Wallet)");
    const qr = await screen.findByRole("dialog");
    expect(within(qr).getByRole("img").getAttribute("alt")).toBe("Kode QRIS Koperasi WIRASTA");
    expect(qr.textContent).toContain('Klik tombol "Saya Sudah Transfer" untuk konfirmasi pesanan anda.');
    await tap(app, qr, "Saya Sudah Transfer");
    const thanks = await screen.findByRole("dialog", { name: "Terima Kasih!" });
    expect(thanks.dataset.icon).toBe("success");
    expect(thanks.textContent).toContain("Pembayaran anda akan kami verifikasi");
    // "Saya Sudah Transfer" only leads to the thank-you box; it is that box's OK that writes the
    // line.
    expect(app.sent("shop", SAVE)).toHaveLength(0);
    // One tap records one line, however fast the second lands.
    await app.user.dblClick(within(thanks).getByRole("button", { name: "OK" }));
    await app.shows("riwayat-saldo-tunai");
    expect(app.lines).toHaveLength(1);
    // Compared as ordered pairs, so field order and the empty recipient fields count too. The
    // stored 50000.9 is sent as 50000, and the previous balance is the mounted 1250000 without the
    // top-up.
    expect(app.sent("shop", SAVE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["nominal", "50000"],
      ["payment", "2"],
      ["type", "topup"],
      ["nama", ""],
      ["nomor_rekening", ""],
      ["bank", ""],
      ["previous_saldo_tunai", "1250000"],
      ["status", "pending"],
    ]);
    // The lines are counted before the write (to read a lost answer back), and the history listed after it.
    await waitFor(() => expect(app.sent("shop", LIST)).toHaveLength(2));
    const paths = app.requests.map((r) => r.path);
    // indexOf gives -1 for a path never requested, which would pass this comparison; the wait for
    // two list calls above rules that out.
    expect(paths.indexOf(LIST)).toBeLessThan(paths.indexOf(SAVE));
    expect(paths.lastIndexOf(LIST)).toBeGreaterThan(paths.indexOf(SAVE));
  });

  it.each(["Escape", "the backdrop"])("dismissed by %s writes nothing and stays", async (how) => {
    const app = await openPayment();
    await choose(app, "QRIS (Semua Bank/E-Wallet)");
    const qr = await screen.findByRole("dialog");
    // The backdrop is taken to be the dialog's parent element, so an extra wrapper around the
    // dialog would break the other case.
    if (how === "Escape") await app.user.keyboard("{Escape}");
    else await app.user.click(qr.parentElement!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.runtime.shown.value?.def.name).toBe("payment");
    // The member can start again; nothing was written by then.
    await app.user.click(payButton());
    // A second box proves that the screen's one-flow guard was released on dismissal; had it
    // stayed set, this tap would do nothing. The choice is kept too, so no method is picked again.
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(app.sent("shop", SAVE)).toHaveLength(0);
  });
});

describe("top-up by Bayar 1 Kali", () => {
  it("asks first, Kembali ending the flow", async () => {
    const app = await openPayment();
    await choose(app, "Bayar 1 Kali");
    const sure = await screen.findByRole("dialog", { name: "Apakah anda yakin bayar 1 kali?" });
    expect(sure.dataset.icon).toBe("warning");
    expect(sure.textContent).toContain('Anda tidak bisa mengganti pembayaran setelah memilih "Bayar 1 Kali"');
    expect(
      within(sure)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Kembali", "Ya, Lanjutkan"]);
    await tap(app, sure, "Kembali");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.sent("shop", SAVE)).toHaveLength(0);
  });

  it("records a pending line with payment 1 after its thank-you box", async () => {
    const app = await openPayment("20000");
    await choose(app, "Bayar 1 Kali");
    await tap(
      app,
      await screen.findByRole("dialog", { name: "Apakah anda yakin bayar 1 kali?" }),
      "Ya, Lanjutkan",
    );
    const thanks = await screen.findByRole("dialog", { name: "Terima Kasih!" });
    expect(thanks.textContent).toContain("Pembayaran akan dilakukan 1 kali");
    await tap(app, thanks, "OK");
    await app.shows("riwayat-saldo-tunai");
    // The slice skips id_user and takes the next three fields.
    expect(app.sent("shop", SAVE)[0]?.fields.slice(1, 4)).toEqual([
      ["nominal", "20000"],
      ["payment", "1"],
      ["type", "topup"],
    ]);
  });

  it.each(FAILURE_WAYS)(
    'a line not saved (%s) shows "Gagal menyimpan riwayat saldo tunai" and stays for another try',
    async (way) => {
      const app = await openPayment();
      // Handlers added later are tried first, so this one replaces the save from openPayment while
      // the list keeps answering.
      fakeServers.use(failing("post", shop(SAVE), way));
      await confirmBayar1Kali(app);
      // An answer that never came is read back: the lines are counted again, the last time past the grace.
      if (TRANSPORT_FAILURES.includes(way)) {
        // One count comes before the save and one after its answer is lost.
        await waitFor(() => expect(app.sent("shop", LIST)).toHaveLength(2));
        // The wait must come before the advance: a timer set after the clock has moved would not
        // be fired by that move.
        await timerWaits(app, LATE_WRITE_GRACE_MS);
        app.clock.advance(LATE_WRITE_GRACE_MS);
      }
      expect(await screen.findByText("Gagal menyimpan riwayat saldo tunai")).toBeTruthy();
      expect(app.runtime.shown.value?.def.name).toBe("payment");
      // Still one request, so the read-back never sends the line again.
      expect(app.sent("shop", SAVE)).toHaveLength(1);
      await tap(app, screen.getByRole("dialog"), "OK");
      // The button is disabled only without a choice, so this shows that the choice outlived the
      // failure and the member can tap again.
      await waitFor(() => expect(payButton().disabled).toBe(false));
    },
  );

  it("a line whose answer was lost but which was written opens the history, with one line", async () => {
    const app = await openPayment();
    fakeServers.use(
      http.post(shop(SAVE), async ({ request }) => {
        // Kept before the connection is broken, so the server holds a line whose answer the app
        // never receives. The read-back then finds one line where the first count found none.
        app.lines.unshift(Object.fromEntries(new URLSearchParams(await request.text())));
        return HttpResponse.error();
      }),
    );
    await confirmBayar1Kali(app);
    await app.shows("riwayat-saldo-tunai");
    expect(app.lines).toHaveLength(1);
    expect(app.sent("shop", SAVE)).toHaveLength(1);
  });

  it("a line whose answer was lost and the lines cannot be read says it is not known, and stays", async () => {
    const app = await openPayment();
    fakeServers.use(
      http.post(shop(SAVE), () => {
        // The list is broken only once the save arrives. The count before the save therefore
        // succeeds, and it is the read-back that fails, which leaves the end unknown.
        fakeServers.use(failing("get", shop(LIST), "HTTP 500"));
        return HttpResponse.error();
      }),
    );
    await confirmBayar1Kali(app);
    expect(
      await screen.findByText(
        'Belum diketahui apakah top up Anda sudah tercatat. Periksa "Riwayat Saldo Tunai" sebelum mencoba lagi, agar top up tidak tercatat dua kali.',
      ),
    ).toBeTruthy();
    expect(app.runtime.shown.value?.def.name).toBe("payment");
    // An unknown end is not retried either, since a second save could record the top-up twice.
    expect(app.sent("shop", SAVE)).toHaveLength(1);
  });
});

/** Bayar 1 Kali through its question and its thank-you box. */
async function confirmBayar1Kali(app: App) {
  await choose(app, "Bayar 1 Kali");
  await tap(
    app,
    await screen.findByRole("dialog", { name: "Apakah anda yakin bayar 1 kali?" }),
    "Ya, Lanjutkan",
  );
  // Returns after the tap on OK, when the save and its read-back may still be running, so each
  // caller waits for the screen or text it expects.
  await tap(app, await screen.findByRole("dialog", { name: "Terima Kasih!" }), "OK");
}
