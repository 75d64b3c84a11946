import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { type FailureWay, failing } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { settle } from "../test/waiting";

const LIST = "API/saldoTunai/get_riwayat_saldo_tunai";
const SAVE = "API/saldoTunai/save_riwayat_saldo_tunai";
const UPDATE = "API/auth/updateCustomer";

/** The shared balance refresh answers as refused, so the stored balance a test starts with stays put. */
const keepStoredBalance = http.get(coop("API/auth/getBelanjaWajib/:id"), () =>
  HttpResponse.json({ status: false }),
);

/** Opens saldo-tunai for member 1 with the given stored balance (absent when null). */
async function openWallet(saldo: string | null, lines: unknown[] = []) {
  fakeServers.use(
    keepStoredBalance,
    http.get(shop(LIST), () => HttpResponse.json({ status: true, data: lines })),
    http.post(shop(SAVE), () => HttpResponse.json({ status: true })),
  );
  const app = mountApp({
    url: "/saldo-tunai",
    store: { customer_id: "1", ...(saldo === null ? {} : { saldo_tunai: saldo }) },
  });
  await app.shows("saldo-tunai");
  await waitFor(() => expect(app.sent("shop", LIST)).toHaveLength(1));
  return app;
}

type App = Awaited<ReturnType<typeof openWallet>>;

async function dialog(name?: string) {
  return name ? screen.findByRole("dialog", { name }) : screen.findByRole("dialog");
}

/** Types into the open box's fields, by placeholder, and taps its confirm button. */
async function fillBox(app: App, title: string, fields: Record<string, string>, confirm = "Lanjutkan") {
  const box = await dialog(title);
  for (const [placeholder, value] of Object.entries(fields))
    if (value) await app.user.type(within(box).getByPlaceholderText(placeholder), value);
  await app.user.click(within(box).getByRole("button", { name: confirm }));
  return box;
}

const inlineMessage = (box: HTMLElement) =>
  within(box)
    .findByRole("alert")
    .then((alert) => alert.textContent);

const RECIPIENT = { "Nama Penerima": "Siti Aminah", "Nomor Rekening": "1234567890", "Nama Bank": "BRI" };

async function transfer(app: App, amount: string, recipient: Record<string, string> = RECIPIENT) {
  await app.user.click(screen.getByRole("button", { name: "Transfer" }));
  return fillBox(app, "Transfer Saldo Tunai", { ...recipient, "Minimal Rp 10.000": amount });
}

async function withdraw(app: App, amount: string) {
  await app.user.click(screen.getByRole("button", { name: "Tarik Tunai" }));
  return fillBox(app, "Tarik Tunai", { "Minimal Rp 50.000": amount });
}

const boxLines = (box: HTMLElement) => Array.from(box.querySelectorAll(".dialog-line"), (p) => p.textContent);
describe("opening saldo-tunai", () => {
  it("shows the stored balance and the history list as sent, each line labelled, signed and coloured", async () => {
    const lines = [
      { type: "topup", status: "success", nominal: "50000", created_at: "2026-12-22T09:30:00" },
      { type: "topup", status: "pending", nominal: 25000, created_at: "2026-12-22T09:00:00" },
      { type: "topup", status: "reject", nominal: 10000, created_at: "2026-12-21T08:00:00" },
      { type: "transfer", status: "success", nominal: "22000", created_at: "2026-12-20T08:00:00" },
      { type: "tarik", status: "pending", nominal: 50000, created_at: "2026-12-19T08:00:00" },
      { type: "transaksi", status: "success", nominal: "15000.00", created_at: "2026-12-18T08:00:00" },
      { type: "hadiah", status: "dibatalkan", nominal: 700, created_at: "2026-12-17T08:00:00" },
    ];
    const app = await openWallet("1250000", lines);
    expect(app.sent("shop", LIST)[0]?.fields).toEqual([["customer_id", "1"]]);
    expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a01.250.000");
    const list = within(screen.getByRole("region", { name: "Riwayat Saldo Tunai Terbaru" }));
    await waitFor(() => expect(list.getAllByRole("listitem")).toHaveLength(7));
    const shown = list.getAllByRole("listitem").map((item) => ({
      title: item.querySelector(".wallet-item-title")?.textContent,
      amount: item.querySelector(".wallet-amount")?.textContent,
      tone: item.querySelector<HTMLElement>(".wallet-amount")?.dataset.tone,
    }));
    expect(shown).toEqual([
      { title: "Top Up (Berhasil)", amount: "+Rp\u00a050.000", tone: "green" },
      { title: "Top Up (Menunggu)", amount: "+Rp\u00a025.000", tone: "grey" },
      { title: "Top Up (Ditolak)", amount: "+Rp\u00a010.000", tone: "red" },
      { title: "Transfer (Berhasil)", amount: "-Rp\u00a022.000", tone: "red" },
      { title: "Tarik Tunai (Menunggu)", amount: "-Rp\u00a050.000", tone: "grey" },
      { title: "Transaksi (Berhasil)", amount: "-Rp\u00a015.000", tone: "red" },
      { title: "", amount: "-Rp\u00a0700", tone: "red" },
    ]);
    expect(list.getAllByRole("listitem")[0]?.querySelector("time")?.textContent).toBe("22 Des 2026, 09.30");
  });

  it.each<[string, FailureWay | "empty data"]>([
    ["an empty data array", "empty data"],
    ["status false", "status false"],
    ["no connection", "no connection"],
    ["an answer that is not JSON", "not JSON"],
  ])("%s leaves the list empty under its heading, with no message", async (_, way) => {
    fakeServers.use(
      way === "empty data"
        ? http.get(shop(LIST), () => HttpResponse.json({ status: true, data: [] }))
        : failing("get", shop(LIST), way, { data: [{ type: "topup", status: "success", nominal: 1 }] }),
    );
    const app = mountApp({ url: "/saldo-tunai", store: { customer_id: "1" } });
    await app.shows("saldo-tunai");
    await waitFor(() => expect(app.sent("shop", LIST)).toHaveLength(1));
    await settle();
    expect(screen.getByRole("heading", { name: "Riwayat Saldo Tunai Terbaru" })).toBeTruthy();
    expect(screen.queryAllByRole("listitem").filter((li) => li.closest(".wallet-list"))).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    // No stored balance reads as zero.
    expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a00");
  });
});

describe("Top Up", () => {
  it.each(["0", "-5", "", "   "])(
    'refuses %j with "Masukkan jumlah yang valid" and keeps the form open',
    async (typed) => {
      const app = await openWallet("100000");
      await app.user.click(screen.getByRole("button", { name: "Top Up" }));
      const box = await fillBox(app, "Top Up Saldo Tunai", { "Masukkan jumlah top up": typed });
      expect(await inlineMessage(box)).toBe("Masukkan jumlah yang valid");
      expect(box.isConnected).toBe(true);
      expect(app.store.get("topup_amount")).toBeNull();
    },
  );

  it("accepts 1: writes topup_amount and opens payment, sending nothing", async () => {
    const app = await openWallet("100000");
    const before = app.requests.length;
    await app.user.click(screen.getByRole("button", { name: "Top Up" }));
    await fillBox(app, "Top Up Saldo Tunai", { "Masukkan jumlah top up": "1" });
    await app.shows("payment");
    expect(app.store.get("topup_amount")).toBe("1");
    expect(app.requests.slice(before).filter((r) => r.path === SAVE || r.path === UPDATE)).toEqual([]);
  });
});

describe("Transfer form", () => {
  it.each([
    [
      "a missing recipient field",
      "100000",
      { ...RECIPIENT, "Nama Bank": "  " },
      "50000",
      "Semua field harus diisi",
    ],
    ["one rupiah under the minimum", "100000", RECIPIENT, "9999", "Minimal transfer Rp 10.000"],
    ["an empty amount", "100000", RECIPIENT, "", "Minimal transfer Rp 10.000"],
    ["under the minimum and above the balance", "5000", RECIPIENT, "6000", "Saldo tidak mencukupi"],
    ["no stored balance", null, RECIPIENT, "10000", "Saldo tidak mencukupi"],
    ["one rupiah above the balance", "20000", RECIPIENT, "20001", "Saldo tidak mencukupi"],
  ])("%s: %s", async (_, saldo, recipient, amount, message) => {
    const app = await openWallet(saldo);
    const box = await transfer(app, amount, recipient);
    expect(await inlineMessage(box)).toBe(message);
    expect(screen.queryByRole("dialog", { name: "Konfirmasi Transfer" })).toBeNull();
  });

  it("passes exactly the minimum on to the confirmation with the fee", async () => {
    const app = await openWallet("100000");
    await transfer(app, "10000");
    const confirm = await dialog("Konfirmasi Transfer");
    expect(confirm.dataset.icon).toBe("question");
    expect(boxLines(confirm)).toEqual([
      "Anda akan mentransfer sebesar Rp\u00a010.000",
      "Biaya transfer : Rp 2.000",
      "Lanjutkan?",
    ]);
    await app.user.click(within(confirm).getByRole("button", { name: "Batal" }));
    await settle();
    expect(app.sent("shop", SAVE)).toHaveLength(0);
    expect(app.store.get("saldo_tunai")).toBe("100000");
  });
});

describe("Transfer", () => {
  it("of exactly the balance stops at the fee: notice, nothing written, no success box", async () => {
    const app = await openWallet("30000");
    await transfer(app, "30000");
    await app.user.click(
      within(await dialog("Konfirmasi Transfer")).getByRole("button", { name: "Ya, Lanjutkan" }),
    );
    expect((await dialog()).textContent).toContain("Saldo tunai tidak mencukupi");
    await settle();
    expect(app.sent("shop", SAVE)).toHaveLength(0);
    expect(app.sent("coop", UPDATE)).toHaveLength(0);
    expect(app.store.get("saldo_tunai")).toBe("30000");
    expect(screen.queryByRole("dialog", { name: "Berhasil!" })).toBeNull();
  });

  it("with balance = minimum + fee leaves 0: line with the whole former balance, then the balance", async () => {
    const app = await openWallet("12000");
    await transfer(app, "10000");
    await app.user.click(
      within(await dialog("Konfirmasi Transfer")).getByRole("button", { name: "Ya, Lanjutkan" }),
    );
    const done = await dialog("Berhasil!");
    expect(done.dataset.icon).toBe("success");
    expect(done.textContent).toContain("Permintaan Transfer Saldo tunai Anda Sedang Kami Proses");
    expect(app.store.get("saldo_tunai")).toBe("0");
    await waitFor(() => expect(app.sent("coop", UPDATE)).toHaveLength(1));
    expect(app.sent("shop", SAVE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["nominal", "12000"],
      ["payment", "2"],
      ["type", "transfer"],
      ["nama", "Siti Aminah"],
      ["nomor_rekening", "1234567890"],
      ["bank", "BRI"],
      ["previous_saldo_tunai", "0"],
      ["status", "pending"],
    ]);
    expect(app.sent("coop", UPDATE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["saldo_tunai", "0"],
    ]);
    const saveAt = app.requests.findIndex((r) => r.path === SAVE);
    expect(app.requests.findIndex((r) => r.path === UPDATE)).toBeGreaterThan(saveAt);

    const opening = app.runtime.shown.value?.key;
    await app.user.click(within(done).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(app.runtime.shown.value?.key).not.toBe(opening));
    await app.shows("saldo-tunai");
    await waitFor(() =>
      expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a00"),
    );
  });

  it.each<[string, "save" | "update", FailureWay, string]>([
    ["the line refused", "save", "status false", "Data gagal diubah"],
    ["the line without an answer", "save", "no connection", "Gagal menyimpan transaksi"],
    ["the balance update refused after a saved line", "update", 'status "false"', "Data gagal diubah"],
    ["the balance update without an answer", "update", "HTTP 500", "Gagal menyimpan transaksi"],
  ])("%s: notice with the reason and the balance raised again by the total", async (_, at, way, reason) => {
    const app = await openWallet("100000");
    fakeServers.use(at === "save" ? failing("post", shop(SAVE), way) : failing("post", coop(UPDATE), way));
    await transfer(app, "20000");
    await app.user.click(
      within(await dialog("Konfirmasi Transfer")).getByRole("button", { name: "Ya, Lanjutkan" }),
    );
    const notice = await screen.findByText(`Terjadi kesalahan: ${reason}`);
    expect(notice.closest("[role=dialog]")?.getAttribute("data-icon")).toBeNull();
    expect(app.store.get("saldo_tunai")).toBe("100000");
    expect(app.sent("coop", UPDATE)).toHaveLength(at === "save" ? 0 : 1);
  });

  it("runs its chain to the end after OK opened the screen anew, and fails on the screen then open", async () => {
    let releaseLine!: () => void;
    const lineHeld = new Promise<void>((resolve) => {
      releaseLine = resolve;
    });
    const app = await openWallet("100000");
    fakeServers.use(
      http.post(shop(SAVE), async () => {
        await lineHeld;
        return HttpResponse.json({ status: true });
      }),
      http.post(coop(UPDATE), () => HttpResponse.json({ status: false })),
    );
    await transfer(app, "20000");
    await app.user.click(
      within(await dialog("Konfirmasi Transfer")).getByRole("button", { name: "Ya, Lanjutkan" }),
    );
    const first = app.runtime.shown.value?.key;
    await app.user.click(within(await dialog("Berhasil!")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(app.runtime.shown.value?.key).not.toBe(first));
    await app.shows("saldo-tunai");
    expect(document.getElementById("saldo_tunai")?.textContent).toBe("Saldo Tunai: Rp\u00a078.000");

    releaseLine();
    expect(await screen.findByText("Terjadi kesalahan: Data gagal diubah")).toBeTruthy();
    expect(app.sent("coop", UPDATE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["saldo_tunai", "78000"],
    ]);
    expect(app.store.get("saldo_tunai")).toBe("100000");
  });
});

describe("Tarik Tunai", () => {
  it.each([
    ["under the minimum and above the balance", "40000", "49999", "Minimal tarik tunai Rp 50.000"],
    ["an amount that is not a number", "100000", "", "Minimal tarik tunai Rp 50.000"],
    ["above the balance", "60000", "60001", "Saldo tidak mencukupi"],
    ["no stored balance", null, "50000", "Saldo tidak mencukupi"],
  ])("%s: %s", async (_, saldo, amount, message) => {
    const app = await openWallet(saldo);
    const box = await withdraw(app, amount);
    expect(await inlineMessage(box)).toBe(message);
  });

  it("of exactly the balance confirms in four lines, leaves 0 and shows success after both answers", async () => {
    const app = await openWallet("75000");
    await withdraw(app, "75000");
    const confirm = await dialog("Konfirmasi Tarik Tunai");
    expect(confirm.dataset.icon).toBe("question");
    expect(boxLines(confirm)).toEqual([
      "Jumlah tarik tunai: Rp\u00a075.000",
      "Biaya admin: Rp\u00a00",
      "Total yang akan dikurangi: Rp\u00a075.000",
      "Dana akan ditransfer ke rekening terdaftar Anda",
    ]);
    expect(confirm.querySelector(".is-strong")?.textContent).toContain("Total yang akan dikurangi");
    expect(confirm.querySelector(".is-muted")?.textContent).toContain("Dana akan ditransfer");
    await app.user.click(within(confirm).getByRole("button", { name: "Ya, Tarik Tunai" }));

    const done = await dialog("Berhasil!");
    expect(boxLines(done)).toEqual([
      "Permintaan tarik tunai sebesar Rp\u00a075.000 sedang diproses",
      "Saldo tunai Anda saat ini: Rp\u00a00",
    ]);
    expect(app.store.get("saldo_tunai")).toBe("0");
    expect(app.sent("shop", SAVE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["nominal", "75000"],
      ["payment", "3"],
      ["type", "tarik"],
      ["nama", ""],
      ["nomor_rekening", ""],
      ["bank", ""],
      ["previous_saldo_tunai", "0"],
      ["status", "pending"],
    ]);
    expect(app.sent("coop", UPDATE)[0]?.fields).toEqual([
      ["id_user", "1"],
      ["saldo_tunai", "0"],
    ]);
  });

  it.each<[string, "save" | "update", FailureWay, string]>([
    ["the line refused", "save", "status false", "Data gagal diubah"],
    ["the line without an answer", "save", "not JSON", "Tidak dapat terhubung ke server"],
    ["the balance update refused", "update", "status false", "Terjadi kesalahan saat memproses tarik tunai"],
    ["the balance update without an answer", "update", "no connection", "Tidak dapat terhubung ke server"],
  ])("%s: Error! box and the balance set back", async (_, at, way, text) => {
    const app = await openWallet("120000");
    fakeServers.use(at === "save" ? failing("post", shop(SAVE), way) : failing("post", coop(UPDATE), way));
    await withdraw(app, "50000");
    await app.user.click(
      within(await dialog("Konfirmasi Tarik Tunai")).getByRole("button", { name: "Ya, Tarik Tunai" }),
    );
    const error = await dialog("Error!");
    expect(error.dataset.icon).toBe("error");
    expect(error.textContent).toContain(text);
    expect(app.store.get("saldo_tunai")).toBe("120000");
    expect(app.sent("coop", UPDATE)).toHaveLength(at === "save" ? 0 : 1);
    expect(screen.queryByRole("dialog", { name: "Berhasil!" })).toBeNull();
  });
});

describe("Riwayat Transaksi", () => {
  it("opens riwayat-saldo-tunai", async () => {
    const app = await openWallet("1000");
    await app.user.click(screen.getByRole("button", { name: "Riwayat Transaksi" }));
    await app.shows("riwayat-saldo-tunai");
  });
});
