import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from "../core/conventions";
import { LATE_WRITE_GRACE_MS } from "../core/ledger";
import type { StoreKey } from "../platform/local-store";
import { faultMatrix, isRefusal, logged, sees } from "../test/fault-matrix";
import { moneyWorld } from "../test/money-world";
import type { mountApp } from "../test/mount";
import { shop } from "../test/servers";
import { closeBox, timerWaits } from "../test/waiting";

type App = ReturnType<typeof mountApp>;
const PARTNER = {
  customer_id: "1",
  customer_name: "Budi",
  saldo_tunai: "900000",
  is_mitra: "1",
  status_toko_saya: "1",
} as const;
const SHOP = { status: true, nama_toko: "Warung Budi", no_telepon: "0812", alamat: "Jl. Merdeka 10" };
const aShop = http.get(shop("API/mitra/getMitra/1"), () => HttpResponse.json(SHOP));
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();
const REASON = { message: "Ditolak oleh server." };
// Every partner screen's own keys are written only by its saves; the balance header writes its one.
const WRITES: StoreKey[] = ["saldo_tunai"];

/** A lost write is read back, the last time past the grace a late write is given to land. */
async function passGrace(app: App, path: string, count: number) {
  await waitFor(() => expect(app.sent("coop", path)).toHaveLength(count));
  await timerWaits(app, LATE_WRITE_GRACE_MS);
  app.clock.advance(LATE_WRITE_GRACE_MS);
}

faultMatrix("partner", [
  {
    // The upgrade's debit, with the level in the same update: the ledger's road.
    request: "POST API/auth/updateCustomer (upgrade)",
    method: "post",
    server: "coop",
    path: "API/auth/updateCustomer",
    url: "/upgrade-toko",
    store: { ...PARTNER, status_toko_saya: "0", saldo_tunai: "150000" },
    setup: () => moneyWorld({ cash: 150_000, mandatory: 0 }),
    given: [aShop],
    refusal: { error: "Ditolak oleh server." },
    timeoutMs: WRITE_TIMEOUT_MS,
    act: async (app) => {
      await waitFor(() => expect(app.answered("coop", "API/auth/getBelanjaWajib/1")).toHaveLength(1));
      await app.user.click(screen.getByRole("button", { name: "Bayar Saldo Tunai" }));
      const asked = await screen.findByRole("dialog", { name: "Apakah anda yakin bayar saldo tunai?" });
      await app.user.click(within(asked).getByRole("button", { name: "Ya, Lanjutkan" }));
    },
    // Refused or found not made, nothing was taken and the shop stays Reguler.
    outcome: async (app, way) => {
      if (!isRefusal(way)) await passGrace(app, "API/auth/getBelanjaWajib/1", 3);
      await sees(/Saldo tunai Anda tidak dipotong/);
      // The button stays locked while the member reads why, and is free again after.
      await app.user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
      expect(app.store.get("status_toko_saya")).toBe("0");
      expect(app.store.get("saldo_tunai")).toBe("150000");
      expect(app.store.get("ledger_pending")).toBeNull();
    },
    writes: ["saldo_tunai", "ledger_movements"],
  },
  {
    // Its lost answer is the registration's own table; the product saves and bookings have their five
    // standard faults in their own tables (product-form.test.tsx, bookings.test.tsx).
    request: "POST API/TokoSaya/registerToko",
    method: "post",
    server: "shop",
    path: "API/TokoSaya/registerToko",
    url: "/register",
    store: { ...PARTNER, is_mitra: "0", status_toko_saya: "0" },
    skip: ["no answer"],
    refusal: REASON,
    // After a failed registration the dashboard is read back: the shop was never made, so it refuses.
    given: [http.get(shop("API/Mitra/dashboardMitra/1"), () => HttpResponse.json({ status: false }))],
    act: async (app) => {
      const typed = { "Nama Toko": "Warung Budi", "Nama Pemilik": "Budi", "Alamat Toko": "Jl. Merdeka" };
      for (const [label, value] of Object.entries({ ...typed, "Nomor Telepon Toko": "0812" }))
        await app.user.type(field(label), value);
      await app.user.click(screen.getByRole("button", { name: "Daftarkan Toko" }));
    },
    // Refused: the server's reason, then the shop screen. Failed, with no shop on the dashboard read
    // back: told not registered, and the form stays for another try. No shop is recorded either way.
    outcome: async (app, way) => {
      const box = await screen.findByRole("dialog", { name: "Gagal mendaftar toko" });
      if (isRefusal(way)) {
        expect(box.textContent).toContain("Ditolak oleh server.");
        await app.user.click(screen.getByRole("button", { name: "OK" }));
        await app.shows("toko_saya");
      } else {
        await logged(app, "Pendaftaran toko gagal:");
        expect(box.textContent).toContain("Toko Anda belum terdaftar.");
        await app.user.click(within(box).getByRole("button", { name: "OK" }));
        expect(app.runtime.shown.value?.def.name).toBe("register");
        expect(field("Nama Toko").value).toBe("Warung Budi");
      }
      expect(app.sent("coop", "API/auth/updateCustomer")).toEqual([]);
      expect(app.store.get("is_mitra")).toBe("0");
    },
    writes: WRITES,
  },
  {
    request: "GET API/Mitra/dashboardMitra/:id",
    method: "get",
    server: "shop",
    path: "API/Mitra/dashboardMitra/1",
    url: "/toko_saya",
    store: PARTNER,
    timeoutMs: READ_TIMEOUT_MS,
    // Refused: said in a box; unanswered: the cards keep their first texts.
    outcome: async (_, way) => {
      if (isRefusal(way)) await sees("Gagal mendapatkan data toko!");
      else noBox();
      const cards = [...document.querySelectorAll(".shop-card")].map((c) => c.textContent);
      expect(cards).toContain("Pesanan-");
    },
    writes: WRITES,
  },
  ...(["/profile_toko", "/edit-profile-toko"] as const).map((url) => ({
    request: "GET API/mitra/getMitra/:id",
    method: "get" as const,
    server: "shop" as const,
    path: "API/mitra/getMitra/1",
    url,
    store: PARTNER,
    timeoutMs: READ_TIMEOUT_MS,
    outcome: () => {
      expect(screen.queryByText("Warung Budi")).toBeNull();
      noBox();
    },
    writes: WRITES,
  })),
  {
    // Its lost answer is the shop save's own table.
    request: "POST API/mitra/updateMitra/:id",
    method: "post",
    server: "shop",
    path: "API/mitra/updateMitra/1",
    url: "/edit-profile-toko",
    store: PARTNER,
    given: [aShop],
    skip: ["no answer"],
    refusal: REASON,
    // A change the failed save never made, so the record read back after a transport failure lacks it.
    act: async (app) => {
      await waitFor(() => expect(field("Nama").value).toBe("Warung Budi"));
      await app.user.type(field("Nama"), " Baru");
      await app.user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    },
    // Refused: the server's reason. Failed: read back without the change, told not saved. The typed
    // change stays for another try.
    outcome: async (app, way) => {
      const told = await closeBox("Data gagal diubah");
      if (isRefusal(way)) expect(told.textContent).toContain("Ditolak oleh server.");
      else expect(told.textContent).not.toContain("mungkin sudah tersimpan");
      expect(app.sent("shop", "API/mitra/getMitra/1")).toHaveLength(isRefusal(way) ? 1 : 2);
      expect(app.runtime.shown.value?.def.name).toBe("edit-profile-toko");
      expect(field("Nama").value).toBe("Warung Budi Baru");
    },
    writes: WRITES,
  },
  {
    request: "GET API/mitra/getProductByMitra/:id",
    method: "get",
    server: "shop",
    path: "API/mitra/getProductByMitra/1",
    url: "/mitra-list-product",
    store: PARTNER,
    outcome: async (app) => {
      await logged(app, "Gagal memuat produk mitra:");
      noBox();
    },
    writes: WRITES,
  },
  {
    request: "GET API/Mitra/detailProductMitra/:id",
    method: "get",
    server: "shop",
    path: "API/Mitra/detailProductMitra/5",
    url: "/edit-produk?id=5",
    store: PARTNER,
    outcome: () => {
      expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeTruthy();
      noBox();
    },
    writes: WRITES,
  },
  {
    request: "GET API/product/get_category_published (product form)",
    method: "get",
    server: "shop",
    path: "API/product/get_category_published",
    url: "/add-produk",
    store: PARTNER,
    // The form needs its categories: it stays locked behind "Coba Lagi" instead of saving without.
    outcome: () => {
      expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeTruthy();
      expect(document.querySelector<HTMLButtonElement>('button[type="submit"]')?.disabled).toBe(true);
      noBox();
    },
    writes: WRITES,
  },
  {
    request: "GET API/Order/get_mitra_order/:id",
    method: "get",
    server: "shop",
    path: "API/Order/get_mitra_order/1",
    url: "/order-mitra",
    store: PARTNER,
    timeoutMs: READ_TIMEOUT_MS,
    outcome: async (_, way) => {
      if (isRefusal(way)) return sees("Status Pesanan Tidak Tersedia");
      expect(screen.getByText("Memuat...")).toBeTruthy();
      noBox();
    },
    writes: WRITES,
  },
]);
