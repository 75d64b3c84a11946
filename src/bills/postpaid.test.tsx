/*
 * Drives the postpaid forms of the bills screen as a member would, against faked servers, and
 * compares the boxes shown with the requests sent. The path runs from customer number to price
 * list, product choice, inquiry, confirmation, order and balance charge. Each test opens its own
 * screen, with a starting balance where the amount matters. Tests of failures replace a handler
 * after the screen has opened and before the step that calls it.
 */
import { within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { failing } from "../test/failures";
import {
  box,
  enterCustomer,
  fakeProvider,
  iakPostpaid,
  inquire,
  linesOf,
  openBills,
  press,
} from "../test/iak";
import { fakeServers } from "../test/servers";

type App = Awaited<ReturnType<typeof openBills>>["app"];

const orders = (app: App) => app.sent("shop", "API/topup/ppob_order");
/**
 * The price list is requested earlier on a longer path such as api/v1/bill/check/pln, so index 0
 * is the inquiry just because paths are compared whole.
 */
const inquiries = (app: App) => app.sent("iakPostpaid", "api/v1/bill/check");

describe("a postpaid payment", () => {
  it("asks for a customer number", async () => {
    const { app } = await openBills();
    // Two spaces stand for a blank entry: it must be refused inside the same box, before even the
    // price list is requested.
    await enterCustomer(app, "Air PDAM", "  ");
    expect(within(await box("Bayar Air PDAM")).getByRole("alert").textContent).toBe(
      "Masukkan nomor pelanggan/ID",
    );
    expect(app.requests.filter((r) => r.server === "iakPostpaid")).toEqual([]);
  });

  it("inquires with month 0, shows the bill, pays it and charges the balance", async () => {
    // The balance covers the bill: 1,250,000 - 185,500 leaves the 1,064,500 expected in the store,
    // in the update request and in the books.
    const { app, books } = await openBills(1_250_000);
    await enterCustomer(app, "Listrik PLN", "530000000001");
    expect(app.sent("iakPostpaid", "api/v1/bill/check/pln")[0]?.json).toEqual({
      commands: "pricelist-pasca",
      username: "081200000000",
      sign: "4f46cce17b6c07c719adef80e7b13e5d",
      status: "active",
    });
    const picker = await box("Pilih Listrik PLN");
    expect(linesOf(picker)).toEqual(["Nomor Pelanggan: 530000000001"]);
    expect(
      within(picker)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Pilih Produk", "PLN Pascabayar"]);
    expect(within(picker).queryByRole("combobox", { name: "Bulan" })).toBeNull();
    // Pressed with nothing chosen, the button must leave this picker open, since the same element
    // is used for the choice that follows.
    await press(app, "Cek Tagihan");
    expect(within(picker).getByRole("alert").textContent).toBe("Pilih produk terlebih dahulu");
    // Option values are indexes into the entries, so "0" is the first product; the placeholder
    // above it has the value -1.
    await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Produk" }), "0");
    await press(app, "Cek Tagihan");

    const confirm = await box("Konfirmasi Pembayaran");
    const inquiry = inquiries(app)[0]?.json;
    // The sign is computed over ref_id, so these two expected values have to change together.
    expect(inquiry).toEqual({
      commands: "inq-pasca",
      username: "081200000000",
      month: 0,
      code: "PLNPOSTPAID",
      hp: "530000000001",
      ref_id: "TRX1797987600000500",
      sign: "2f306fbe62b873303c13168fc42e9247",
    });
    // toEqual ignores the order of keys, so the order in the sent body is checked separately.
    expect(Object.keys(inquiry as object)).toEqual([
      "commands",
      "username",
      "month",
      "code",
      "hp",
      "ref_id",
      "sign",
    ]);
    expect(confirm.dataset.icon).toBe("question");
    // The amount has a no-break space after "Rp"; an ordinary space would not match.
    expect(linesOf(confirm)).toEqual([
      "Layanan: Listrik PLN",
      "ID Pelanggan: 530000000001",
      "Nama: BUDI SANTOSO",
      "Produk: PLN Pascabayar",
      "Total Bayar: Rp\u00a0185.500",
    ]);
    await press(app, "Bayar Sekarang");

    const done = await box("Berhasil");
    expect(done.textContent).toContain("Pembayaran Listrik PLN berhasil!");
    expect(linesOf(done)).toEqual([
      "ID Pelanggan: 530000000001",
      "Nama: BUDI SANTOSO",
      "Produk: PLN Pascabayar",
      "Total Bayar: Rp\u00a0185.500",
    ]);
    // Compared as a list of pairs, which fixes the order of the form fields as well as their
    // values, all of them strings.
    expect(orders(app)[0]?.fields).toEqual([
      ["payment_api", "v1/bill/check"],
      ["jenis", "postpaid"],
      ["amount", "185500"],
      ["additional", "77"],
      ["user_id", "1"],
      ["product_code", "PLNPOSTPAID"],
      ["commands", "pay-pasca"],
      ["tr_id", "77"],
    ]);
    // A paid bill is charged as a prepaid purchase is.
    expect(app.store.get("saldo_tunai")).toBe("1064500");
    // The request carries the new balance itself, not the amount taken off.
    expect(app.sent("coop", "API/auth/updateCustomer")[0]?.fields).toEqual([
      ["id_user", "1"],
      ["saldo_tunai", "1064500"],
    ]);
    expect(books.cash).toBe(1_064_500);
    // An array given to toMatchObject must match in length too, so a second history line for the
    // same payment would fail here.
    expect(books.lines).toMatchObject([
      { nominal: "185500", payment: "2", type: "transaksi", status: "success" },
    ]);
    await press(app, "OK");
    // showBought opens riwayat_topup after a pending purchase; a successful one leaves the member
    // on the bills screen.
    expect(app.runtime.shown.value?.def.name).toBe("tagihan");
  });

  it("sends the months chosen for BPJS Kesehatan and insists on them", async () => {
    const { app } = await openBills();
    await enterCustomer(app, "BPJS Kesehatan", "8888801234567890");
    const picker = await box("Pilih BPJS Kesehatan");
    const months = within(picker).getByRole("combobox", { name: "Bulan" });
    expect(
      within(months)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Pilih Bulan", ...Array.from({ length: 12 }, (_, i) => `${i + 1} Bulan`)]);
    // With the product chosen first, the month is the one choice still missing when the button is
    // pressed.
    await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Produk" }), "0");
    await press(app, "Cek Tagihan");
    expect(within(picker).getByRole("alert").textContent).toBe("Pilih bulan terlebih dahulu");
    await app.user.selectOptions(months, "3 Bulan");
    await press(app, "Cek Tagihan");
    await box("Konfirmasi Pembayaran");
    // The request needs the count of months, not the position in the list: "3 Bulan" has index 2
    // among the twelve entries but must be sent as 3.
    expect(inquiries(app)[0]?.json).toMatchObject({ month: 3, code: "BPJS", hp: "8888801234567890" });
  });

  it("charges a bill without a price at the product's komisi + 500, and names nobody as '-'", async () => {
    // The bill has a tr_id, so it counts as found, but no price and an empty name. The total of
    // 1,500 is then a komisi of 1,000 plus the 500 fee.
    const { app } = await openBills(1500, { provider: { bill: { tr_id: 78, tr_name: "" } } });
    await inquire(app, "Air PDAM", "1001002");
    const confirm = await box("Konfirmasi Pembayaran");
    expect(linesOf(confirm)).toContain("Nama: -");
    expect(linesOf(confirm)).toContain("Total Bayar: Rp\u00a01.500");
    // A balance exactly the total is enough, and is not refreshed first.
    await press(app, "Bayar Sekarang");
    await box("Berhasil");
    expect(Object.fromEntries(orders(app)[0]?.fields ?? [])).toMatchObject({ amount: "1500", tr_id: "78" });
    // The single balance read is the one made when the screen opened; paying adds none.
    expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(1);
    expect(app.store.get("saldo_tunai")).toBe("0");
  });

  it("stops short of the total without sending the payment", async () => {
    // One rupiah below the total of 185,500, the nearest balance that must be refused; the test
    // before this one covers an exact match.
    const { app } = await openBills(185_499);
    await inquire(app, "Listrik PLN", "530000000001");
    await box("Konfirmasi Pembayaran");
    await press(app, "Bayar Sekarang");
    expect((await box("Saldo Tidak Cukup")).dataset.icon).toBe("warning");
    expect(orders(app)).toEqual([]);
  });

  // An answer without tr_id ends under "Gagal", with the provider's message if there is one and a
  // fixed text if not. A null answer stands for a failed connection, which ends under "Error".
  it.each([
    [
      "a message without tr_id",
      { data: { rc: "14", message: "Nomor pelanggan tidak ditemukan" } },
      "Gagal",
      "Nomor pelanggan tidak ditemukan",
    ],
    ["neither tr_id nor message", { data: { rc: "14" } }, "Gagal", "Tidak dapat menemukan tagihan"],
    ["no answer", null, "Error", "Gagal mengecek tagihan. Silakan coba lagi."],
  ])("ends the inquiry in a box on %s", async (_, answer, title, message) => {
    const { app } = await openBills();
    // The path has no family segment, so the price list still answers and the chain gets as far as
    // the inquiry.
    fakeServers.use(
      answer
        ? http.post(iakPostpaid("api/v1/bill/check"), () => HttpResponse.json(answer))
        : failing("post", iakPostpaid("api/v1/bill/check"), "no connection"),
    );
    await inquire(app, "Listrik PLN", "999");
    const shown = await box(title);
    expect(shown.dataset.icon).toBe("error");
    expect(shown.textContent).toContain(message);
    expect(orders(app)).toEqual([]);
  });

  it("shows the provider's refusal of a wrong sign", async () => {
    const { app } = await openBills();
    // Price lists are signed "pl" under the app's key; only the inquiry's own sign is refused here.
    fakeServers.use(
      fakeProvider({ account: { username: "081200000000", api_key: "anotherkey0000000000" } }).find(
        (h) => h.info.path === iakPostpaid("api/v1/bill/check"),
      )!,
    );
    await inquire(app, "Listrik PLN", "530000000001");
    expect((await box("Gagal")).textContent).toContain("Sign tidak valid");
  });

  it.each([
    ["fails", "no connection", "Error", "Gagal memuat produk. Silakan coba lagi."],
    ["has no pasca", "no pasca", "Gagal", "Tidak dapat memuat daftar produk"],
  ])("ends in a box when the price list %s", async (_, way, title, message) => {
    const { app } = await openBills();
    // The :family parameter matches the price-list path of whichever family is opened. An answer
    // without pasca is still a completed call, hence "Gagal" rather than "Error".
    fakeServers.use(
      way === "no pasca"
        ? http.post(iakPostpaid("api/v1/bill/check/:family"), () =>
            HttpResponse.json({ data: { rc: "06", message: "NOT FOUND" } }),
          )
        : failing("post", iakPostpaid("api/v1/bill/check/:family"), "no connection"),
    );
    await enterCustomer(app, "Internet", "0251123456");
    expect((await box(title)).textContent).toContain(message);
  });
});
