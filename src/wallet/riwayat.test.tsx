/*
 * Tests the two history screens by mounting the whole app at their address and reading the drawn
 * list. The fake answers go in before mountApp, because opening a screen already sends its
 * requests. riwayat-saldo-tunai unwraps a status-and-data envelope, while riwayat_topup first
 * refreshes statuses and then expects a bare array. Failures on either screen must leave an empty
 * list and no dialog.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { type FailureWay, failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { answered } from "../test/waiting";

const LIST = "API/saldoTunai/get_riwayat_saldo_tunai";
const CHECK = "API/topup/check_status/7";
const HISTORY = "API/topup/get_topup_history/7";
/**
 * A missing region throws, while an empty one gives an empty array, so a count of 0 also proves
 * that the heading's section is there.
 */
const listItems = (heading: string) =>
  within(screen.getByRole("region", { name: heading })).queryAllByRole("listitem");

describe("riwayat-saldo-tunai", () => {
  it("shows the stored balance and every line drawn as on the wallet screen", async () => {
    // The cooperative's balance request is answered with status false and no figure, so the 98000
    // checked below can come only from the store. The list's status is the string "true" here and
    // a boolean in the next test; both must be accepted.
    fakeServers.use(
      http.get(coop("API/auth/getBelanjaWajib/:id"), () => HttpResponse.json({ status: false })),
      http.get(shop(LIST), () =>
        HttpResponse.json({
          status: "true",
          data: [
            { type: "topup", status: "pending", nominal: "50000", created_at: "2026-12-23 10:00:00" },
            { type: "tarik", status: "reject", nominal: "49999.5", created_at: "2026-12-22T10:00:00" },
          ],
        }),
      ),
    );
    const app = mountApp({ url: "/riwayat-saldo-tunai", store: { customer_id: "7", saldo_tunai: "98000" } });
    await app.shows("riwayat-saldo-tunai");
    expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a098.000");
    await waitFor(() => expect(listItems("Riwayat Saldo Tunai")).toHaveLength(2));
    expect(app.sent("shop", LIST)[0]?.fields).toEqual([["customer_id", "7"]]);
    // Covers two date spellings, with a space and with a T, and a fractional amount: 49999.5 is
    // drawn as 50.000. The sign follows the type, so the rejected withdrawal keeps its minus.
    expect(listItems("Riwayat Saldo Tunai").map((li) => li.textContent)).toEqual([
      "Top Up (Menunggu)23 Des 2026, 10.00+Rp\u00a050.000",
      "Tarik Tunai (Ditolak)22 Des 2026, 10.00-Rp\u00a050.000",
    ]);
    await app.user.click(screen.getByRole("button", { name: "Kembali" }));
    await app.shows("saldo-tunai");
  });

  it("shares only a credited top-up as a receipt", async () => {
    fakeServers.use(
      http.get(shop(LIST), () =>
        HttpResponse.json({
          status: true,
          data: [
            { type: "topup", status: "success", nominal: "50000", created_at: "2026-12-23 10:00:00" },
            { type: "topup", status: "pending", nominal: "20000", created_at: "2026-12-23 11:00:00" },
            { type: "transfer", status: "success", nominal: "12000", created_at: "2026-12-23 12:00:00" },
          ],
        }),
      ),
    );
    const app = mountApp({ url: "/riwayat-saldo-tunai", store: { customer_id: "7" } });
    await app.shows("riwayat-saldo-tunai");
    await waitFor(() => expect(listItems("Riwayat Saldo Tunai")).toHaveLength(3));
    // Counting the buttons inside each item ties the button to its line: 1, 0, 0 means the first
    // line has it, where a count over the page would not tell which.
    const shares = listItems("Riwayat Saldo Tunai").map(
      (li) => within(li).queryAllByRole("button", { name: "Bagikan Struk" }).length,
    );
    expect(shares).toEqual([1, 0, 0]);
    await app.user.click(screen.getByRole("button", { name: "Bagikan Struk" }));
    // The receipt text is the title followed by one row per pair, label and value joined by a
    // space.
    expect(await navigator.clipboard.readText()).toBe(
      "WIRASTA: Top Up Saldo Tunai berhasil\nJumlah: Rp\u00a050.000\nWaktu: 23 Des 2026, 10.00",
    );
  });

  it.each<FailureWay>(["status false", "HTTP 500"])("%s leaves only the heading", async (way) => {
    // The failed answer is given a top-up to carry, so a screen that drew data without looking at
    // the status would break the zero count.
    fakeServers.use(failing("get", shop(LIST), way, { data: [{ type: "topup" }] }));
    const app = mountApp({ url: "/riwayat-saldo-tunai", store: { customer_id: "7" } });
    await app.shows("riwayat-saldo-tunai");
    // The list is empty before the answer too, so without this wait the checks below could pass
    // too early.
    await answered(app, "shop", LIST);
    expect(listItems("Riwayat Saldo Tunai")).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("riwayat_topup", () => {
  function openPurchases() {
    const app = mountApp({ url: "/riwayat_topup", store: { customer_id: "7" } });
    return app;
  }

  it("refreshes the statuses first, then lists the bare array with its status words", async () => {
    // The flag makes the order matter: history asked for before the status check has run gets an
    // empty array, and the wait for four items would fail.
    let refreshed = false;
    fakeServers.use(
      http.get(shop(CHECK), () => {
        refreshed = true;
        return HttpResponse.json({ status: true, updated: 2 });
      }),
      http.get(shop(HISTORY), () =>
        HttpResponse.json(
          refreshed
            ? [
                {
                  ref_id: "PLN-001",
                  date_created: "2026-12-23 09:00:00",
                  amount: "20499.5",
                  status: "pending",
                },
                { ref_id: "TSEL-002", date_created: "2026-12-22T09:00:00", amount: 10500, status: "success" },
                {
                  ref_id: "XL-003",
                  date_created: "2026-12-21T09:00:00",
                  amount: "5500.00",
                  status: "failed",
                },
                { ref_id: "BPJS-004", date_created: "2026-12-20T09:00:00", amount: 80000, status: "refund" },
              ]
            : [],
        ),
      ),
    );
    const app = openPurchases();
    await app.shows("riwayat_topup");
    await waitFor(() => expect(listItems("Riwayat Saldo Tunai Terbaru")).toHaveLength(4));
    // Other requests of the opening are filtered out, and toEqual compares the order as well as
    // the paths, so a repeated or swapped call fails.
    expect(
      app.requests.filter((r) => r.server === "shop" && r.path.startsWith("API/topup/")).map((r) => r.path),
    ).toEqual([CHECK, HISTORY]);
    // A missing strong element becomes null here, which lets the refund line prove that an unknown
    // status draws no word at all instead of an empty one.
    const shown = listItems("Riwayat Saldo Tunai Terbaru").map((li) => ({
      title: li.querySelector(".wallet-item-title")?.textContent,
      under: li.querySelector(".wallet-item-time")?.textContent,
      word: li.querySelector("strong")?.textContent ?? null,
      tone: li.querySelector<HTMLElement>("strong")?.dataset.tone ?? null,
    }));
    // Amounts arrive as strings or numbers: "20499.5" is rounded to 20.500 and "5500.00" loses its
    // decimals.
    expect(shown).toEqual([
      {
        title: "PLN-001",
        under: "23 Des 2026, 09.00 · Rp\u00a020.500",
        word: "Pending",
        tone: "amber",
      },
      {
        title: "TSEL-002",
        under: expect.stringContaining("Rp\u00a010.500"),
        word: "Berhasil",
        tone: "green",
      },
      { title: "XL-003", under: expect.stringContaining("Rp\u00a05.500"), word: "Gagal", tone: "red" },
      { title: "BPJS-004", under: expect.stringContaining("Rp\u00a080.000"), word: null, tone: null },
    ]);
    await app.user.click(screen.getByRole("button", { name: "Kembali" }));
    expect(app.history.place().pathname).toBe("/tagihan");
  });

  it("shows a purchase's token in fours with its copy button, and none where the provider gave none", async () => {
    fakeServers.use(
      http.get(shop(CHECK), () => HttpResponse.json({ status: true })),
      http.get(shop(HISTORY), () =>
        HttpResponse.json([
          {
            ref_id: "PLN-1",
            date_created: "2026-12-23 09:00:00",
            amount: 22000,
            status: "success",
            sn: "12345678901234567890",
          },
          {
            ref_id: "TSEL-2",
            date_created: "2026-12-23 09:00:00",
            amount: 12000,
            status: "success",
            sn: " ",
          },
        ]),
      ),
    );
    const app = openPurchases();
    await app.shows("riwayat_topup");
    await waitFor(() => expect(listItems("Riwayat Saldo Tunai Terbaru")).toHaveLength(2));
    const [token, credit] = listItems("Riwayat Saldo Tunai Terbaru");
    // Twenty digits are drawn as five groups of four for reading. The copy button's name has the
    // spaces, but the clipboard must get the plain digits.
    expect(token?.querySelector(".serial-line")?.textContent).toContain("Token/SN: 1234 5678 9012 3456 7890");
    await app.user.click(within(token!).getByRole("button", { name: "Salin 1234 5678 9012 3456 7890" }));
    expect(await navigator.clipboard.readText()).toBe("12345678901234567890");
    // This purchase was sent with a single space as its sn, so blank text has to count as no
    // token.
    expect(credit?.querySelector(".serial-line")).toBeNull();
  });

  it.each(TRANSPORT_FAILURES)(
    'a failed status refresh (%s) logs "Error checking status" and asks for no history',
    async (way) => {
      // The history would answer with one item, so if the screen asked for it in spite of the
      // failed refresh, the zero counts below would catch it.
      fakeServers.use(
        failing("get", shop(CHECK), way),
        http.get(shop(HISTORY), () => HttpResponse.json([{}])),
      );
      const app = openPurchases();
      await app.shows("riwayat_topup");
      // What the failure leads to has run once it is logged.
      await waitFor(() =>
        expect(app.log.lines.some((l) => l.startsWith("Error checking status"))).toBe(true),
      );
      expect(app.sent("shop", HISTORY)).toHaveLength(0);
      expect(listItems("Riwayat Saldo Tunai Terbaru")).toHaveLength(0);
    },
  );

  // An answer is either a JSON body or the name of a failure; the test tells them apart by typeof,
  // so a plain string cannot serve as a body here. The envelope case holds a purchase that must
  // not be unpacked.
  it.each<[string, Parameters<typeof HttpResponse.json>[0] | FailureWay]>([
    ["an empty history", []],
    ["an answer with an envelope instead of a bare array", { status: true, data: [{ ref_id: "X" }] }],
    ["no connection", "no connection"],
    ["HTTP 500", "HTTP 500"],
  ])("%s leaves only the heading, without a message", async (_, answer) => {
    // A refresh answered with status false still lets the history be asked for, unlike the
    // transport failures above, which stop before it.
    fakeServers.use(
      http.get(shop(CHECK), () => HttpResponse.json({ status: false })),
      typeof answer === "string"
        ? failing("get", shop(HISTORY), answer as FailureWay)
        : http.get(shop(HISTORY), () => HttpResponse.json(answer)),
    );
    const app = openPurchases();
    await app.shows("riwayat_topup");
    await answered(app, "shop", HISTORY);
    expect(screen.getByRole("heading", { name: "Riwayat Saldo Tunai Terbaru" })).toBeTruthy();
    expect(listItems("Riwayat Saldo Tunai Terbaru")).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
