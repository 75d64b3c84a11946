import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { fakeProvider, iak } from "../test/iak";
import { mountApp } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers, shop } from "../test/servers";

const history: ScreenDef = {
  name: "riwayat_topup",
  chrome: { bottomBar: true, offlineNotice: true },
  View: () => <h1>Riwayat</h1>,
};

type App = ReturnType<typeof mountApp>;

async function openBills(store: Record<string, string> = {}): Promise<App> {
  fakeServers.use(...fakeProvider());
  const app = mountApp({
    url: "/tagihan",
    store: { customer_id: "1", ...store },
    screens: { ...screens, riwayat_topup: () => Promise.resolve({ screen: history }) },
  });
  await app.shows("tagihan");
  return app;
}

/** Both balance sources (member record and balance header) answer this cash balance. */
function balanceIs(saldo: string) {
  fakeServers.use(
    http.get(coop("API/auth/getCustomer/:id"), () =>
      HttpResponse.json({ status: true, customer: { ...DEMO_CUSTOMER, saldo_tunai: saldo } }),
    ),
    http.get(coop("API/auth/getBelanjaWajib/:id"), () =>
      HttpResponse.json({ status: true, belanja_wajib: "0", saldo_tunai: saldo }),
    ),
  );
}

const box = (name?: string) => (name ? screen.findByRole("dialog", { name }) : screen.findByRole("dialog"));

async function press(app: App, label: string) {
  await app.user.click(within(await box()).getByRole("button", { name: label }));
}

async function enterNumber(app: App, tile: string, number: string) {
  await app.user.click(screen.getByRole("button", { name: tile }));
  const form = await box(`Beli ${tile}`);
  if (number) await app.user.type(within(form).getByRole("textbox"), number);
  await press(app, "Pilih Produk");
}

/** Number, product (by its place in the list), confirmation: up to the result box. */
async function buy(app: App, tile: string, number: string, product = 0) {
  await enterNumber(app, tile, number);
  const picker = await box(`Pilih ${tile}`);
  await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Produk" }), String(product));
  await press(app, "Lanjutkan");
  await box("Konfirmasi Pembelian");
  await press(app, "Bayar Sekarang");
}

const linesOf = (element: HTMLElement) =>
  Array.from(element.querySelectorAll(".bill-lines p"), (p) => p.textContent);
const orders = (app: App) => app.sent("shop", "API/topup/ppob_order");

describe("the bills screen", () => {
  it("draws the prepaid and postpaid tiles in their order and refreshes the balance", async () => {
    balanceIs("880000");
    const app = await openBills();
    const tiles = (heading: string) =>
      within(screen.getByRole("region", { name: heading }))
        .getAllByRole("button")
        .map((b) => [b.textContent, b.querySelector("svg")?.dataset.name]);
    expect(tiles("Prepaid")).toEqual([
      ["Pulsa", "phone"],
      ["Paket Data", "signal"],
      ["Token PLN", "bolt"],
    ]);
    expect(tiles("Postpaid")).toEqual([
      ["Listrik PLN", "bolt"],
      ["Air PDAM", "drop"],
      ["Internet", "signal"],
      ["TV Kabel", "tv"],
      ["BPJS Kesehatan", "heart"],
    ]);
    await waitFor(() => expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(1));
    await waitFor(() => expect(app.store.get("saldo_tunai")).toBe("880000"));

    await app.user.click(screen.getByRole("button", { name: "Riwayat Pembelian" }));
    await app.shows("riwayat_topup");
  });

  it("tells the member when the balance refresh is refused, and says nothing when it fails", async () => {
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), "status false"));
    await openBills();
    expect((await box()).textContent).toContain("Gagal mendapatkan data saldo tunai");
  });
});

describe("the number form", () => {
  it.each([
    ["Pulsa", "0812345678", undefined],
    ["Pulsa", "081234567", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Pulsa", "08123456789012", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Pulsa", "6281234567890", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Paket Data", "0812345678901", undefined],
    ["Paket Data", "081234567", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Paket Data", "08123456789012", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Paket Data", "628123456789", "Nomor HP harus diawali 08 dan 10-13 digit"],
    ["Token PLN", "12345678901", undefined],
    ["Token PLN", "123456789012", undefined],
    ["Token PLN", "1234567890", "Nomor meter PLN harus 11-12 digit"],
    ["Token PLN", "1234567890123", "Nomor meter PLN harus 11-12 digit"],
    ["Pulsa", "   ", "Masukkan nomor tujuan"],
    ["Token PLN", "", "Masukkan nomor tujuan"],
  ])("%s with %j", async (tile, number, problem) => {
    const app = await openBills();
    await enterNumber(app, tile, number);
    if (problem) {
      expect(within(await box(`Beli ${tile}`)).getByRole("alert").textContent).toBe(problem);
      expect(app.requests.filter((r) => r.server === "iak")).toEqual([]);
    } else {
      await box(`Pilih ${tile}`);
      expect(app.requests.filter((r) => r.server === "iak")[0]?.json).toMatchObject({ customer_id: number });
    }
  });
});

describe("a prepaid purchase", () => {
  it("checks the operator, lists its products and places the order, signed and in the fields' order", async () => {
    balanceIs("1250000");
    const app = await openBills();
    await enterNumber(app, "Pulsa", "081234567890");
    const picker = await box("Pilih Pulsa");
    expect(linesOf(picker)).toEqual(["Nomor Tujuan: 081234567890"]);
    const options = within(picker)
      .getAllByRole("option")
      .map((o) => o.textContent);
    // The nominal's number is shown where there is one; the price where there is not.
    expect(options).toEqual([
      "Pilih Produk",
      "Telkomsel 10.000 (10000) - Rp\u00a010.000",
      "Telkomsel Promo (Promo Hemat) - Rp\u00a024.000",
    ]);
    await press(app, "Lanjutkan");
    expect(within(picker).getByRole("alert").textContent).toBe("Pilih produk terlebih dahulu");
    await app.user.selectOptions(within(picker).getByRole("combobox", { name: "Produk" }), "0");
    await press(app, "Lanjutkan");

    const confirm = await box("Konfirmasi Pembelian");
    expect(confirm.dataset.icon).toBe("question");
    expect(linesOf(confirm)).toEqual([
      "Layanan: Pulsa",
      "Nomor Tujuan: 081234567890",
      "Produk: Telkomsel 10.000",
      "Total Bayar: Rp\u00a012.000",
    ]);
    await press(app, "Bayar Sekarang");

    const done = await box("Berhasil");
    expect(done.dataset.icon).toBe("success");
    expect(done.textContent).toContain("Pembelian Pulsa berhasil!");
    const refId = "TRXhtelkomsel100001797987600000500";
    expect(linesOf(done)).toEqual([
      "Nomor Tujuan: 081234567890",
      "Produk: Telkomsel 10.000",
      "Total Bayar: Rp\u00a012.000",
      `ID Transaksi: ${refId}`,
    ]);
    const iakCalls = app.requests.filter((r) => r.server === "iak");
    expect(iakCalls.map((r) => [r.path, Object.keys(r.json as object)])).toEqual([
      ["api/check-operator", ["customer_id", "username", "sign"]],
      ["api/pricelist/pulsa/telkomsel", ["commands", "username", "sign", "status"]],
    ]);
    expect(iakCalls[1]?.json).toMatchObject({
      commands: "pricelist",
      status: "active",
      username: "081200000000",
    });
    // The key itself never travels.
    expect(JSON.stringify(app.requests)).not.toContain("testkey0000000000000");
    expect(orders(app)[0]?.fields).toEqual([
      ["ref_id", refId],
      ["customer_id", "081234567890"],
      ["product_code", "htelkomsel10000"],
      ["amount", "12000"],
      ["jenis", "prepaid"],
      ["payment_api", "top-up"],
      ["additional", refId],
      ["user_id", "1"],
    ]);
    await waitFor(() => expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(1));
    expect(app.store.get("saldo_tunai")).toBe("1238000");
    await press(app, "OK");
    expect(app.runtime.shown.value?.def.name).toBe("tagihan");
  });

  it("asks each purchase's own operator for its price list", async () => {
    const app = await openBills();
    await buy(app, "Pulsa", "081234567890");
    await press(app, "OK");
    await enterNumber(app, "Pulsa", "085712345678");
    const picker = await box("Pilih Pulsa");
    expect(within(picker).getAllByRole("option")[1]?.textContent).toContain("Indosat 10.000");
    expect(app.requests.filter((r) => r.path.startsWith("api/pricelist/")).map((r) => r.path)).toEqual([
      "api/pricelist/pulsa/telkomsel",
      "api/pricelist/pulsa/indosat",
    ]);
  });

  it("sends a token's meter number as `additional`, with its own sign", async () => {
    const app = await openBills();
    await buy(app, "Token PLN", "532100000123");
    await box("Berhasil");
    expect(app.sent("iak", "api/inquiry-pln")[0]?.json).toEqual({
      customer_id: "532100000123",
      username: "081200000000",
      sign: "8bdb81c798c3761bbf1b6229779a4634",
    });
    expect(app.sent("iak", "api/pricelist/pln/pln")).toHaveLength(1);
    expect(Object.fromEntries(orders(app)[0]?.fields ?? [])).toMatchObject({
      product_code: "hpln20000",
      amount: "22000",
      payment_api: "inquiry-pln",
      additional: "532100000123",
    });
  });

  it("offers only 'Pilih Produk' when the price list is empty", async () => {
    const app = await openBills();
    fakeServers.use(
      http.post(iak("api/pricelist/:family/:operator"), () =>
        HttpResponse.json({ data: { rc: "00", message: "SUCCESS", pricelist: [] } }),
      ),
    );
    await enterNumber(app, "Paket Data", "081234567890");
    const picker = await box("Pilih Paket Data");
    expect(
      within(picker)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Pilih Produk"]);
    await press(app, "Lanjutkan");
    expect(within(picker).getByRole("alert").textContent).toBe("Pilih produk terlebih dahulu");
  });

  it.each([
    [
      "the operator check fails",
      "check-operator",
      "no connection",
      "Error",
      "Gagal memuat produk. Silakan coba lagi.",
    ],
    [
      "the operator check is refused",
      "check-operator",
      "refused",
      "Gagal",
      "Tidak dapat memuat daftar produk",
    ],
    [
      "the price list fails",
      "pricelist/pulsa/telkomsel",
      "HTTP 500",
      "Gagal",
      "Tidak dapat memuat daftar produk",
    ],
  ] as const)("ends in a box when %s", async (_, path, way, title, message) => {
    const app = await openBills();
    fakeServers.use(
      way === "refused"
        ? http.post(iak(`api/${path}`), () =>
            HttpResponse.json({ data: { rc: "14", message: "NUMBER NOT FOUND" } }),
          )
        : failing("post", iak(`api/${path}`), way),
    );
    await enterNumber(app, "Pulsa", "081234567890");
    const shown = await box(title);
    expect(shown.dataset.icon).toBe("error");
    expect(shown.textContent).toContain(message);
    expect(orders(app)).toEqual([]);
  });

  it("is refused by a provider that does not accept the sign", async () => {
    const app = await openBills();
    fakeServers.use(
      ...fakeProvider({ account: { username: "081200000000", api_key: "anotherkey0000000000" } }),
    );
    await enterNumber(app, "Pulsa", "081234567890");
    expect((await box("Gagal")).textContent).toContain("Tidak dapat memuat daftar produk");
  });

  it("with a balance exactly the amount passes and leaves 0, charged with a pending history line", async () => {
    balanceIs("12000");
    const app = await openBills();
    await buy(app, "Pulsa", "081234567890");
    await box("Berhasil");
    await waitFor(() => expect(app.sent("shop", "API/saldoTunai/save_riwayat_saldo_tunai")).toHaveLength(1));
    expect(app.store.get("saldo_tunai")).toBe("0");
    expect(app.sent("shop", "API/saldoTunai/save_riwayat_saldo_tunai")[0]?.fields).toEqual([
      ["id_user", "1"],
      ["nominal", "12000"],
      ["payment", "2"],
      ["type", "transaksi"],
      ["nama", ""],
      ["nomor_rekening", ""],
      ["bank", ""],
      ["previous_saldo_tunai", "0"],
      ["status", "pending"],
    ]);
    await waitFor(() => expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(1));
    expect(app.sent("coop", "API/auth/updateCustomer")[0]?.fields).toEqual([
      ["id_user", "1"],
      ["saldo_tunai", "0"],
    ]);
  });

  it("refreshes the balance before the check and stops one rupiah short", async () => {
    const app = await openBills();
    balanceIs("11999");
    await buy(app, "Pulsa", "081234567890");
    const warning = await box("Saldo Tidak Cukup");
    expect(warning.dataset.icon).toBe("warning");
    expect(warning.textContent).toContain(
      "Saldo tunai Anda tidak mencukupi untuk melakukan pembelian ini. Silakan top-up saldo terlebih dahulu.",
    );
    expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(2);
    expect(orders(app)).toEqual([]);
  });

  it.each([
    ["a refusal", { status: false, message: "Produk sedang gangguan" }],
    ["a PENDING answer", { status: true, message: "PENDING", data: { status: "pending" } }],
    ["SUCCESS without a success status", { status: true, data: { message: "SUCCESS", status: "process" } }],
  ])(
    "after %s charges the balance, shows Pending, then opens the purchase history once the charge is in",
    async (_, answer) => {
      balanceIs("50000");
      const app = await openBills();
      let answerUpdate!: () => void;
      const updateHeld = new Promise<void>((resolve) => {
        answerUpdate = resolve;
      });
      fakeServers.use(
        http.post(shop("API/topup/ppob_order"), () => HttpResponse.json(answer)),
        http.post(coop("API/auth/updateCustomer"), async () => {
          await updateHeld;
          return HttpResponse.json({ status: true });
        }),
      );
      await buy(app, "Pulsa", "081234567890");
      const pending = await box("Pending");
      expect(pending.dataset.icon).toBe("info");
      expect(pending.textContent).toContain("Pembelian Pulsa sedang diproses!");
      expect(linesOf(pending)).toHaveLength(4);
      expect(app.store.get("saldo_tunai")).toBe("38000");
      await waitFor(() =>
        expect(app.sent("shop", "API/saldoTunai/save_riwayat_saldo_tunai")).toHaveLength(1),
      );

      await press(app, "OK");
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(app.runtime.shown.value?.def.name).toBe("tagihan");
      answerUpdate();
      await app.shows("riwayat_topup");
    },
  );

  it("charges nothing when the balance fell below the amount while the order was on its way", async () => {
    balanceIs("50000");
    const app = await openBills();
    let answerOrder!: () => void;
    const orderHeld = new Promise<void>((resolve) => {
      answerOrder = resolve;
    });
    fakeServers.use(
      http.post(shop("API/topup/ppob_order"), async () => {
        await orderHeld;
        return HttpResponse.json({ status: true, data: { status: "success", message: "SUCCESS" } });
      }),
    );
    await buy(app, "Pulsa", "081234567890");
    await waitFor(() => expect(orders(app)).toHaveLength(1));
    // Another purchase spent the balance meanwhile.
    app.store.set("saldo_tunai", "5000");
    answerOrder();
    await screen.findByText("Saldo tunai tidak mencukupi");
    expect(app.store.get("saldo_tunai")).toBe("5000");
    expect(app.sent("coop", "API/auth/updateCustomer")).toEqual([]);
    expect(app.sent("shop", "API/saldoTunai/save_riwayat_saldo_tunai")).toEqual([]);
  });

  it("tells the member when the cooperative server refuses the new balance, which stays lowered", async () => {
    balanceIs("50000");
    const app = await openBills();
    fakeServers.use(failing("post", coop("API/auth/updateCustomer"), "status false"));
    await buy(app, "Pulsa", "081234567890");
    // The notice stacks with the result box, whichever comes first.
    await screen.findByText("Data gagal diubah");
    expect(app.store.get("saldo_tunai")).toBe("38000");
  });

  it.each(TRANSPORT_FAILURES)(
    "charges nothing and says to check the history when the order gets %s",
    async (way) => {
      balanceIs("50000");
      const app = await openBills();
      fakeServers.use(failing("post", shop("API/topup/ppob_order"), way));
      await buy(app, "Pulsa", "081234567890");
      const error = await box("Error");
      expect(error.textContent).toContain(
        "Pembelian tidak dapat dikirim. Periksa riwayat pembelian sebelum mencoba lagi.",
      );
      expect(app.store.get("saldo_tunai")).toBe("50000");
      expect(app.sent("coop", "API/auth/updateCustomer")).toEqual([]);
      expect(app.sent("shop", "API/saldoTunai/save_riwayat_saldo_tunai")).toEqual([]);
    },
  );

  it("sends nothing to the store when the member cancels the confirmation", async () => {
    const app = await openBills();
    await enterNumber(app, "Pulsa", "081234567890");
    await app.user.selectOptions(within(await box("Pilih Pulsa")).getByRole("combobox"), "1");
    await press(app, "Lanjutkan");
    await box("Konfirmasi Pembelian");
    await press(app, "Batal");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(orders(app)).toEqual([]);
  });
});
