// The transfer and withdrawal code comes after the wallet screen; here it cannot be fetched.
import { screen, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { answered } from "../test/waiting";

// Vitest hoists this call above the imports. The factory throws when the module is first imported,
// so the wallet screen still loads and only the import made on the tap rejects.
vi.mock("./move-cash", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

const LIST = "API/saldoTunai/get_riwayat_saldo_tunai";
const BALANCE = "API/auth/getBelanjaWajib/1";

describe("a cash move whose code cannot be fetched", () => {
  it.each(["Transfer", "Tarik Tunai"])("%s says so in a box, and nothing is sent", async (button) => {
    // The history list has no default handler, and setup.ts makes an unhandled request an error.
    // The balance repeats the stored 100000 because the default answer of 1250000 would differ
    // from the amount checked last.
    fakeServers.use(
      http.get(coop(BALANCE), () =>
        HttpResponse.json({ status: true, saldo_tunai: "100000", belanja_wajib: "0" }),
      ),
      http.get(shop(LIST), () => HttpResponse.json({ status: true, data: [] })),
    );
    const app = mountApp({ url: "/saldo-tunai", store: { customer_id: "1", saldo_tunai: "100000" } });
    await app.shows("saldo-tunai");
    await answered(app, "shop", LIST);
    await app.user.click(screen.getByRole("button", { name: button }));
    const box = await screen.findByRole("dialog", { name: "Error" });
    expect(within(box).getByText("Transaksi tidak dapat dimulai. Silakan coba lagi.")).toBeTruthy();
    // Requests are recorded before they are passed on, so even an unanswered write would show
    // here.
    expect(app.sent("coop", "API/auth/updateCustomer")).toEqual([]);
    expect(app.sent("shop", "API/saldoTunai/save_riwayat_saldo_tunai")).toEqual([]);
    expect(app.store.get("saldo_tunai")).toBe("100000");
  });
});
