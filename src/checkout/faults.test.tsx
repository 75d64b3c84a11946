import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from "../core/conventions";
import { LATE_WRITE_GRACE_MS } from "../core/ledger";
import type { StoreKey } from "../platform/local-store";
import { FAILURE_WAYS } from "../test/failures";
import { faultMatrix, isRefusal, logged, sees } from "../test/fault-matrix";
import { moneyWorld } from "../test/money-world";
import type { mountApp } from "../test/mount";
import { shop } from "../test/servers";
import { closeBox, timerWaits } from "../test/waiting";

type App = ReturnType<typeof mountApp>;
const MEMBER = { customer_id: "1", customer_name: "Budi Santoso", saldo_tunai: "900000" } as const;
const LINE = {
  cart_id: 11,
  name: "Beras Premium 5 kg",
  product_image: "b.svg",
  product_price: "72000",
  qty: "2",
};
const aCart = http.get(shop("API/cart/cart/:id"), () => HttpResponse.json({ status: true, cart: [LINE] }));
// The carts remove the applied amount as they open and write the total they show.
const CART_WRITES: StoreKey[] = ["saldo_tunai", "belanja_wajib", "total_checkout"];
// The checkouts write the fee and the amount due as they open; the member record, its balances.
const CHECKOUT_WRITES: StoreKey[] = ["saldo_tunai", "add_on", "topup_amount"];
const RECORD_WRITES: StoreKey[] = [...CHECKOUT_WRITES, "saldo_belanja_wajib"];
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const PHONE = "081234567801";
const details = () => document.querySelector(".detail-rows")?.textContent ?? "";
const memberArrived = () => waitFor(() => expect(details()).toContain(PHONE));
/** Presses `button` in the box that says `text`, once that box is the one on top. */
async function press(app: App, text: string, button: string) {
  const box = await waitFor(() => {
    const found = screen.getAllByRole("dialog").find((d) => d.textContent?.includes(text));
    if (!found) throw new Error(`no box says ${text}`);
    return found;
  });
  await app.user.click(within(box).getByRole("button", { name: button }));
  await waitFor(() => expect(box.isConnected).toBe(false));
}
/** A store purchase of 100000 and its fee, paid by QRIS alone: no balance moves. */
const PURCHASE = { ...MEMBER, total_checkout: "100000", add_on: "2000", topup_amount: "102000" };
async function payByQris(app: App) {
  await app.user.click(screen.getByRole("checkbox", { name: /QRIS/ }));
  await app.user.click(byId("submitPayment"));
  await press(app, "Klik tombol", "Saya Sudah Transfer");
  await press(app, "Pembayaran anda akan kami verifikasi", "OK");
}

/** The refusal's own reason, which the screens show where they show one. */
const REASON = { message: "Ditolak oleh server.", error: "Ditolak oleh server." };

const checkoutOf = (url: "/checkout" | "/checkout-mitra") => ({
  url,
  store: { ...MEMBER, total_checkout: "100000" },
});

faultMatrix("checkout", [
  {
    request: "GET API/cart/cart/:id",
    method: "get",
    server: "shop",
    path: "API/cart/cart/1",
    url: "/cart",
    store: { ...MEMBER, total_checkout: "999" },
    // Whose total it was is unknown after a failed refresh, so it goes rather than be charged.
    outcome: (app) => {
      expect(screen.queryByText("Beras Premium 5 kg")).toBeNull();
      expect(app.store.get("total_checkout")).toBeNull();
      noBox();
    },
    writes: CART_WRITES,
  },
  {
    request: "POST API/cart/update_cart",
    method: "post",
    server: "shop",
    path: "API/cart/update_cart",
    url: "/cart",
    store: MEMBER,
    given: [aCart],
    refusal: REASON,
    act: async (app) => app.user.click(await screen.findByRole("button", { name: "Tambah" })),
    // A refusal is told and the cart read again; a transport failure leaves it as it was.
    outcome: async (app, way) => {
      if (isRefusal(way)) {
        await sees("Ditolak oleh server.");
        await app.user.click(screen.getByRole("button", { name: "OK" }));
        await waitFor(() => expect(app.answered("shop", "API/cart/cart/1")).toHaveLength(2));
      } else {
        noBox();
        expect(app.sent("shop", "API/cart/cart/1")).toHaveLength(1);
      }
      expect((screen.getByLabelText("Jumlah Beras Premium 5 kg") as HTMLInputElement).value).toBe("2");
    },
    writes: CART_WRITES,
  },
  {
    request: "POST API/cart/delete_cart/:id",
    method: "post",
    server: "shop",
    path: "API/cart/delete_cart/11",
    url: "/cart",
    store: MEMBER,
    given: [aCart],
    act: async (app) =>
      app.user.click(await screen.findByRole("button", { name: "Hapus Beras Premium 5 kg" })),
    outcome: (app) => {
      noBox();
      expect(screen.getByText("Beras Premium 5 kg")).toBeTruthy();
      expect(app.sent("shop", "API/cart/cart/1")).toHaveLength(1);
    },
    writes: CART_WRITES,
  },
  ...(["/checkout", "/checkout-mitra"] as const).map((url) => ({
    ...checkoutOf(url),
    request: "GET API/auth/getCustomer/:id",
    method: "get" as const,
    server: "coop" as const,
    path: "API/auth/getCustomer/1",
    timeoutMs: READ_TIMEOUT_MS,
    // Refused: the member is unknown and signs in again; unanswered: the details stay blank.
    outcome: async (app: App, way: Parameters<typeof isRefusal>[0]) => {
      if (isRefusal(way)) return app.shows("login");
      await app.shows(url.slice(1));
      expect(details()).not.toContain(PHONE);
    },
    writes: [...CHECKOUT_WRITES, "customer_id"] as StoreKey[],
  })),
  {
    // Its lost answer is the member record save's own table.
    ...checkoutOf("/checkout"),
    request: "POST API/auth/updateCustomer (delivery details)",
    method: "post",
    server: "coop",
    path: "API/auth/updateCustomer",
    skip: ["no answer"],
    act: async (app) => {
      await memberArrived();
      await app.user.click(screen.getByRole("button", { name: "Ubah Informasi Pengiriman" }));
      const save = () => byId("btn-shipping-edit") as HTMLButtonElement | null;
      await waitFor(() => expect(save()?.disabled).toBe(false));
      await app.user.selectOptions(byId("alamat"), "SMA Negeri 1");
      await app.user.click(save() as HTMLButtonElement);
    },
    // Refused: said at once. Failed: the record read back lacks the choice, so it is told not saved
    // (not "may be saved"). The form stays open with the choice, for another try.
    outcome: async (app, way) => {
      if (!isRefusal(way)) await logged(app, "Data pengiriman gagal disimpan:");
      const told = await closeBox("Data gagal diubah");
      expect(told.textContent).not.toContain("mungkin sudah tersimpan");
      expect(screen.getByRole("dialog", { name: "Ubah Informasi Pengiriman" })).toBeTruthy();
      expect((byId("alamat") as HTMLSelectElement).value).toBe("SMA Negeri 1");
    },
    writes: RECORD_WRITES,
  },
  {
    ...checkoutOf("/checkout"),
    request: "POST API/Voucher/validateVoucher",
    method: "post",
    server: "shop",
    path: "API/Voucher/validateVoucher",
    refusal: REASON,
    act: async (app) => {
      await memberArrived();
      await app.user.type(byId("voucher-code"), "HEMAT");
      await app.user.click(byId("apply-voucher"));
    },
    // Either way no voucher key is written and the field stays open.
    outcome: async (_, way) => {
      const box = await screen.findByRole("dialog", {
        name: isRefusal(way) ? "Voucher Tidak Valid" : "Terjadi Kesalahan",
      });
      if (!isRefusal(way))
        expect(box.textContent).toContain("Gagal memvalidasi voucher. Silahkan coba lagi.");
      expect((byId("apply-voucher") as HTMLButtonElement).disabled).toBe(false);
    },
    writes: RECORD_WRITES,
  },
  ...(["/checkout", "/checkout-mitra"] as const).map((url) => ({
    ...checkoutOf(url),
    // An applied 0 asks nothing about the unused balance before the check.
    store: { ...checkoutOf(url).store, belanja_wajib: "0" },
    request: "POST API/cart/cek_stok_final",
    method: "post" as const,
    server: "shop" as const,
    path: "API/cart/cek_stok_final",
    refusal: REASON,
    act: async (app: App) => {
      await memberArrived();
      await app.user.click(byId("bayar"));
    },
    // Refused: the reason, then the cart it came from; unanswered: the member stays to try again.
    outcome: async (app: App, way: Parameters<typeof isRefusal>[0]) => {
      if (!isRefusal(way)) {
        expect(app.runtime.shown.value?.def.name).toBe(url.slice(1));
        return noBox();
      }
      await sees("Ditolak oleh server.");
      await app.user.click(screen.getByRole("button", { name: "OK" }));
      await app.shows(url === "/checkout" ? "cart" : "cart_mitra");
    },
    writes: [...RECORD_WRITES, ...CART_WRITES],
  })),
  {
    request: "POST API/order/save_shipping",
    method: "post",
    server: "shop",
    path: "API/order/save_shipping",
    url: "/payment-gateway",
    store: PURCHASE,
    setup: () => moneyWorld({ cash: 900_000, mandatory: 0 }),
    timeoutMs: WRITE_TIMEOUT_MS,
    act: payByQris,
    // Nothing was taken and no order written: the member is told so and may pay again.
    outcome: async (app) => {
      await press(app, "Pesanan Anda belum dibuat. Tidak ada saldo yang terpotong.", "OK");
      await waitFor(() => expect((byId("submitPayment") as HTMLButtonElement).disabled).toBe(false));
      expect(app.store.get("unsettled_payment")).toBeNull();
      expect(app.store.get("ledger_lock")).toBeNull();
      expect(app.sent("shop", "API/order/save_order")).toEqual([]);
      expect(app.sent("coop", "API/auth/updateCustomer")).toEqual([]);
    },
    // The payment kept while it ran is dropped once it is known not made; no balance key moves.
    writes: ["saldo_tunai"],
  },
  {
    // The order's five standard faults are the store payment's own table; here the answer that never
    // comes: looked for among the member's orders, and again past the grace, before it is called not made.
    request: "POST API/order/save_order",
    method: "post",
    server: "shop",
    path: "API/order/save_order",
    url: "/payment-gateway",
    store: PURCHASE,
    setup: () => moneyWorld({ cash: 900_000, mandatory: 0 }),
    skip: FAILURE_WAYS,
    act: payByQris,
    outcome: async (app) => {
      await waitFor(() => expect(app.sent("shop", "API/order/get_order/1").length).toBeGreaterThan(0));
      await timerWaits(app, LATE_WRITE_GRACE_MS);
      app.clock.advance(LATE_WRITE_GRACE_MS);
      await press(app, "Pesanan Anda belum dibuat.", "OK");
      expect(app.store.get("unsettled_payment")).toBeNull();
      expect(app.sent("shop", "API/order/save_order")).toHaveLength(1);
    },
    writes: ["saldo_tunai"],
  },
  {
    request: "GET API/Voucher/getActiveVouchers",
    method: "get",
    server: "shop",
    path: "API/Voucher/getActiveVouchers",
    url: "/list-voucher",
    store: MEMBER,
    outcome: async (_, way) => {
      if (isRefusal(way)) return sees("Tidak ada voucher aktif saat ini");
      await sees("Gagal memuat voucher");
      expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeTruthy();
    },
    writes: ["saldo_tunai"],
  },
]);
