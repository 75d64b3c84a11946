import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { READ_TIMEOUT_MS } from "../core/conventions";
import type { StoreKey } from "../platform/local-store";
import { faultMatrix, isRefusal, logged, sees } from "../test/fault-matrix";
import type { mountApp } from "../test/mount";
import { coop, DEMO_MEMBER } from "../test/servers";
import { closeBox } from "../test/waiting";

type App = ReturnType<typeof mountApp>;
const MEMBER = { customer_id: "1", customer_name: "Budi Santoso", saldo_tunai: "900000" } as const;
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();
const REASON = { error: "Ditolak oleh server." };
/** What a sign-in stores: the member's identity (the sign-in screens removed the id as they opened). */
const SIGN_IN_WRITES: StoreKey[] = [
  "customer_id",
  "customer_name",
  "customer_email",
  "is_mitra",
  "status_toko_saya",
  "last_customer_id",
  "saldo_tunai",
];

async function signIn(app: App) {
  await app.user.type(await screen.findByLabelText("Username atau Email"), "budi");
  await app.user.type(field("Password"), "rahasia1");
  await app.user.click(screen.getByRole("button", { name: "Masuk" }));
}

/** A refused record means the member is unknown: the sign-in screen takes over and forgets the id. */
const recordRow = (url: string, screenName: string) => ({
  request: "GET API/auth/getCustomer/:id",
  method: "get" as const,
  server: "coop" as const,
  path: "API/auth/getCustomer/1",
  url,
  store: MEMBER,
  timeoutMs: READ_TIMEOUT_MS,
  outcome: async (app: App, way: Parameters<typeof isRefusal>[0]) => {
    if (isRefusal(way)) return app.shows("login");
    await app.shows(screenName);
    await logged(app, "Data profil gagal dimuat:");
    expect(screen.queryByText("081234567801")).toBeNull();
    noBox();
  },
  writes: ["saldo_tunai", "customer_id"] as StoreKey[],
});

faultMatrix("account", [
  {
    request: "POST API/Auth/login",
    method: "post",
    server: "coop",
    path: "API/Auth/login",
    url: "/login",
    store: MEMBER,
    refusal: REASON,
    act: signIn,
    // Refused: the server's reason; unanswered: nothing. Either way the typed values stay for another try.
    outcome: async (app, way) => {
      if (isRefusal(way)) await sees("Ditolak oleh server.");
      else noBox();
      expect(app.runtime.shown.value?.def.name).toBe("login");
      expect([field("Username atau Email").value, field("Password").value]).toEqual(["budi", "rahasia1"]);
      expect(app.store.get("customer_id")).toBeNull();
    },
    // The sign-in screens forget the signed-in member as they open.
    writes: ["saldo_tunai", "customer_id", "customer_name"],
  },
  {
    request: "POST API/webhook/webhook_users",
    method: "post",
    server: "coop",
    path: "API/webhook/webhook_users",
    // The start screen reports the version after a sign-in; `login` does not.
    url: "/index",
    store: {},
    given: [http.post(coop("API/Auth/login"), () => HttpResponse.json({ status: true, data: DEMO_MEMBER }))],
    act: signIn,
    // Nobody waits for the version report: the member is signed in all the same. Any answer is logged
    // as it came, a refusal too.
    outcome: async (app, way) => {
      await app.shows("home");
      await logged(
        app,
        isRefusal(way) ? "Versi aplikasi berhasil diperbarui:" : "Gagal memperbarui versi aplikasi:",
      );
    },
    writes: [...SIGN_IN_WRITES, "total_checkout"],
  },
  recordRow("/profile", "profile"),
  recordRow("/edit-profile", "edit-profile"),
  {
    // Its lost answer is the profile save's own table.
    request: "POST API/auth/updateCustomer (profile)",
    method: "post",
    server: "coop",
    path: "API/auth/updateCustomer",
    url: "/edit-profile",
    store: MEMBER,
    skip: ["no answer"],
    refusal: REASON,
    // A change the failed save never made, so the record read back after a transport failure lacks it.
    act: async (app) => {
      await waitFor(() => expect(field("Nomor Telepon").value).toBe("081234567801"));
      await app.user.type(field("Kota"), " Baru");
      await app.user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    },
    // Refused: told at once. Failed: the record is read back, and without the change it is told not saved.
    outcome: async (app, way) => {
      if (!isRefusal(way)) await logged(app, "Data profil gagal disimpan:");
      const told = await closeBox("Data gagal diubah");
      expect(told.textContent).not.toContain("mungkin sudah tersimpan");
      expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(isRefusal(way) ? 1 : 2);
      expect(app.runtime.shown.value?.def.name).toBe("edit-profile");
      expect(field("Kota").value).toMatch(/ Baru$/);
    },
    writes: ["saldo_tunai"],
  },
  {
    request: "POST API/auth/change_password",
    method: "post",
    server: "coop",
    path: "API/auth/change_password",
    url: "/change-password",
    store: MEMBER,
    refusal: REASON,
    act: async (app) => {
      await app.user.type(field("Password Saat Ini"), "wirasta123");
      await app.user.type(field("Password Baru"), "rahasia1");
      await app.user.type(field("Ulangi Password Baru"), "rahasia1");
      await app.user.click(screen.getByRole("button", { name: "Update Password" }));
    },
    outcome: async (app, way) => {
      if (isRefusal(way)) await sees("Ditolak oleh server.");
      else {
        await logged(app, "Ganti password gagal:");
        noBox();
      }
      expect((screen.getByRole("button", { name: "Update Password" }) as HTMLButtonElement).disabled).toBe(
        false,
      );
    },
    writes: ["saldo_tunai"],
  },
]);
