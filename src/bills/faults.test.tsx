import { screen, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { READ_TIMEOUT_MS } from "../core/conventions";
import type { StoreKey } from "../platform/local-store";
import { faultMatrix, isRefusal, sees } from "../test/fault-matrix";
import { enterCustomer, enterNumber, fakeBooks, fakeProvider, inquire } from "../test/iak";
import type { mountApp } from "../test/mount";
import { shop } from "../test/servers";

type App = ReturnType<typeof mountApp>;
const MEMBER = { customer_id: "1", saldo_tunai: "250000" } as const;
// The bills screen stores the balance it reads; the forms' last numbers only after a purchase.
const BILLS_WRITES: StoreKey[] = ["saldo_tunai"];
const provider = () => {
  const books = fakeBooks(250_000);
  return [...fakeProvider(), ...books.handlers];
};
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();

/** The error box of that title and text: the member closes it and the chain ends, nothing sent on. */
async function endsIn(app: App, title: string, text: string) {
  const box = await screen.findByRole("dialog", { name: title });
  expect(box.textContent).toContain(text);
  await app.user.click(within(box).getByRole("button", { name: "OK" }));
  expect(app.requests.filter((r) => r.path === "API/topup/ppob_order")).toEqual([]);
  noBox();
}

/** A provider request of a bills form: its own texts for a failed call and for one that found nothing. */
const providerRow = (
  request: string,
  server: "iak" | "iakPostpaid",
  path: string,
  act: (app: App) => Promise<void>,
  failed: string,
  nothing: [string, string],
) => ({
  request,
  method: "post" as const,
  server,
  path,
  url: "/tagihan",
  store: MEMBER,
  given: provider(),
  timeoutMs: READ_TIMEOUT_MS,
  act,
  // The provider's refusal is no "SUCCESS" answer, whatever its flag says.
  outcome: (app: App, way: Parameters<typeof isRefusal>[0]) =>
    isRefusal(way) ? endsIn(app, ...nothing) : endsIn(app, "Error", failed),
  writes: BILLS_WRITES,
});

faultMatrix("bills", [
  {
    request: "GET API/auth/getCustomer/:id (balance refresh)",
    method: "get",
    server: "coop",
    path: "API/auth/getCustomer/1",
    url: "/tagihan",
    store: MEMBER,
    given: provider(),
    timeoutMs: READ_TIMEOUT_MS,
    // Refused: said; unanswered: the screen goes on with the stored balance.
    outcome: async (app, way) => {
      if (isRefusal(way)) await sees("Gagal mendapatkan data saldo tunai");
      else noBox();
      expect(app.store.get("saldo_tunai")).toBe("250000");
    },
    writes: BILLS_WRITES,
  },
  providerRow(
    "POST api/check-operator",
    "iak",
    "api/check-operator",
    (app) => enterNumber(app, "Pulsa", "081234567890"),
    "Gagal memuat produk. Silakan coba lagi.",
    ["Gagal", "Tidak dapat memuat daftar produk"],
  ),
  providerRow(
    "POST api/inquiry-pln",
    "iak",
    "api/inquiry-pln",
    (app) => enterNumber(app, "Token PLN", "12345678901"),
    "Gagal memuat produk. Silakan coba lagi.",
    ["Gagal", "Tidak dapat memuat daftar produk"],
  ),
  {
    request: "POST api/pricelist/:type/:operator",
    method: "post",
    server: "iak",
    path: "api/pricelist/pulsa/telkomsel",
    url: "/tagihan",
    store: MEMBER,
    given: provider(),
    timeoutMs: READ_TIMEOUT_MS,
    act: (app) => enterNumber(app, "Pulsa", "081234567890"),
    // A failed list ends the chain; an answer that is no "SUCCESS" offers no product to choose.
    outcome: async (app, way) => {
      if (!isRefusal(way)) return endsIn(app, "Gagal", "Tidak dapat memuat daftar produk");
      const picker = await screen.findByRole("dialog", { name: "Pilih Pulsa" });
      expect(
        within(picker)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Pilih Produk"]);
    },
    writes: BILLS_WRITES,
  },
  providerRow(
    "POST api/v1/bill/check/:family (price list)",
    "iakPostpaid",
    "api/v1/bill/check/pln",
    (app) => enterCustomer(app, "Listrik PLN", "530000000001"),
    "Gagal memuat produk. Silakan coba lagi.",
    ["Gagal", "Tidak dapat memuat daftar produk"],
  ),
  providerRow(
    "POST api/v1/bill/check (inquiry)",
    "iakPostpaid",
    "api/v1/bill/check",
    (app) => inquire(app, "Listrik PLN", "530000000001"),
    "Gagal mengecek tagihan. Silakan coba lagi.",
    ["Gagal", "Tidak dapat menemukan tagihan"],
  ),
  {
    request: "GET API/topup/check_status/:id",
    method: "get",
    server: "shop",
    path: "API/topup/check_status/1",
    url: "/riwayat_topup",
    store: MEMBER,
    given: provider(),
    // Not refreshed, the history is not asked for: it would show stale statuses.
    outcome: (app, way) => {
      if (!isRefusal(way))
        expect(app.log.lines.some((l) => l.startsWith("Error checking status"))).toBe(true);
      expect(document.querySelectorAll(".wallet-item")).toHaveLength(0);
      noBox();
    },
    writes: BILLS_WRITES,
  },
  {
    request: "GET API/topup/get_topup_history/:id",
    method: "get",
    server: "shop",
    path: "API/topup/get_topup_history/1",
    url: "/riwayat_topup",
    store: MEMBER,
    given: [http.get(shop("API/topup/check_status/1"), () => HttpResponse.json({ status: true }))],

    outcome: () => {
      expect(document.querySelectorAll(".wallet-item")).toHaveLength(0);
      noBox();
    },
    writes: BILLS_WRITES,
  },
]);
