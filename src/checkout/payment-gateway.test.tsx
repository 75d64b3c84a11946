import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { type FailureWay, failing } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";

const stub = (name: string): ScreenDef => ({
  name,
  chrome: { bottomBar: false, offlineNotice: false },
  View: () => <h1>{name}</h1>,
});
const STUBS = Object.fromEntries(
  ["order", "login"].map((name) => [name, () => Promise.resolve({ screen: stub(name) })]),
);

/** The first worked example: T 100000, fee 2000, voucher 10000, so D is 92000. */
const PURCHASE: Record<string, string> = {
  customer_id: "1",
  customer_name: "Budi Santoso",
  customer_email: "budi.santoso@wirasta.id",
  total_checkout: "100000",
  add_on: "2000",
  voucher_code: "HEMAT10K",
  voucher_discount: "10000",
  topup_amount: "92000",
  saldo_belanja_wajib: "450000",
};
/** The order code of a visit on 23 December 2026 with the tests' random source (always 0.5). */
const CODE = "WRS20261223SSSSSS";

const SHIPPING = "API/order/save_shipping";
const ORDER = "API/order/save_order";
const UPDATE = "API/auth/updateCustomer";
const HISTORY = "API/saldoTunai/save_riwayat_saldo_tunai";
const ORDERS = "API/order/get_order/1";

type App = ReturnType<typeof mountApp>;

/** The store server writes what it is sent; the balance header stays out of the way of `saldo_tunai`. */
function servers() {
  fakeServers.use(
    http.get(coop("API/auth/getBelanjaWajib/:id"), () => HttpResponse.json({ status: false })),
    http.post(shop(SHIPPING), () => HttpResponse.json(17)),
    http.post(shop(ORDER), () => HttpResponse.json({ status: true, message: "Pesanan berhasil dibuat" })),
    http.post(shop(HISTORY), () => HttpResponse.json({ status: true })),
  );
}

async function openPayment(store: Record<string, string> = {}) {
  servers();
  const app = mountApp({
    url: "/payment-gateway",
    store: { ...PURCHASE, ...store },
    screens: { ...screens, ...STUBS },
  });
  await app.shows("payment-gateway");
  return app;
}

const submit = () => document.getElementById("submitPayment") as HTMLButtonElement;

async function tick(app: App, ...labels: string[]) {
  for (const label of labels) await app.user.click(screen.getByRole("checkbox", { name: new RegExp(label) }));
}

/** Waits for the box that says `text` and presses `button` in it. */
async function press(app: App, text: string, button: string) {
  const box = await waitFor(() => {
    const found = screen.queryAllByRole("dialog").find((d) => d.textContent?.includes(text));
    if (!found)
      throw new Error(
        `no box says ${text}; shown: ${screen.queryAllByRole("dialog").map((d) => d.textContent)}`,
      );
    return found;
  });
  await app.user.click(within(box).getByRole("button", { name: button }));
  await waitFor(() => expect(box.isConnected).toBe(false));
  return box;
}

const fields = (app: App, path: string, server: "shop" | "coop" = "shop") =>
  app.sent(server, path).map((r) => r.fields);

async function payCash(app: App) {
  await tick(app, "Saldo Tunai");
  await app.user.click(submit());
  await press(app, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
  await press(app, "Pembayaran bayar saldo tunai Anda Telah Berhasil", "OK");
}

async function payCashAndQris(app: App) {
  await tick(app, "Saldo Tunai", "QRIS");
  await app.user.click(submit());
  await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
  await press(app, "Bayar sisa pembayaran", "Saya Sudah Transfer");
  await press(app, "Pembayaran Anda sedang diproses", "OK");
}

const orderFields = (extra: [string, string][] = [], payment = ["2", "Verification"]) => [
  ["customer_id", "1"],
  ["customer_name", "Budi Santoso"],
  ["customer_email", "budi.santoso@wirasta.id"],
  ["payment_id", payment[0]],
  ["order_total", "100000"],
  ["actions", payment[1]],
  ["kode_order", CODE],
  ["shipping_id", "17"],
  ["total_belanja", "0"],
  ["add_on", "2000"],
  ["voucher_code", "HEMAT10K"],
  ["voucher_discount", "10000"],
  ...extra,
];

const historyLine = (nominal: string, previous: string) => [
  ["id_user", "1"],
  ["nominal", nominal],
  ["payment", ""],
  ["type", "transaksi"],
  ["nama", ""],
  ["nomor_rekening", ""],
  ["bank", ""],
  ["previous_saldo_tunai", previous],
  ["status", "success"],
];

describe("the payment screen", () => {
  it("shows the amount due and the balance, groups the choices and locks Bayar Sekarang until one is ticked", async () => {
    const app = await openPayment({ saldo_tunai: "1250000" });
    expect(document.getElementById("total-amount")?.textContent).toBe("Rp 92.000");
    expect(screen.getByRole("checkbox", { name: /Saldo Tunai/ }).closest("label")?.textContent).toContain(
      "Saldo Anda: Rp 1.250.000",
    );
    const groups = Array.from(document.querySelectorAll("fieldset"), (f) => [
      f.querySelector("legend")?.textContent,
      Array.from(f.querySelectorAll("input"), (i) => `${i.value}${i.disabled ? " (dimmed)" : ""}`),
    ]);
    expect(groups).toEqual([
      ["Metode Khusus", ["bayar1kali", "saldotunai"]],
      ["Scan QR", ["qris"]],
      ["E-Wallet", ["gopay (dimmed)", "dana (dimmed)", "ovo (dimmed)"]],
      ["Transfer Bank", ["bca (dimmed)", "mandiri (dimmed)", "bni (dimmed)"]],
    ]);
    expect(submit().disabled).toBe(true);
    await tick(app, "QRIS");
    expect(submit().disabled).toBe(false);
    expect(screen.getByRole("checkbox", { name: /QRIS/ }).closest("label")?.classList).toContain("is-ticked");
    await tick(app, "QRIS");
    expect(submit().disabled).toBe(true);
  });

  it("cash with QRIS: D 92000, C 50000, R 42000, the order carries the cash part, the balance becomes 0", async () => {
    const app = await openPayment({ saldo_tunai: "50000" });
    await tick(app, "Saldo Tunai", "QRIS");
    await app.user.click(submit());
    const confirmation = await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    expect(confirmation.querySelector(".multi-lines")?.textContent).toBe(
      "Total Pembayaran: Rp 92.000Saldo Tunai: Rp 50.000Voucher Discount: Rp 10.000Belanja Wajib: Rp 0Metode Lain (QRIS): Rp 42.000",
    );
    expect(Array.from(confirmation.querySelectorAll(".multi-lines b"), (b) => b.textContent)).toHaveLength(5);
    const qr = await press(
      app,
      'Bayar sisa pembayaran Rp 42.000 dengan QRIS. Klik tombol "Saya Sudah Transfer" untuk konfirmasi.',
      "Saya Sudah Transfer",
    );
    expect(qr.querySelector("img")?.getAttribute("src")).toBe("/qris.svg");
    await press(app, "Pembayaran Anda sedang diproses", "OK");
    await app.shows("order");

    expect(app.runtime.shown.value?.ctx.hash).toBe("Verification");
    expect(fields(app, SHIPPING)).toEqual([
      [
        ["customer_id", "1"],
        ["shipping_name", "Budi Santoso"],
        ["shipping_address", "Kantor Dinas Pendidikan dan Kebudayaan"],
        ["shipping_email", "budi.santoso@wirasta.id"],
        ["shipping_phone", "081234567801"],
      ],
    ]);
    expect(fields(app, ORDER)).toEqual([orderFields([["saldo_tunai", "50000"]])]);
    expect(fields(app, UPDATE, "coop")).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "0"],
        ["belanja_wajib", "450000"],
      ],
    ]);
    expect(fields(app, HISTORY)).toEqual([historyLine("50000", "0")]);
    expect(app.store.get("saldo_tunai")).toBe("0");
  });

  it("cash with Bayar 1 Kali and S 200000: C 92000, R 0, the balance becomes 108000", async () => {
    const app = await openPayment({ saldo_tunai: "200000" });
    await tick(app, "Bayar 1 Kali", "Saldo Tunai");
    await app.user.click(submit());
    const confirmation = await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    expect(confirmation.textContent).toContain("Metode Lain (BAYAR1KALI): Rp 0");
    await press(app, "Pembayaran Anda sedang diproses", "OK");
    await app.shows("order");
    expect(fields(app, ORDER)).toEqual([orderFields([["saldo_tunai", "92000"]], ["1", "Pending"])]);
    expect(fields(app, UPDATE, "coop")[0]).toContainEqual(["saldo_tunai", "108000"]);
    expect(fields(app, HISTORY)).toEqual([historyLine("92000", "108000")]);
    expect(app.store.get("saldo_tunai")).toBe("108000");
  });

  it("cash alone with S equal to D pays it all and leaves 0", async () => {
    const app = await openPayment({ saldo_tunai: "92000" });
    await payCash(app);
    await app.shows("order");
    expect(fields(app, ORDER)).toEqual([orderFields([], ["3", "Process"])]);
    expect(fields(app, UPDATE, "coop")[0]).toContainEqual(["saldo_tunai", "0"]);
    expect(fields(app, HISTORY)).toEqual([historyLine("92000", "0")]);
  });

  it.each([
    [
      "Saldo Tunai",
      { saldo_tunai: "91999" },
      "Saldo tunai anda tidak mencukupi untuk melakukan pembayaran",
      "Kembali",
    ],
    [
      "QRIS|Bayar 1 Kali",
      {},
      "Multi-payment harus menggunakan Saldo Tunai sebagai salah satu metode pembayaran",
      "OK",
    ],
    ["QRIS|Bayar 1 Kali|Saldo Tunai", {}, "Kombinasi Bayar 1 Kali + QRIS tidak diperbolehkan.", "OK"],
    ["Saldo Tunai|QRIS", { saldo_tunai: "0" }, "Saldo tunai Anda kosong", "OK"],
  ])("%s stops at %j with nothing sent", async (choices, store, text, button) => {
    const app = await openPayment({ saldo_tunai: "500000", ...store });
    await tick(app, ...choices.split("|"));
    await app.user.click(submit());
    await press(app, text, button);
    await app.user.click(submit());
    await press(app, text, button);
    expect(app.sent("coop", "API/auth/getCustomer/1")).toEqual([]);
    expect(fields(app, UPDATE, "coop")).toEqual([]);
    expect(submit().disabled).toBe(false);
  });

  it.each([
    ["Bayar 1 Kali", "Apakah anda yakin bayar 1 kali?", "Pembayaran akan dilakukan 1 kali"],
    [
      "QRIS",
      'Klik tombol "Saya Sudah Transfer" untuk konfirmasi pesanan anda.',
      "Pembayaran anda akan kami verifikasi",
    ],
    [
      "Saldo Tunai",
      "Apakah anda yakin bayar saldo tunai?",
      "Pembayaran bayar saldo tunai Anda Telah Berhasil",
    ],
  ])("%s: a thank-you box closed by a tap outside writes nothing", async (choice, first, thanks) => {
    const app = await openPayment({ saldo_tunai: "500000" });
    await tick(app, choice);
    await app.user.click(submit());
    await press(app, first, choice === "QRIS" ? "Saya Sudah Transfer" : "Ya, Lanjutkan");
    const box = await waitFor(() => screen.getByRole("dialog", { name: "Terima Kasih!" }));
    expect(box.textContent).toContain(thanks);
    await app.user.click(box.parentElement!);
    await waitFor(() => expect(box.isConnected).toBe(false));
    expect(app.sent("coop", "API/auth/getCustomer/1")).toEqual([]);
    expect(fields(app, UPDATE, "coop")).toEqual([]);
    expect(app.store.get("saldo_tunai")).toBe("500000");
    expect(app.runtime.shown.value?.def.name).toBe("payment-gateway");
  });

  it("sends the mandatory-shopping balance less the applied amount with the debit", async () => {
    // T 300000 + 2000 − 150000 − 10000: D 142000
    const app = await openPayment({
      saldo_tunai: "500000",
      total_checkout: "300000",
      belanja_wajib: "150000",
    });
    await payCash(app);
    await app.shows("order");
    expect(fields(app, UPDATE, "coop")).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "358000"],
        ["belanja_wajib", "300000"],
      ],
    ]);
    expect(fields(app, ORDER)[0]).toContainEqual(["total_belanja", "150000"]);
  });

  it("leaves the mandatory-shopping balance out of the debit when none is stored", async () => {
    const app = await openPayment({ saldo_tunai: "500000", saldo_belanja_wajib: "" });
    app.store.remove("saldo_belanja_wajib");
    await payCash(app);
    await app.shows("order");
    expect(fields(app, UPDATE, "coop")).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "408000"],
      ],
    ]);
  });

  it("QRIS alone records the applied amount in the order and sends no update", async () => {
    const app = await openPayment({ saldo_tunai: "500000", belanja_wajib: "150000" });
    await tick(app, "QRIS");
    await app.user.click(submit());
    await press(app, "Klik tombol", "Saya Sudah Transfer");
    await press(app, "Pembayaran anda akan kami verifikasi", "OK");
    await app.shows("order");
    expect(fields(app, ORDER)[0]).toContainEqual(["total_belanja", "150000"]);
    expect(fields(app, UPDATE, "coop")).toEqual([]);
    expect(fields(app, HISTORY)).toEqual([]);
  });

  it("a double tap on Bayar Sekarang runs once, and the button stays locked while the order is written", async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const app = await openPayment({ saldo_tunai: "500000" });
    fakeServers.use(
      http.post(shop(ORDER), async () => {
        await answered;
        return HttpResponse.json({ status: true });
      }),
    );
    await tick(app, "Saldo Tunai");
    await app.user.dblClick(submit());
    await press(app, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
    await press(app, "Telah Berhasil", "OK");
    await waitFor(() => expect(app.sent("shop", ORDER)).toHaveLength(1));
    expect(submit().disabled).toBe(true);
    await app.user.click(submit());
    answer();
    await app.shows("order");
    expect(app.sent("shop", ORDER)).toHaveLength(1);
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(fields(app, HISTORY)).toHaveLength(1);
    expect(screen.queryAllByRole("dialog")).toEqual([]);
  });

  it("a second run after a failed order chain writes under the same order code", async () => {
    const app = await openPayment();
    fakeServers.use(failing("post", shop(SHIPPING), "HTTP 500"));
    await tick(app, "Bayar 1 Kali");
    const pay = async () => {
      await app.user.click(submit());
      await press(app, "Apakah anda yakin bayar 1 kali?", "Ya, Lanjutkan");
      await press(app, "Pembayaran akan dilakukan 1 kali", "OK");
    };
    await pay();
    await press(app, "Pesanan Anda belum dibuat dan tidak ada saldo yang terpotong.", "OK");
    expect(app.sent("shop", ORDER)).toEqual([]);
    fakeServers.use(http.post(shop(SHIPPING), () => HttpResponse.json(18)));
    await pay();
    await app.shows("order");
    expect(fields(app, ORDER)[0]).toContainEqual(["kode_order", CODE]);
    expect(fields(app, ORDER)[0]).toContainEqual(["shipping_id", "18"]);
  });

  it("opens login when the member record is refused, giving a debit back first", async () => {
    const app = await openPayment({ saldo_tunai: "500000" });
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), "status false"));
    await payCash(app);
    await app.shows("login");
    expect(app.sent("shop", SHIPPING)).toEqual([]);
    expect(fields(app, UPDATE, "coop").map((f) => f[1])).toEqual([
      ["saldo_tunai", "408000"],
      ["saldo_tunai", "500000"],
    ]);
  });

  it("a refused debit says Data gagal diubah, writes no history line and still opens the written order", async () => {
    const app = await openPayment({ saldo_tunai: "500000" });
    fakeServers.use(failing("post", coop(UPDATE), "status false"));
    await payCash(app);
    await press(app, "Data gagal diubah", "OK");
    await app.shows("order");
    expect(fields(app, HISTORY)).toEqual([]);
    expect(app.store.get("saldo_tunai")).toBe("408000");
  });

  it("a debit whose answer was lost writes no history line; the written order opens", async () => {
    const app = await openPayment({ saldo_tunai: "500000" });
    fakeServers.use(failing("post", coop(UPDATE), "no connection"));
    await payCash(app);
    await app.shows("order");
    expect(fields(app, HISTORY)).toEqual([]);
    expect(screen.queryAllByRole("dialog")).toEqual([]);
  });
});

describe("an order that was not made, or may not have been", () => {
  const ordersAnswering = (codes: string[]) =>
    fakeServers.use(
      http.get(shop(ORDERS), () =>
        HttpResponse.json({ status: true, data: codes.map((kode_order) => ({ kode_order, detail: [{}] })) }),
      ),
    );

  it.each<[string, FailureWay]>([
    ["refused", "status false"],
    ["refused", 'status "false"'],
  ])(
    "%s (%s) and not among the member's orders: the debit is given back at once, and a retry pays once",
    async (_, way) => {
      const app = await openPayment({
        saldo_tunai: "500000",
        total_checkout: "300000",
        belanja_wajib: "150000",
      });
      fakeServers.use(failing("post", shop(ORDER), way, { message: "Keranjang belanja kosong." }));
      ordersAnswering([]);
      await payCash(app);
      await press(app, "Saldo tunai yang sempat terpotong sudah dikembalikan.", "OK");
      expect(fields(app, UPDATE, "coop")).toEqual([
        [
          ["id_user", "1"],
          ["saldo_tunai", "358000"],
          ["belanja_wajib", "300000"],
        ],
        [
          ["id_user", "1"],
          ["saldo_tunai", "500000"],
          ["belanja_wajib", "450000"],
        ],
      ]);
      expect(app.sent("shop", ORDERS)[0]?.fields).toEqual([["status", "Process"]]);
      expect(fields(app, HISTORY)).toEqual([]);
      expect(app.store.get("saldo_tunai")).toBe("500000");
      expect(submit().disabled).toBe(false);

      fakeServers.use(http.post(shop(ORDER), () => HttpResponse.json({ status: true })));
      await app.user.click(submit());
      await press(app, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
      await press(app, "Telah Berhasil", "OK");
      await app.shows("order");
      expect(fields(app, ORDER).map((f) => f.find(([k]) => k === "kode_order"))).toEqual([
        ["kode_order", CODE],
        ["kode_order", CODE],
      ]);
      expect(fields(app, UPDATE, "coop")).toHaveLength(3);
      expect(fields(app, HISTORY)).toEqual([historyLine("142000", "358000")]);
    },
  );

  it.each<FailureWay>(["no connection", "HTTP 500", "not JSON"])(
    "unanswered (%s) but found among the member's orders: the run goes on as if the answer had come",
    async (way) => {
      const app = await openPayment({ saldo_tunai: "50000" });
      fakeServers.use(failing("post", shop(ORDER), way));
      ordersAnswering(["WRS20261222AAAAAA", CODE]);
      await payCashAndQris(app);
      await app.shows("order");
      expect(app.sent("shop", ORDERS)[0]?.fields).toEqual([["status", "Verification"]]);
      expect(fields(app, UPDATE, "coop")).toHaveLength(1);
      expect(fields(app, HISTORY)).toEqual([historyLine("50000", "0")]);
      expect(app.store.get("saldo_tunai")).toBe("0");
    },
  );

  it("refused, yet among the member's orders (a request the browser sent again): counts as written", async () => {
    const app = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(failing("post", shop(ORDER), "status false", { message: "Pesanan sudah ada." }));
    ordersAnswering([CODE]);
    await payCashAndQris(app);
    await app.shows("order");
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(fields(app, HISTORY)).toEqual([historyLine("50000", "0")]);
  });

  it("refused and the look-up fails: the refusal stands, the debit is given back", async () => {
    const app = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(failing("post", shop(ORDER), "status false"), failing("get", shop(ORDERS), "HTTP 500"));
    await payCashAndQris(app);
    await press(app, "Saldo tunai yang sempat terpotong sudah dikembalikan.", "OK");
    expect(app.store.get("saldo_tunai")).toBe("50000");
  });

  it("unanswered and not among the member's orders: not made, the debit is given back", async () => {
    const app = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(failing("post", shop(ORDER), "no connection"));
    ordersAnswering(["WRS20261222AAAAAA"]);
    await payCashAndQris(app);
    const box = await press(app, "Pesanan Anda belum dibuat.", "OK");
    expect(box.getAttribute("data-icon")).toBe("error");
    expect(fields(app, UPDATE, "coop").map((f) => f[1])).toEqual([
      ["saldo_tunai", "0"],
      ["saldo_tunai", "50000"],
    ]);
    expect(app.store.get("saldo_tunai")).toBe("50000");
    expect(fields(app, HISTORY)).toEqual([]);
  });

  it("unanswered and the look-up fails too: says so, gives nothing back, and a retry looks up before sending anything", async () => {
    const app = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(
      failing("post", shop(ORDER), "no connection"),
      failing("get", shop(ORDERS), "no connection"),
    );
    await payCashAndQris(app);
    const box = await press(app, `pesanan ${CODE} mungkin sudah dibuat`, "OK");
    expect(box.textContent).toContain("Status Pesanan Belum Diketahui");
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(app.store.get("saldo_tunai")).toBe("0");
    expect(submit().disabled).toBe(false);

    // Still unknown: the retry says so again and sends nothing else.
    await app.user.click(submit());
    await press(app, "mungkin sudah dibuat", "OK");
    expect(app.sent("shop", ORDERS)).toHaveLength(2);
    expect([app.sent("shop", ORDER), fields(app, UPDATE, "coop")].map((l) => l.length)).toEqual([1, 1]);

    // Now the list answers: the order was written after all.
    ordersAnswering([CODE]);
    await app.user.click(submit());
    await app.shows("order");
    expect(app.sent("shop", ORDER)).toHaveLength(1);
    expect(fields(app, UPDATE, "coop")).toHaveLength(1);
    expect(fields(app, HISTORY)).toEqual([historyLine("50000", "0")]);
  });

  it("a retry after an unknown outcome whose order turns out absent gives the debit back before paying anew", async () => {
    const app = await openPayment({ saldo_tunai: "50000" });
    fakeServers.use(failing("post", shop(ORDER), "no connection"), failing("get", shop(ORDERS), "HTTP 500"));
    await payCashAndQris(app);
    await press(app, "mungkin sudah dibuat", "OK");
    ordersAnswering([]);
    fakeServers.use(http.post(shop(ORDER), () => HttpResponse.json({ status: true })));
    await app.user.click(submit());
    await press(app, "Saldo tunai Rp\u00a050.000 dari pembayaran sebelumnya sudah dikembalikan.", "OK");
    expect(app.store.get("saldo_tunai")).toBe("50000");
    await press(app, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    await press(app, "Bayar sisa pembayaran", "Saya Sudah Transfer");
    await press(app, "Pembayaran Anda sedang diproses", "OK");
    await app.shows("order");
    expect(fields(app, UPDATE, "coop").map((f) => f[1])).toEqual([
      ["saldo_tunai", "0"],
      ["saldo_tunai", "50000"],
      ["saldo_tunai", "0"],
    ]);
    expect(app.sent("shop", ORDER)).toHaveLength(2);
    expect(fields(app, HISTORY)).toHaveLength(1);
  });

  it("a give-back that fails is said, kept, and tried first on the next tap", async () => {
    const app = await openPayment({ saldo_tunai: "500000" });
    let updates = 0;
    fakeServers.use(
      failing("post", shop(SHIPPING), "no connection"),
      http.post(coop(UPDATE), () =>
        ++updates === 2 ? HttpResponse.error() : HttpResponse.json({ status: true }),
      ),
    );
    await payCash(app);
    await press(app, "saldo tunai Rp\u00a092.000 yang sempat terpotong belum dapat dikembalikan", "OK");
    expect(app.store.get("saldo_tunai")).toBe("408000");
    await app.user.click(submit());
    await press(app, "sudah dikembalikan", "OK");
    expect(app.store.get("saldo_tunai")).toBe("500000");
    expect(fields(app, UPDATE, "coop").map((f) => f[1])).toEqual([
      ["saldo_tunai", "408000"],
      ["saldo_tunai", "500000"],
      ["saldo_tunai", "500000"],
    ]);
    // The member goes on to pay from the restored balance.
    await press(app, "Apakah anda yakin bayar saldo tunai?", "Kembali");
    expect(app.sent("shop", SHIPPING)).toHaveLength(1);
  });
});
