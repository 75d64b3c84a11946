import { screen } from "@testing-library/preact";
import { expect } from "vitest";
import { faultMatrix, isRefusal } from "../test/fault-matrix";

const MEMBER = { customer_id: "1", customer_name: "Budi Santoso", saldo_tunai: "900000" } as const;

// The two start-up requests every screen sends: both fail quietly, apart from the version check's
// refusal, which is its way of saying a newer app exists.
faultMatrix("start-up steps", [
  {
    request: "POST version-check",
    method: "post",
    server: "shop",
    path: "version-check",
    url: "/notifications",
    store: MEMBER,
    outcome: async (app, way) => {
      if (isRefusal(way)) {
        await screen.findByRole("dialog", { name: "Pembaruan Tersedia" });
      } else {
        expect(app.log.lines.some((l) => l.startsWith("Gagal memeriksa versi:"))).toBe(true);
        expect(screen.queryByRole("dialog")).toBeNull();
      }
    },
    // The balance header beside it still stores its balance.
    writes: ["saldo_tunai"],
  },
  {
    request: "GET API/auth/getBelanjaWajib/:id",
    method: "get",
    server: "coop",
    path: "API/auth/getBelanjaWajib/1",
    url: "/home",
    store: MEMBER,
    outcome: async (app, way) => {
      await app.shows("home");
      expect(app.log.lines.some((l) => l.startsWith("AJAX request failed."))).toBe(!isRefusal(way));
      expect(document.getElementById("cash_balance")?.textContent).toBe("Rp\u00a00");
      expect(screen.queryByRole("dialog")).toBeNull();
    },
    // Home's own cart count writes the total; the balance header's failure writes nothing.
    writes: ["total_checkout"],
  },
]);
