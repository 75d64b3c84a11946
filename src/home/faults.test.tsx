/*
 * Runs requests of the home screen through the shared fault matrix, one entry a request. An entry
 * names the server and path that fail and the `outcome` home must show, which often differs
 * between a refusal and the other failures, told apart by `isRefusal`. Where a request goes out
 * only after a tap, `given` prepares the other answers and `act` does the tapping. The entries
 * share one signed-in member and one list of expected store writes, which an entry can widen.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { READ_TIMEOUT_MS } from "../core/conventions";
import type { StoreKey } from "../platform/local-store";
import { faultMatrix, isRefusal, sees } from "../test/fault-matrix";
import { coop, shop } from "../test/servers";

/**
 * The id "1" also stands at the end of the member and password paths below, so the two must change
 * together.
 */
const MEMBER = { customer_id: "1", customer_name: "Budi Santoso", saldo_tunai: "900000" } as const;
// The balance header's key and the cart refresh's total; the tiles and cards write theirs only when tapped.
const HOME_WRITES: StoreKey[] = ["saldo_tunai", "total_checkout"];
/**
 * The quantity of 12 keeps the card in stock, which gives it the add button that the save_cart
 * entry taps.
 */
const GULA = {
  product_id: "7",
  product_title: "Gula Pasir 1 kg",
  product_image: "gula.svg",
  product_price: "17500",
  product_quantity: "12",
};
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();
const opening = { url: "/home", store: MEMBER, writes: HOME_WRITES } as const;

faultMatrix("home", [
  {
    ...opening,
    request: "GET API/product/getNewProducts",
    method: "get",
    server: "shop",
    path: "API/product/getNewProducts",
    // Failed products stay quiet: the list has no cards and no box opens.
    outcome: () => {
      expect(document.querySelectorAll("#new_product_home .product-card")).toHaveLength(0);
      noBox();
    },
  },
  {
    ...opening,
    request: "GET API/product/getAllCategory",
    method: "get",
    server: "shop",
    path: "API/product/getAllCategory",
    timeoutMs: 10_000,
    outcome: () => sees("Failed to load categories. Please try again later."),
  },
  {
    ...opening,
    request: "GET API/Slider/getSlider",
    method: "get",
    server: "shop",
    path: "API/Slider/getSlider",
    // A refusal carries no sliders: the banner area says there are none.
    outcome: (_, way) =>
      sees(isRefusal(way) ? "Tidak ada produk yang tersedia." : "Gagal memuat data produk."),
  },
  {
    ...opening,
    request: "GET API/auth/getCustomer/:id",
    method: "get",
    server: "coop",
    path: "API/auth/getCustomer/1",
    timeoutMs: READ_TIMEOUT_MS,
    // A refusal means the member is unknown: the sign-in screen takes over and forgets the id.
    writes: [...HOME_WRITES, "customer_id"],
    outcome: async (app, way) => {
      // The address the fake server gives its demo member begins with "Kantor", so a line without
      // that word shows that no address was taken from the failed answer.
      if (isRefusal(way)) return app.shows("login");
      await app.shows("home");
      expect(screen.getByText(/Dikirim ke/).textContent).not.toContain("Kantor");
    },
  },
  {
    ...opening,
    request: "GET API/auth/check_reset_password/:id",
    method: "get",
    server: "coop",
    path: "API/auth/check_reset_password/1",
    outcome: async (app, way) => {
      // Here a refusal is the ordinary way to say that a change is due, so it opens the prompt;
      // other failures only leave a log line.
      if (isRefusal(way)) return void (await screen.findByRole("dialog", { name: "Ganti Password" }));
      expect(app.log.lines.some((l) => l.startsWith("AJAX request failed."))).toBe(true);
      noBox();
    },
  },
  {
    ...opening,
    request: "POST API/auth/change_password (password prompt)",
    method: "post",
    server: "coop",
    path: "API/auth/change_password",
    given: [http.get(coop("API/auth/check_reset_password/1"), () => HttpResponse.json({ status: false }))],
    refusal: { error: "Password saat ini salah." },
    act: async (app) => {
      const prompt = await screen.findByRole("dialog", { name: "Ganti Password" });
      // Both fields get the same 8 characters, above the minimum of 6, so the prompt's own checks
      // pass and the request really goes out. The current password may stay empty.
      await app.user.type(within(prompt).getByPlaceholderText("Password Baru"), "rahasia1");
      await app.user.type(within(prompt).getByPlaceholderText("Konfirmasi Password"), "rahasia1");
      await app.user.click(within(prompt).getByRole("button", { name: "Simpan" }));
    },
    // Told, then the server is asked again, so the prompt returns while a change is still due.
    outcome: async (app, way) => {
      const told = await screen.findByRole("dialog", { name: isRefusal(way) ? "Gagal" : "Error" });
      expect(told.textContent).toContain(
        isRefusal(way) ? "Password saat ini salah." : "Gagal menghubungi server",
      );
      await app.user.click(within(told).getByRole("button", { name: "OK" }));
      await screen.findByRole("dialog", { name: "Ganti Password" });
      // One check comes from opening home and one from closing the box, which makes 2.
      expect(app.sent("coop", "API/auth/check_reset_password/1")).toHaveLength(2);
    },
  },
  {
    ...opening,
    request: "POST API/cart/save_cart",
    method: "post",
    server: "shop",
    path: "API/cart/save_cart",
    given: [http.get(shop("API/product/getNewProducts"), () => HttpResponse.json({ products: [GULA] }))],
    act: async (app) =>
      app.user.click(await screen.findByRole("button", { name: "Tambah Gula Pasir 1 kg ke keranjang" })),
    outcome: async () => {
      await waitFor(() => expect(screen.queryByText("Cart saved successfully")).toBeNull());
      noBox();
    },
  },
]);
