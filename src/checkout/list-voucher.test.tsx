/*
 * These tests mount the app on the voucher list with faked shop answers and check what each answer
 * draws, from full cards to the empty and failed states. A test sets its answer first, then opens
 * the screen, since the list is requested as the screen opens, and waits for the drawn text. Date
 * wording is checked directly on the function that makes it.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { validUntil } from "./list-voucher";

const LIST = "API/Voucher/getActiveVouchers";
/**
 * Replaces the real shop screen, so the last test can see the navigation arrive without that
 * screen's own requests.
 */
const shopGrid: ScreenDef = {
  name: "shop-grid",
  chrome: { bottomBar: false, offlineNotice: false },
  View: () => <h1>shop-grid</h1>,
};

/**
 * Resolves once the screen is shown, which can be before the list's answer is in, so callers still
 * wait for cards or text.
 */
async function openList() {
  const app = mountApp({
    url: "/list-voucher",
    store: { customer_id: "1" },
    screens: { ...screens, "shop-grid": () => Promise.resolve({ screen: shopGrid }) },
  });
  await app.shows("list-voucher");
  return app;
}

/**
 * A handler added later is matched before earlier ones, which lets a test replace a failing answer
 * halfway through.
 */
const answering = (body: JsonBodyType) =>
  fakeServers.use(http.get(shop(LIST), () => HttpResponse.json(body)));
const cards = () => Array.from(document.querySelectorAll(".voucher-card"), (card) => card.textContent ?? "");
const listText = () => document.getElementById("voucher_list")?.textContent ?? "";

describe("the voucher list", () => {
  it("draws one card per voucher with its amounts rounded, limits, dates and code", async () => {
    answering({
      status: "true",
      data: [
        {
          voucher_code: "HEMAT10K",
          voucher_name: "Hemat 10 Ribu",
          description: "Potongan langsung.",
          discount_amount: "10000.5",
          discount_type: "fixed",
          max_discount: "50000",
          min_purchase: "50000.00",
          end_date: "2027-03-05",
          usage_limit: "10",
          usage_count: "3",
        },
        {
          voucher_code: "DISKON10",
          discount_amount: 10,
          discount_type: "percentage",
          max_discount: "24999.5",
          usage_limit: 10,
        },
        {
          voucher_code: "POLOS",
          discount_amount: "12.50",
          discount_type: "percentage",
          max_discount: 0,
          usage_limit: 0,
        },
      ],
    });
    const app = await openList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, second, third] = cards();
    // A percentage is no amount: its badge reads as the percentage.
    expect(Array.from(document.querySelectorAll(".voucher-badge"), (b) => b.textContent)).toEqual([
      "Rp\u00a010.001",
      "10%",
      "12,5%",
    ]);
    // 10000.5 rounds up to 10.001, and the amount is joined to "Rp" by a no-break space, so a
    // plain space here would not match.
    expect(first).toContain("Rp\u00a010.001");
    // The limit less the uses so far: 10 - 3 = 7.
    expect(first).toContain("Sisa: 7");
    expect(first).toContain("Hemat 10 Ribu");
    expect(first).toContain("Potongan langsung.");
    expect(first).toContain("Min. pembelian Rp\u00a050.000");
    expect(first).toContain("Berlaku hingga 5 Maret 2027");
    // A cap of 50000 was sent, but the cap line is drawn for percentage vouchers only.
    expect(first).not.toContain("Maks. potongan");
    expect(first).toContain("Kode:HEMAT10K");
    // No usage count was sent, which counts as 0 used: 10 - 0 = 10.
    expect(second).toContain("Sisa: 10");
    expect(second).toContain("Voucher Diskon");
    expect(second).toContain("Tanpa min. pembelian");
    expect(second).toContain("Maks. potongan Rp\u00a025.000");
    expect(second).toContain("Berlaku hingga Tidak terbatas");
    // A limit of 0 means unlimited and a cap of 0 means none, so neither line is drawn.
    expect(third).not.toContain("Sisa");
    expect(third).not.toContain("Maks. potongan");
    expect(app.sent("shop", LIST)[0]?.fields).toEqual([["member_id", "1"]]);
  });

  it.each([
    ["2026-12-31", "31 Desember 2026"],
    ["2027-01-09 23:59:59", "9 Januari 2027"],
    ["", "Tidak terbatas"],
    ["besok", "besok"],
  ])("shows the end date %j as %j", (endDate, shown) => {
    // Only the start of the text must be a date, so a time after it is dropped, and "09" becomes 9
    // by way of a number. "besok" does not match and comes back unchanged.
    expect(validUntil(endDate)).toBe(shown);
  });

  it.each([...REFUSALS, "an empty list"])("with %s shows that no voucher is active", async (way) => {
    if (way === "an empty list") answering({ status: true, data: [] });
    else
      fakeServers.use(
        failing("get", shop(LIST), way as (typeof REFUSALS)[number], { data: [{ voucher_code: "X" }] }),
      );
    await openList();
    await waitFor(() => expect(listText()).toContain("Tidak ada voucher aktif saat ini"));
    expect(cards()).toEqual([]);
  });

  it.each(TRANSPORT_FAILURES)(
    "after a transport failure (%s) Coba Lagi loads the list again",
    async (way) => {
      fakeServers.use(failing("get", shop(LIST), way));
      const app = await openList();
      // The failure must be on screen before the answer is swapped; otherwise the first load could
      // succeed and there would be no retry button to press.
      await waitFor(() => expect(listText()).toContain("Gagal memuat voucher"));
      answering({ status: true, data: [{ voucher_code: "HEMAT10K", discount_amount: 10000 }] });
      await app.user.click(screen.getByRole("button", { name: "Coba Lagi" }));
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(listText()).not.toContain("Gagal memuat voucher");
    },
  );

  it("Gunakan keeps the code for checkout; OK stays, Belanja Sekarang opens the shop", async () => {
    answering({ status: true, data: [{ voucher_code: "HEMAT10K", discount_amount: 10000 }] });
    const app = await openList();
    const use = await screen.findByRole("button", { name: "Gunakan" });
    await app.user.click(use);
    let box = await screen.findByRole("dialog");
    expect(box.textContent).toContain("Voucher Disimpan");
    expect(box.textContent).toContain("Kode voucher HEMAT10K akan digunakan saat checkout");
    // The code is stored before the box is answered, so either button keeps it.
    expect(app.store.get("selected_voucher")).toBe("HEMAT10K");
    expect(
      within(box)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK", "Belanja Sekarang"]);
    await app.user.click(within(box).getByRole("button", { name: "OK" }));
    // OK is the box's cancel side, so it only closes. The old box must be gone before the second
    // tap, or the next lookup could find it instead of the new one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.runtime.shown.value?.def.name).toBe("list-voucher");
    await app.user.click(use);
    box = await screen.findByRole("dialog");
    await app.user.click(within(box).getByRole("button", { name: "Belanja Sekarang" }));
    await app.shows("shop-grid");
  });
});
