/*
 * Drives the store checkout as a member would, through the mounted app, with the servers faked at
 * the network level. A test first sets the server answers, then opens the checkout with chosen
 * store keys, acts on the page, and reads back three things: the page text, the stored keys and
 * the requests sent. The stored keys matter as much as the text, because the checkout draws its
 * totals from them. Amounts in the comments below use T for the cart total, V for the voucher
 * discount and B for the applied mandatory-shopping amount; the fee is 2000 throughout.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers, shop } from "../test/servers";
import { closeBox } from "../test/waiting";

/**
 * A bare screen showing only its name, so that arriving there can be checked without the real
 * screen's own requests and drawing.
 */
const stub = (name: string): ScreenDef => ({
  name,
  chrome: { bottomBar: false, offlineNotice: false },
  View: () => <h1>{name}</h1>,
});
/**
 * Same shape as a lazily loaded screen module: a function giving a promise of `{ screen }`. Spread
 * after the real screens, these entries replace the ones of the same name.
 */
const STUBS = Object.fromEntries(
  ["cart", "payment-gateway", "login"].map((name) => [name, () => Promise.resolve({ screen: stub(name) })]),
);

type Store = Record<string, string>;
/**
 * The least a signed-in member with a cart of 300000 needs; tests lay their own keys over it.
 */
const MEMBER: Store = { customer_id: "1", customer_name: "Budi Santoso", total_checkout: "300000" };

/**
 * Fields given here override the demo member's, so a test names only the balance or address it is
 * about.
 */
function memberAnswering(customer: Record<string, unknown>) {
  fakeServers.use(
    http.get(coop("API/auth/getCustomer/:id"), () =>
      HttpResponse.json({ status: true, customer: { ...DEMO_CUSTOMER, ...customer } }),
    ),
  );
}

/**
 * Installs a good member answer itself, and a handler added later is matched first. A test that
 * needs the member request to fail must therefore mount the app directly, or its failing handler
 * would be hidden by this one.
 */
async function openCheckout(store: Store = {}, customer: Record<string, unknown> = {}) {
  memberAnswering(customer);
  const app = mountApp({
    url: "/checkout",
    store: { ...MEMBER, ...store },
    screens: { ...screens, ...STUBS },
  });
  await app.shows("checkout");
  return app;
}

/**
 * The cast hides a possible null, so use this only for elements that must exist. Checks for
 * absence call `document.getElementById` directly.
 */
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
const grandTotal = () => byId("grand_total").textContent;
/**
 * The balance label has no figure until the member record is in state, so a "Rp" in it shows that
 * the record has been received and drawn. Tests that depend on the balance or delivery point wait
 * for this first.
 */
const memberArrived = () => waitFor(() => expect(byId("info_belanja_wajib").textContent).toMatch(/Rp/));

async function apply(app: ReturnType<typeof mountApp>, amount: string) {
  await app.user.clear(byId("nominal-belanja-wajib"));
  // Typing is skipped for an empty amount, which leaves the cleared field as the case under test.
  if (amount) await app.user.type(byId("nominal-belanja-wajib"), amount);
  await app.user.click(byId("apply-belanja-wajib"));
}

describe("opening the checkout", () => {
  it("writes the fee and the amount due, then the balances and details from the member record", async () => {
    // Both keys start with stale values, to show that opening overwrites them: the fee becomes
    // 2000 and the amount due 300000 + 2000 = 302000.
    const app = await openCheckout(
      { add_on: "1000", topup_amount: "5" },
      { saldo_tunai: "98000", belanja_wajib: "450000.00" },
    );
    await waitFor(() => expect(app.store.get("add_on")).toBe("2000"));
    expect(app.store.get("topup_amount")).toBe("302000");
    expect(grandTotal()).toBe("Rp\u00a0302.000");
    expect(byId("total_checkout").textContent).toBe("Rp\u00a0300.000");
    // The fee row keeps its own form: a plain "Rp" and the figure, with no space between.
    expect(byId("add_on").parentElement?.textContent).toBe("Ongkos Kirim : Rp2.000");
    await memberArrived();
    expect(byId("info_belanja_wajib").textContent).toBe("Saldo belanja wajib saat ini : Rp\u00a0450.000");
    expect(app.store.get("saldo_tunai")).toBe("98000");
    // The balance is stored just as the server wrote it, decimals included; only the label shows
    // it rounded to 450.000.
    expect(app.store.get("saldo_belanja_wajib")).toBe("450000.00");
    const details = document.querySelector(".detail-rows")?.textContent;
    expect(details).toContain("Budi Santoso");
    expect(details).toContain("081234567801");
    expect(details).toContain("Kantor Dinas Pendidikan dan Kebudayaan");
    // The mandatory-shopping row waits for an applied amount; there is no voucher row yet.
    expect(byId("belanja_wajib").parentElement?.hidden).toBe(true);
    // The two rows are absent in different ways: the mandatory one is in the page but hidden, the
    // voucher one is not drawn at all.
    expect(document.getElementById("voucher_discount")).toBeNull();
  });

  it("shows an accepted voucher locked with its code, and an applied amount, on reopening", async () => {
    // A voucher already applied wins over one merely selected on the list, hence the different
    // code in `selected_voucher`.
    const app = await openCheckout({
      belanja_wajib: "150000",
      voucher_code: "HEMAT10K",
      voucher_discount: "10000",
      selected_voucher: "LAIN",
    });
    expect(byId("voucher-code").value).toBe("HEMAT10K");
    expect(byId("voucher-code").disabled).toBe(true);
    expect(byId("apply-voucher").textContent).toBe("Terpakai");
    expect(byId("apply-voucher").disabled).toBe(true);
    expect(byId("voucher_discount").textContent).toBe("- Rp\u00a010.000");
    expect(byId("belanja_wajib").textContent).toBe("- Rp\u00a0150.000");
    expect(byId("belanja_wajib").parentElement?.hidden).toBe(false);
    // 300000 + 2000 fee − 150000 mandatory − 10000 voucher = 142000.
    await waitFor(() => expect(app.store.get("topup_amount")).toBe("142000"));
  });

  it("prefills an empty voucher field with the voucher chosen on the list, without applying it", async () => {
    const app = await openCheckout({ selected_voucher: "DISKON10" });
    expect(byId("voucher-code").value).toBe("DISKON10");
    expect(byId("apply-voucher").disabled).toBe(false);
    // A prefilled code is only a suggestion: until Pakai is tapped and the server accepts it,
    // nothing is stored under `voucher_code`.
    expect(app.store.get("voucher_code")).toBeNull();
  });

  it("opens login when the member record is refused", async () => {
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), "status false"));
    // Mounted directly, because `openCheckout` would put an accepting member answer in front of
    // the refusal.
    const app = mountApp({ url: "/checkout", store: MEMBER, screens: { ...screens, ...STUBS } });
    await app.shows("login");
  });

  it("removes the voucher keys and opens the cart by the back arrow", async () => {
    const app = await openCheckout({
      voucher_code: "HEMAT10K",
      voucher_discount: "10000",
      belanja_wajib: "0",
    });
    await app.user.click(byId("btn-back-to-cart"));
    await app.shows("cart");
    // Going back drops the voucher pair but leaves the mandatory amount, even one of "0", as the
    // next check shows.
    expect([app.store.get("voucher_code"), app.store.get("voucher_discount")]).toEqual([null, null]);
    expect(app.store.get("belanja_wajib")).toBe("0");
  });
});

describe("applying a mandatory-shopping amount", () => {
  const TOO_LARGE_TOTAL = "Nominal belanja wajib tidak boleh lebih besar dari total belanja";
  const TOO_LARGE_BALANCE = "Nominal belanja wajib tidak boleh lebih besar dari saldo belanja wajib";
  const NOT_MULTIPLE = "Nominal belanja wajib harus kelipatan Rp 150.000";
  // The amount may not exceed T − V: with T 200000, a voucher of 60000 leaves 140000 and refuses
  // 150000, while one of 50000 leaves exactly 150000 and accepts it, with only the 2000 fee left
  // due. An empty field and a negative multiple are refused as non-multiples, yet a typed 0 is
  // accepted. On refusal the amount due stays as it was at opening.
  it.each([
    // T, V, balance, typed, notice, amount due after
    ["300000", "0", "450000", "150000", null, 152000],
    ["300000", "0", "450000", "200000", NOT_MULTIPLE, 302000],
    ["300000", "0", "450000", "", NOT_MULTIPLE, 302000],
    ["300000", "0", "450000", "-150000", NOT_MULTIPLE, 302000],
    ["300000", "0", "450000", "0", null, 302000],
    ["100000", "0", "450000", "150000", TOO_LARGE_TOTAL, 102000],
    ["200000", "60000", "450000", "150000", TOO_LARGE_TOTAL, 142000],
    ["200000", "50000", "450000", "150000", null, 2000],
    ["600000", "0", "300000", "450000", TOO_LARGE_BALANCE, 602000],
    // Both limits broken: the total is checked first.
    ["100000", "0", "0", "300000", TOO_LARGE_TOTAL, 102000],
  ])("T %s, V %s, balance %s, typed %j: %s", async (T, V, balance, typed, notice, due) => {
    // A V of "0" means no voucher keys at all, not a voucher worth nothing.
    const vouchered: Store = V === "0" ? {} : { voucher_code: "X", voucher_discount: V };
    const app = await openCheckout({ total_checkout: T, ...vouchered }, { belanja_wajib: balance });
    // The balance limit is checked against the member record, so the amount is applied only after
    // it has arrived.
    await memberArrived();
    await apply(app, typed);
    if (notice) {
      await closeBox(notice);
      expect(app.store.get("belanja_wajib")).toBeNull();
    } else {
      // An accepted 0 is stored as "0", not left absent, and so its row is shown too.
      await waitFor(() => expect(app.store.get("belanja_wajib")).toBe(String(Number(typed))));
      expect(byId("belanja_wajib").parentElement?.hidden).toBe(false);
    }
    expect(app.store.get("topup_amount")).toBe(String(due));
    // German grouping uses dots between thousands, as the page does: 152000 reads 152.000.
    expect(grandTotal()).toBe(`Rp\u00a0${due.toLocaleString("de-DE")}`);
  });

  it("replaces an earlier amount rather than adding to it, and rewrites the cart total as a whole number", async () => {
    // The decimals in the stored total are there to be removed: applying an amount writes it back
    // as "300000".
    const app = await openCheckout({ total_checkout: "300000.00" });
    await memberArrived();
    await apply(app, "150000");
    await waitFor(() => expect(grandTotal()).toBe("Rp\u00a0152.000"));
    expect(app.store.get("total_checkout")).toBe("300000");
    // Adding up would make 450000, above the cart total. As a replacement, 300000 just equals it,
    // leaving the 2000 fee.
    await apply(app, "300000");
    await waitFor(() => expect(grandTotal()).toBe("Rp\u00a02.000"));
    expect(app.store.get("belanja_wajib")).toBe("300000");
    expect(byId("belanja_wajib").textContent).toBe("- Rp\u00a0300.000");
    expect(app.store.get("topup_amount")).toBe("2000");
  });
});

describe("applying a voucher", () => {
  function voucherAnswering(body: Record<string, unknown>) {
    fakeServers.use(http.post(shop("API/Voucher/validateVoucher"), () => HttpResponse.json(body)));
  }

  // Types after whatever the field already holds, so it suits checkouts opened without a prefilled
  // code.
  async function typeVoucher(app: ReturnType<typeof mountApp>, code: string) {
    await app.user.type(byId("voucher-code"), code);
    await app.user.click(byId("apply-voucher"));
  }

  it("sends the trimmed code as JSON text under the form type and applies the discount", async () => {
    // The discount comes as a string here and as a number in the waiting-box test below; both
    // forms have to work.
    voucherAnswering({ status: true, message: "", data: { discount_amount: "10000" } });
    const app = await openCheckout({ total_checkout: "100000" });
    await typeVoucher(app, "  HEMAT10K ");
    await closeBox("Voucher berhasil digunakan!");
    const [sent] = app.sent("shop", "API/Voucher/validateVoucher");
    // The body is JSON although the header names the form type. The two are checked separately
    // because the mismatch is what the server is sent on purpose of the wire format, and `json`
    // alone would not show it.
    expect(sent?.method).toBe("POST");
    expect(sent?.json).toEqual({ voucher_code: "HEMAT10K", customer_id: "1" });
    expect(sent?.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(app.store.get("voucher_code")).toBe("HEMAT10K");
    expect(app.store.get("voucher_discount")).toBe("10000");
    // 100000 + 2000 fee − 10000 discount = 92000.
    expect(app.store.get("topup_amount")).toBe("92000");
    expect(grandTotal()).toBe("Rp\u00a092.000");
    expect(byId("voucher_discount").textContent).toBe("- Rp\u00a010.000");
    expect(byId("voucher-code").disabled).toBe(true);
    expect(byId("apply-voucher").textContent).toBe("Terpakai");
  });

  it("covers the screen with a waiting box until the answer comes", async () => {
    // The `!` is sound because a Promise runs its executor at once, so `answer` is assigned before
    // anything can call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fakeServers.use(
      http.post(shop("API/Voucher/validateVoucher"), async () => {
        // Holding the response here keeps the waiting box on screen long enough to be inspected;
        // without it the box could be gone before the query.
        await answered;
        return HttpResponse.json({
          status: true,
          message: "Voucher dipakai",
          data: { discount_amount: 5000 },
        });
      }),
    );
    const app = await openCheckout();
    await typeVoucher(app, "HEMAT");
    const waiting = await screen.findByRole("dialog");
    expect(waiting.textContent).toContain("Memvalidasi Voucher...");
    expect(waiting.textContent).toContain("Mohon tunggu sebentar");
    // No button means the member cannot dismiss the box while the answer is out.
    expect(within(waiting).queryByRole("button")).toBeNull();
    answer();
    await closeBox("Voucher dipakai");
  });

  // The string "false" counts as a refusal just like the boolean. In the last case the server
  // accepts, but the checkout refuses: T − B is 300000 − 150000 = 150000, and the discount is one
  // rupiah more.
  it.each([
    [
      "a refusal with its message",
      { status: false, message: "Kuota voucher sudah habis." },
      "Voucher Tidak Valid",
      "Kuota voucher sudah habis.",
    ],
    [
      "a refusal without message",
      { status: "false" },
      "Voucher Tidak Valid",
      "Kode voucher tidak valid atau sudah tidak berlaku.",
    ],
    [
      "a discount above T − B",
      { status: true, data: { discount_amount: 150001 } },
      "Diskon Voucher Terlalu Besar",
      "Nominal diskon voucher melebihi total belanja.",
    ],
  ])("%s changes no key", async (_, body, title, text) => {
    voucherAnswering(body);
    const app = await openCheckout({ total_checkout: "300000", belanja_wajib: "150000" });
    await memberArrived();
    // Taken only after the member record has arrived, since opening writes the balances to the
    // store; an earlier snapshot would differ for reasons unrelated to the voucher.
    const before = app.store.snapshot();
    await typeVoucher(app, "KODE");
    const box = await closeBox(text);
    expect(box.textContent).toContain(title);
    expect(app.store.snapshot()).toEqual(before);
    expect(byId("apply-voucher").disabled).toBe(false);
    expect(document.getElementById("voucher_discount")).toBeNull();
  });

  it.each(TRANSPORT_FAILURES)("a transport failure (%s) says the validation failed", async (way) => {
    fakeServers.use(failing("post", shop("API/Voucher/validateVoucher"), way));
    const app = await openCheckout();
    await typeVoucher(app, "KODE");
    // A failed request has its own wording, so the member is not told that the code itself is
    // invalid.
    const box = await closeBox("Gagal memvalidasi voucher. Silahkan coba lagi.");
    expect(box.textContent).toContain("Terjadi Kesalahan");
    expect(app.store.get("voucher_code")).toBeNull();
  });

  it("asks for a code before sending anything", async () => {
    const app = await openCheckout();
    // Three spaces trim to nothing, so this counts as an empty code.
    await typeVoucher(app, "   ");
    const box = await closeBox("Silahkan masukkan kode voucher terlebih dahulu.");
    expect(box.getAttribute("data-icon")).toBe("warning");
    expect(app.sent("shop", "API/Voucher/validateVoucher")).toEqual([]);
  });
});

describe("Bayar", () => {
  function stockAnswering(body: Record<string, unknown>) {
    fakeServers.use(http.post(shop("API/cart/cek_stok_final"), () => HttpResponse.json(body)));
  }

  it("stops at the missing delivery point while the member record has not come", async () => {
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), "no connection"));
    // Opened without `openCheckout`, whose working member answer would take the place of the
    // failing one.
    const app = mountApp({ url: "/checkout", store: MEMBER, screens: { ...screens, ...STUBS } });
    await app.shows("checkout");
    await app.user.click(byId("bayar"));
    const box = await closeBox("Silahkan lengkapi alamat pengiriman sebelum melanjutkan ke pembayaran.");
    expect(box.textContent).toContain("Alamat Pengiriman Kosong");
    // The delivery point is checked before the stock, so a stop here costs no request.
    expect(app.sent("shop", "API/cart/cek_stok_final")).toEqual([]);
  });

  // The two balances sit on either side of 150000, the smallest amount that can be applied: a
  // member who could not use the balance anyway is not asked.
  it.each([
    ["150000", true],
    ["149999", false],
  ])("with %s unapplied asks about the balance: %s", async (balance, asks) => {
    stockAnswering({ status: true });
    const app = await openCheckout({}, { belanja_wajib: balance });
    await memberArrived();
    await app.user.click(byId("bayar"));
    if (asks) {
      await closeBox(
        "Anda belum menggunakan saldo belanja wajib, apakah anda yakin ingin melanjutkan?",
        "Batal",
      );
      // Cancelling sends nothing and is not remembered, so the second tap asks the same question
      // again; only OK lets the stock check go out.
      expect(app.sent("shop", "API/cart/cek_stok_final")).toEqual([]);
      await app.user.click(byId("bayar"));
      await closeBox("Anda belum menggunakan saldo belanja wajib", "OK");
    }
    await app.shows("payment-gateway");
    expect(app.sent("shop", "API/cart/cek_stok_final")[0]?.fields).toEqual([["customer_id", "1"]]);
  });

  it("asks nothing after an applied 0", async () => {
    stockAnswering({ status: true });
    const app = await openCheckout({}, { belanja_wajib: "450000" });
    await memberArrived();
    // Applying 0 stores "0", which counts as a decision made. Without it, this balance of 450000
    // would bring up the question.
    await apply(app, "0");
    await waitFor(() => expect(app.store.get("belanja_wajib")).toBe("0"));
    await app.user.click(byId("bayar"));
    await app.shows("payment-gateway");
  });

  it("lands on the cart with the server's message when the stock check fails", async () => {
    stockAnswering({ status: false, message: "Stok Gula Pasir 1 kg tidak mencukupi" });
    // A balance of 0 keeps the unused-balance question out of the way, so the stock message is the
    // first box to appear.
    const app = await openCheckout({}, { belanja_wajib: "0" });
    await memberArrived();
    await app.user.click(byId("bayar"));
    await closeBox("Stok Gula Pasir 1 kg tidak mencukupi");
    await app.shows("cart");
  });
});

describe("changing the delivery details", () => {
  it("opens on a delivery point outside the list with none chosen, and saving sends it empty", async () => {
    const app = await openCheckout({}, { alamat_pengiriman: "Kantor Lama Yang Sudah Tutup" });
    await memberArrived();
    await app.user.click(screen.getByRole("button", { name: "Ubah Informasi Pengiriman" }));
    await waitFor(() => expect(byId("no_hp").value).toBe("081234567801"));
    const form = screen.getByRole("dialog", { name: "Ubah Informasi Pengiriman" });
    // A select given a value that is none of its options falls back to the empty choice, and that
    // is what gets sent, not the old address.
    expect((byId("alamat") as unknown as HTMLSelectElement).value).toBe("");
    await app.user.clear(byId("no_hp"));
    await app.user.type(byId("no_hp"), "0811");
    await app.user.click(within(form).getByRole("button", { name: "Simpan Perubahan" }));
    await closeBox("Data berhasil diubah");
    const [update] = app.sent("coop", "API/auth/updateCustomer");
    // The pairs are compared in order: the member id first, then the fields in the order of the
    // store's form.
    expect(update?.fields).toEqual([
      ["id_user", "1"],
      ["nama", "Budi Santoso"],
      ["no_hp", "0811"],
      ["email", "budi.santoso@wirasta.id"],
      ["alamat_pengiriman", ""],
    ]);
    // Reloaded: the member record is asked for once at opening, once for the form, once after the reload.
    await waitFor(() => expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(3));
  });

  it("keeps the form open and says so when the update is refused", async () => {
    fakeServers.use(failing("post", coop("API/auth/updateCustomer"), "status false"));
    const app = await openCheckout();
    await memberArrived();
    await app.user.click(screen.getByRole("button", { name: "Ubah Informasi Pengiriman" }));
    // Waits until the record has filled the form; a choice made earlier could be replaced when the
    // form is drawn anew.
    await waitFor(() =>
      expect((byId("alamat") as unknown as HTMLSelectElement).value).toBe(DEMO_CUSTOMER.alamat_pengiriman),
    );
    await app.user.selectOptions(byId("alamat"), "SMA Negeri 1");
    await app.user.click(byId("btn-shipping-edit"));
    await closeBox("Data gagal diubah");
    // The delivery point is the last field of the store's form, hence `at(-1)`.
    expect(app.sent("coop", "API/auth/updateCustomer")[0]?.fields.at(-1)).toEqual([
      "alamat_pengiriman",
      "SMA Negeri 1",
    ]);
    expect(screen.getByRole("dialog", { name: "Ubah Informasi Pengiriman" })).toBeTruthy();
  });
});

describe("what the checkout checks again before a payment", () => {
  it("drops a kept voucher that no longer fits the cart (V > T − B), says so, and leaves the field open", async () => {
    // T is 40000 and nothing is applied, so V of 50000 is too much. Once it is dropped the amount
    // due is 40000 + 2000 = 42000.
    const app = await openCheckout({
      total_checkout: "40000",
      voucher_code: "HEMAT50",
      voucher_discount: "50000",
    });
    const box = await waitFor(() => screen.getByRole("dialog", { name: "Diskon Voucher Terlalu Besar" }));
    expect(box).toBeTruthy();
    expect(app.store.get("voucher_code")).toBeNull();
    expect(app.store.get("voucher_discount")).toBeNull();
    expect(grandTotal()).toBe("Rp\u00a042.000");
    expect(byId("apply-voucher").disabled).toBe(false);
  });

  it("keeps a voucher that still fits", async () => {
    const app = await openCheckout({ voucher_code: "HEMAT10K", voucher_discount: "10000" });
    await memberArrived();
    expect(app.store.get("voucher_code")).toBe("HEMAT10K");
    // 10000 fits within 300000, so no notice may appear; the wait above gives opening time to show
    // one.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("starts no new payment while an earlier one's order is in doubt: Bayar settles first and stops", async () => {
    // The record of a payment whose order was sent but whose outcome is not known, belonging to
    // the same member as the one signed in.
    const kept = {
      member: "1",
      kodeOrder: "WRS20261222ABCDEF",
      actions: "Process",
      cash: 92_000,
      mandatory: 0,
      stage: "order",
      since: 0,
      lostAt: 0,
    };
    // With the order lookup failing, the doubt cannot be cleared either at opening or at Bayar,
    // which is why the same notice comes twice. The stored "0" keeps the unused-balance question
    // from interfering.
    fakeServers.use(failing("get", shop("API/order/get_order/:id"), "no connection"));
    const app = await openCheckout({ unsettled_payment: JSON.stringify(kept), belanja_wajib: "0" });
    await closeBox("Status Pesanan Belum Diketahui");
    await memberArrived();
    await app.user.click(byId("bayar"));
    await closeBox("Status Pesanan Belum Diketahui");
    // Settling the earlier payment comes before the stock check, and the member stays on the
    // checkout.
    expect(app.sent("shop", "API/cart/cek_stok_final")).toEqual([]);
    expect(app.runtime.shown.value?.def.name).toBe("checkout");
  });
});
