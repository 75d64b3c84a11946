/*
 * Runs the profile screen inside the mounted app against fake servers. A test that needs another
 * answer installs it first, then mounts at /profile with a signed-in store and waits for the
 * record to show in the rows or the log. The checks cover what comes from the store and what from
 * the record, refused and failed records, signing out, and where the buttons lead.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers } from "../test/servers";
import { DEFAULT_PROFILE_PICTURE } from "./account-parts";

/**
 * The "(tersimpan)" in the name shows that a row took it from the store and not from the record.
 * `theme` and `view` are there for sign-out to remove.
 */
const SIGNED_IN = {
  customer_id: "1",
  customer_name: "Budi (tersimpan)",
  customer_email: "budi.santoso@wirasta.id",
  saldo_tunai: "1250000",
  total_checkout: "90000",
  theme: "dark",
  view: "rtl",
} as const;

/**
 * Call it before mounting: the screen asks for the record as it opens.
 */
function answerRecord(customer: Record<string, unknown>) {
  fakeServers.use(
    http.get(coop("API/auth/getCustomer/:id"), () => HttpResponse.json({ status: true, customer })),
  );
}

/**
 * Resolves when the screen is shown, which may be before the record is in, so tests wait for a row
 * or log line themselves.
 */
async function openProfile() {
  const app = mountApp({ url: "/profile", store: SIGNED_IN });
  await app.shows("profile");
  return app;
}

/** The data rows as label → value. */
function rows(): Record<string, string> {
  // Text inside a button counts too, which is why the Keamanan row reads "Ganti".
  const entries = [...document.querySelectorAll(".profile-row")].map((row) => [
    row.querySelector("dt")?.textContent ?? "",
    row.querySelector("dd")?.textContent ?? "",
  ]);
  return Object.fromEntries(entries);
}

describe("profile", () => {
  it("shows the stored name and the record's rows, asking for the stored member's record", async () => {
    const app = await openProfile();
    await waitFor(() => expect(rows()["Nomor Telepon"]).toBe("081234567801"));
    expect(rows()).toEqual({
      Nama: "Budi (tersimpan)",
      "Nomor Telepon": "081234567801",
      Email: "budi.santoso@wirasta.id",
      "Nama Bank": "Bank Rakyat Indonesia",
      "Nomor Rekening": "0123456789",
      "Alamat Pengiriman": "Jl. Merdeka No. 10 Kota Wirasta 12345",
      Keamanan: "Ganti",
    });
    expect(
      within(screen.getByRole("region", { name: "Pengguna" })).getByText("Budi (tersimpan)"),
    ).toBeTruthy();
    // The 1 in the path is the stored customer_id, and one opening asks once.
    expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(1);
  });

  it('shows "-" for null bank fields, keeps the address spaces, and the default picture for no gambar', async () => {
    answerRecord({
      ...DEMO_CUSTOMER,
      nama_bank: null,
      no_rekening: null,
      customer_city: "",
      customer_zipcode: null,
    });
    await openProfile();
    // The row is "" until the record is in, so seeing "-" also proves that it arrived.
    await waitFor(() => expect(rows()["Nama Bank"]).toBe("-"));
    expect(rows()["Nomor Rekening"]).toBe("-");
    // The empty city and the null postal code each still leave the space before them, hence two
    // spaces at the end.
    expect(rows()["Alamat Pengiriman"]).toBe("Jl. Merdeka No. 10  ");
    expect(screen.getByRole<HTMLImageElement>("img", { name: "Foto profil" }).getAttribute("src")).toBe(
      DEFAULT_PROFILE_PICTURE,
    );
  });

  it("shows the record's picture by its full address", async () => {
    answerRecord({ ...DEMO_CUSTOMER, gambar: "http://coop.test/uploads/profile/abc.png" });
    await openProfile();
    await waitFor(() =>
      expect(document.getElementById("profile_image")?.getAttribute("src")).toBe(
        "http://coop.test/uploads/profile/abc.png",
      ),
    );
  });

  it.each(REFUSALS)("opens login when the record is refused (%s)", async (way) => {
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), way));
    const app = mountApp({ url: "/profile", store: SIGNED_IN });
    await app.shows("login");
  });

  it.each(TRANSPORT_FAILURES)(
    "keeps the rows empty and says nothing when the record fails (%s)",
    async (way) => {
      fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), way));
      const app = await openProfile();
      // The log line is the only sign of the failure to wait for, as the rows look the same as
      // while loading.
      await waitFor(() =>
        expect(app.log.lines.some((l) => l.startsWith("Data profil gagal dimuat:"))).toBe(true),
      );
      // Empty, not "-": a dash would claim that the record came and had no bank.
      expect(rows()).toMatchObject({ Nama: "Budi (tersimpan)", "Nomor Telepon": "", "Nama Bank": "" });
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(app.runtime.shown.value?.def.name).toBe("profile");
    },
  );

  it('"Keluar" removes every key but the cash ledger\'s, look included, sends nothing and opens login', async () => {
    const ledger = { unsettled_payment: "{}", ledger_pending: "{}", ledger_movements: "[]" };
    const app = mountApp({ url: "/profile", store: { ...SIGNED_IN, last_customer_id: "1", ...ledger } });
    await app.shows("profile");
    // The record must be in before requests are counted, or the profile's own request could be
    // mistaken for one sent by signing out.
    await waitFor(() => expect(rows().Email).not.toBe(""));
    const sentBefore = app.requests.length;
    await app.user.click(screen.getByRole("button", { name: "Keluar" }));
    await app.shows("login");
    // Compares the whole store, so a session key left behind fails the test as much as a lost
    // ledger key.
    expect(app.store.snapshot()).toEqual(ledger);
    // only login's own start-up requests follow (once it is painted), now for nobody: signing out itself sends nothing
    await waitFor(() =>
      expect(
        app.requests
          .slice(sentBefore)
          .map((r) => r.path)
          .sort(),
      ).toEqual(["API/auth/getBelanjaWajib/null", "version-check"]),
    );
    expect(document.documentElement.dataset.theme).not.toBe("dark");
  });

  it.each([
    ["Toko Saya", "/toko_saya", ""],
    ["Ganti", "/change-password", ""],
    ["Edit Profil", "/edit-profile", ""],
    ["Lihat Riwayat Pesanan", "/order", ""],
    ["Diverifikasi", "/order", "#Verification"],
    ["Dikemas", "/order", "#Process"],
    ["Dikirim", "/order", "#Shipped"],
    ["Selesai", "/order", "#Completed"],
    ["Beranda", "/home", ""],
    ["Notifikasi", "/notifications", ""],
  ])('"%s" opens %s%s', async (label, pathname, hash) => {
    const app = await openProfile();
    // getByRole would throw if two buttons shared a label; this takes the first in document order.
    const [button] = screen.getAllByRole("button", { name: label });
    await app.user.click(button as HTMLElement);
    // Navigation may finish after the click, so the path is awaited before the hash is read.
    await waitFor(() => expect(app.history.place().pathname).toBe(pathname));
    expect(app.history.place().hash).toBe(hash);
  });
});
