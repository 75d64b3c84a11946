/*
 * Checks the marketplace checkout in the mounted app: what it charges, which stored keys it writes
 * or leaves alone, where it leads, and what its delivery form sends. Each case fakes the member
 * record and, where "Bayar" is pressed, usually the stock check too, then reads the page, the
 * store and the recorded requests. The starting store carries leftovers of a store checkout, so a
 * fee or voucher wrongly taken over would show in the totals.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers, shop } from "../test/servers";
import { closeBox, held } from "../test/waiting";

const stub = (name: string): ScreenDef => ({
  name,
  chrome: { bottomBar: false, offlineNotice: false },
  View: () => <h1>{name}</h1>,
});
/**
 * These replace the real screens of the same name in openCheckout, so a case ends on a plain
 * heading once it gets there.
 */
const STUBS = Object.fromEntries(
  ["cart_mitra", "login", "profile", "order", "payment-gateway"].map((name) => [
    name,
    () => Promise.resolve({ screen: stub(name) }),
  ]),
);

type Store = Record<string, string>;
/** A marketplace cart of 250000, after a store checkout that left its fee and a voucher behind. */
const MEMBER: Store = {
  customer_id: "1",
  customer_name: "Budi Santoso",
  customer_email: "budi.santoso@wirasta.id",
  total_checkout: "250000",
  add_on: "2000",
  voucher_code: "HEMAT10K",
  voucher_discount: "10000",
};
const STOCK = "API/cart/cek_stok_final";
const UPDATE = "API/auth/updateCustomer";

/**
 * Lays the given fields over the demo member, so a case names only what it changes; a null
 * replaces the demo value instead of falling back to it.
 */
function memberAnswering(customer: Record<string, unknown>) {
  fakeServers.use(
    http.get(coop("API/auth/getCustomer/:id"), () =>
      HttpResponse.json({ status: true, customer: { ...DEMO_CUSTOMER, ...customer } }),
    ),
  );
}

/**
 * The member answer is installed before mounting because the checkout asks for the record when it
 * opens. The stored keys given here win over those of MEMBER.
 */
async function openCheckout(store: Store = {}, customer: Record<string, unknown> = {}) {
  memberAnswering(customer);
  const app = mountApp({
    url: "/checkout-mitra",
    store: { ...MEMBER, ...store },
    screens: { ...screens, ...STUBS },
  });
  await app.shows("checkout-mitra");
  return app;
}

const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
const rowsText = () => Array.from(document.querySelectorAll(".total-row"), (r) => r.textContent);
/**
 * Finds a value through its label and the element after it. An absent label gives undefined, which
 * fails the comparison instead of throwing.
 */
const detail = (label: string) =>
  Array.from(document.querySelectorAll(".detail-rows dt")).find((dt) => dt.textContent === label)
    ?.nextElementSibling?.textContent;

describe("the marketplace checkout", () => {
  it("charges T + 1000 with no voucher and no mandatory-shopping card, and keeps the record's balances", async () => {
    const app = await openCheckout({}, { saldo_tunai: "98000", belanja_wajib: "300000" });
    // The leftover fee is 2000, so waiting for 1000 shows that the checkout has written its own
    // fee before the totals are read.
    await waitFor(() => expect(app.store.get("add_on")).toBe("1000"));
    // 250000 + 1000 = 251000. The leftover voucher of 10000 is not taken off; that would have
    // given 241000.
    expect(rowsText()).toEqual([
      "Total Checkout : Rp\u00a0250.000",
      "Biaya Layanan : Rp 1.000",
      "Grand Total : Rp\u00a0251.000",
    ]);
    expect([app.store.get("add_on"), app.store.get("topup_amount")]).toEqual(["1000", "251000"]);
    expect(document.getElementById("voucher-code")).toBeNull();
    expect(document.getElementById("nominal-belanja-wajib")).toBeNull();
    // The record's belanja_wajib is stored under another key, saldo_belanja_wajib. It arrives with
    // the member answer, hence the wait; the cash balance is then read without one.
    await waitFor(() => expect(app.store.get("saldo_belanja_wajib")).toBe("300000"));
    expect(app.store.get("saldo_tunai")).toBe("98000");
    expect([detail("Nama"), detail("Email"), detail("Nomor Telepon")]).toEqual([
      "Budi Santoso",
      DEMO_CUSTOMER.customer_email,
      DEMO_CUSTOMER.customer_phone,
    ]);
  });

  it.each([
    [{}, "Jl. Merdeka No. 10 Kota Wirasta 12345"],
    // A missing city or postcode is an empty text between the blanks.
    [{ customer_city: "", customer_zipcode: null }, "Jl. Merdeka No. 10  "],
  ])("with %j shows the address %j", async (customer, address) => {
    await openCheckout({}, customer);
    // The comparison is exact, so the two blanks left at the end by an empty city and postcode
    // count.
    await waitFor(() => expect(detail("Alamat Pengiriman")).toBe(address));
  });

  it("opens login when the member record is refused", async () => {
    // Mounted by hand because openCheckout would install an accepted member record and wait for
    // the checkout to show.
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), "status false"));
    const app = mountApp({ url: "/checkout-mitra", store: MEMBER, screens: { ...screens, ...STUBS } });
    await app.shows("login");
  });

  it("leads back and by its cart icon to cart_mitra, removing no key", async () => {
    const app = await openCheckout();
    await app.user.click(screen.getByRole("button", { name: "Kembali" }));
    await app.shows("cart_mitra");
    // The leftover voucher does not affect this checkout, yet leaving must not delete it.
    expect(app.store.get("voucher_code")).toBe("HEMAT10K");
    app.history.back();
    await app.shows("checkout-mitra");
    await app.user.click(screen.getByRole("button", { name: "Keranjang" }));
    await app.shows("cart_mitra");
  });

  it("Bayar checks the stock with is_mitra 1; a refusal shows the server's message and lands on cart_mitra", async () => {
    fakeServers.use(
      http.post(shop(STOCK), () => HttpResponse.json({ status: false, message: "Stok Sambal Bawang habis" })),
    );
    const app = await openCheckout();
    await app.user.click(byId("bayar"));
    await closeBox("Stok Sambal Bawang habis");
    await app.shows("cart_mitra");
    // Comparing the whole list also proves that a single tap sent a single check.
    expect(app.sent("shop", STOCK).map((r) => r.fields)).toEqual([
      [
        ["customer_id", "1"],
        ["is_mitra", "1"],
      ],
    ]);
  });

  it("Bayar is busy while the stock is checked, and a second tap then checks nothing more", async () => {
    // The stock answer waits at the gate until release is called, which keeps the button busy long
    // enough for a second tap.
    const [gate, release] = held();
    fakeServers.use(
      http.post(shop(STOCK), async () => {
        await gate;
        return HttpResponse.json({ status: true });
      }),
    );
    const app = await openCheckout();
    await app.user.click(byId("bayar"));
    // The second tap must come after the button has turned busy, or it would not test the guard.
    await waitFor(() => expect(byId("bayar").getAttribute("aria-busy")).toBe("true"));
    await app.user.click(byId("bayar"));
    expect(app.sent("shop", STOCK)).toHaveLength(1);
    release();
    await app.shows("payment-gateway");
    // Counted again after the screen has moved on, because a second tap that was merely queued
    // would have sent its check only after the release.
    expect(app.sent("shop", STOCK)).toHaveLength(1);
  });

  it.each(TRANSPORT_FAILURES)("a stock check that fails (%s) shows nothing and stays", async (way) => {
    fakeServers.use(failing("post", shop(STOCK), way));
    const app = await openCheckout();
    await app.user.click(byId("bayar"));
    // The failure leaves no trace on the screen, so the log line marks the point from which the
    // missing dialog and the unchanged screen mean something.
    await waitFor(() => expect(app.log.lines.some((l) => l.startsWith("Cek stok gagal:"))).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.runtime.shown.value?.def.name).toBe("checkout-mitra");
  });
});

describe("the marketplace delivery form", () => {
  it("edits the free-text address, city and postcode, sends them in order and opens profile", async () => {
    const app = await openCheckout({}, { customer_zipcode: null });
    await app.user.click(screen.getByRole("button", { name: "Ubah Informasi Pengiriman" }));
    // Waits for the record's phone number to fill the form. A form element looked up earlier could
    // be the one that the redraw replaced.
    await waitFor(() => expect(byId("no_hp").value).toBe(DEMO_CUSTOMER.customer_phone));
    // Drawn anew when its record came.
    const form = screen.getByRole("dialog", { name: "Ubah Informasi Pengiriman" });
    // Collects id, label, placeholder and value in document order, so a moved, added or unlabelled
    // control fails the comparison as well.
    const controls = Array.from(form.querySelectorAll("input, select"), (c) => [
      c.id,
      form.querySelector(`label[for="${c.id}"]`)?.textContent,
      (c as HTMLInputElement).placeholder,
      (c as HTMLInputElement).value,
    ]);
    expect(controls).toEqual([
      ["nama", "Nama", "", DEMO_CUSTOMER.customer_name],
      ["no_hp", "Nomor Telepon", "", DEMO_CUSTOMER.customer_phone],
      ["email-modal", "Email", "", DEMO_CUSTOMER.customer_email],
      ["alamat", "Alamat Pengiriman", "Jl. Raya, No. 123", DEMO_CUSTOMER.customer_address],
      ["kota", "Kota", "Jakarta", DEMO_CUSTOMER.customer_city],
      ["kode_pos", "Kode Pos", "12345", ""],
    ]);
    // The postcode is null in this record and its field starts empty; typing adds to what a field
    // holds, so only then is the result exactly 40115.
    await app.user.type(byId("kode_pos"), "40115");
    await app.user.click(within(form).getByRole("button", { name: "Simpan Perubahan" }));
    await closeBox("Data berhasil diubah");
    await app.shows("profile");
    // The names sent differ from the control ids in places: email-modal goes out as email, and
    // id_user comes first without having a control.
    expect(app.sent("coop", UPDATE).map((r) => r.fields)).toEqual([
      [
        ["id_user", "1"],
        ["nama", DEMO_CUSTOMER.customer_name],
        ["no_hp", DEMO_CUSTOMER.customer_phone],
        ["email", DEMO_CUSTOMER.customer_email],
        ["alamat", DEMO_CUSTOMER.customer_address],
        ["kota", DEMO_CUSTOMER.customer_city],
        ["kode_pos", "40115"],
      ],
    ]);
  });
});
