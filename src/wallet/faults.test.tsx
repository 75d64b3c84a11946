import { screen, waitFor, within } from "@testing-library/preact";
import { expect } from "vitest";
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from "../core/conventions";
import { LATE_WRITE_GRACE_MS } from "../core/ledger";
import type { StoreKey } from "../platform/local-store";
import { FAILURE_WAYS } from "../test/failures";
import { faultMatrix, isRefusal, sees } from "../test/fault-matrix";
import { moneyWorld } from "../test/money-world";
import type { mountApp } from "../test/mount";
import { timerWaits } from "../test/waiting";

type App = ReturnType<typeof mountApp>;
const MEMBER = { customer_id: "1", saldo_tunai: "100000" } as const;
const LIST = "API/saldoTunai/get_riwayat_saldo_tunai";
const SAVE = "API/saldoTunai/save_riwayat_saldo_tunai";
const lines = () => document.querySelectorAll(".wallet-item");
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();

/** Waits for the box that says `text`, once it is there. */
const boxSaying = (text: string) =>
  waitFor(() => {
    const found = screen.getAllByRole("dialog").find((d) => d.textContent?.includes(text));
    if (!found) throw new Error(`no box says ${text}`);
    return found;
  });

/** A lost write is read back, the last time past the grace a late write is given to land. */
async function passGrace(app: App, server: "coop" | "shop", path: string, count: number) {
  await waitFor(() => expect(app.sent(server, path)).toHaveLength(count));
  await timerWaits(app, LATE_WRITE_GRACE_MS);
  app.clock.advance(LATE_WRITE_GRACE_MS);
}

/** A road through its form and confirmation: a transfer of 20000 (22000 with the fee) or a withdrawal of 50000. */
const ROADS = {
  transfer: {
    button: "Transfer",
    form: "Transfer Saldo Tunai",
    typed: {
      "Nama Penerima": "Siti Aminah",
      "Nomor Rekening": "1234567890",
      "Nama Bank": "BRI",
      "Minimal Rp 10.000": "20000",
    },
    confirm: ["Konfirmasi Transfer", "Ya, Lanjutkan"],
  },
  tarik: {
    button: "Tarik Tunai",
    form: "Tarik Tunai",
    typed: { "Minimal Rp 50.000": "50000" },
    confirm: ["Konfirmasi Tarik Tunai", "Ya, Tarik Tunai"],
  },
} as const;
type Road = keyof typeof ROADS;

async function move(app: App, road: Road) {
  const {
    button,
    form: title,
    typed,
    confirm: [question, yes],
  } = ROADS[road];
  await app.user.click(await screen.findByRole("button", { name: button }));
  const form = await boxSaying(title);
  for (const [placeholder, value] of Object.entries(typed))
    await app.user.type(within(form).getByPlaceholderText(placeholder), value);
  await app.user.click(within(form).getByRole("button", { name: "Lanjutkan" }));
  const confirm = await boxSaying(question);
  await app.user.click(within(confirm).getByRole("button", { name: yes }));
}

const historyList = (url: string) => ({
  request: `GET ${LIST}`,
  method: "get" as const,
  server: "shop" as const,
  path: LIST,
  url,
  store: MEMBER,
  // The list stays empty under its heading, with nothing said.
  outcome: () => {
    expect(lines()).toHaveLength(0);
    noBox();
  },
  writes: ["saldo_tunai" as const],
});

// The transfer's and withdrawal's five standard faults of every request are the wallet's own table
// (saldo-tunai.test.tsx); here the answer that never comes.
const roadRow = (road: Road, method: "get" | "post", server: "coop" | "shop", path: string) => ({
  request: `${method.toUpperCase()} ${path} (${road})`,
  method,
  server,
  path,
  url: "/saldo-tunai",
  store: MEMBER,
  setup: () => moneyWorld({ cash: 100_000, mandatory: 0 }),
  timeoutMs: method === "get" ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS,
  skip: FAILURE_WAYS,
  act: (app: App) => move(app, road),
  // The ledger stores both balance copies after each update it sends (the debit, the give-back).
  writes: ["saldo_tunai", "saldo_belanja_wajib", "ledger_movements"] as StoreKey[],
});

/** A lost write is read back past the grace, then told; the balance is whole and nothing is kept owed. */
const readBackThenTold =
  (readBack: [server: "coop" | "shop", path: string, count: number], told: string) => async (app: App) => {
    await passGrace(app, ...readBack);
    await boxSaying(told);
    expect(app.store.get("saldo_tunai")).toBe("100000");
    expect(app.store.get("ledger_pending")).toBeNull();
  };

faultMatrix("wallet", [
  historyList("/saldo-tunai"),
  historyList("/riwayat-saldo-tunai"),
  {
    request: `POST ${SAVE} (top-up)`,
    method: "post",
    server: "shop",
    path: SAVE,
    url: "/payment",
    store: { ...MEMBER, topup_amount: "50000" },
    setup: () => moneyWorld({ cash: 100_000, mandatory: 0 }),
    timeoutMs: WRITE_TIMEOUT_MS,
    act: async (app) => {
      await app.user.click(screen.getByLabelText("Bayar 1 Kali"));
      await app.user.click(screen.getByRole("button", { name: "Bayar Sekarang" }));
      const question = await screen.findByRole("dialog", { name: "Apakah anda yakin bayar 1 kali?" });
      await app.user.click(within(question).getByRole("button", { name: "Ya, Lanjutkan" }));
      const thanks = await screen.findByRole("dialog", { name: "Terima Kasih!" });
      await app.user.click(within(thanks).getByRole("button", { name: "OK" }));
    },
    // A lost answer is read back first; found absent, the member may try again.
    outcome: async (app, way) => {
      if (!isRefusal(way)) await passGrace(app, "shop", LIST, 2);
      await sees("Gagal menyimpan riwayat saldo tunai");
      expect(app.runtime.shown.value?.def.name).toBe("payment");
      expect(app.sent("shop", SAVE)).toHaveLength(1);
    },
    // The ledger counts a top-up line as a movement of the member's money.
    writes: ["saldo_tunai", "ledger_movements"],
  },
  ...(
    [
      [
        "transfer",
        "Terjadi kesalahan: Gagal menyimpan transaksi. Saldo tunai",
        "Terjadi kesalahan: Gagal menyimpan transaksi. Saldo tunai",
      ],
      ["tarik", "Tidak dapat terhubung ke server. Saldo tunai", "Data gagal diubah. Saldo tunai"],
    ] as const
  ).flatMap(([road, lostDebit, lostLine]) => [
    {
      // The fresh balance read before the debit (the header's request too): nothing is sent after it.
      ...roadRow(road, "get", "coop", "API/auth/getBelanjaWajib/1"),
      outcome: async (app: App) => {
        await boxSaying(`${lostDebit} Anda tidak dipotong.`);
        expect(app.sent("coop", "API/auth/updateCustomer")).toEqual([]);
        expect(app.sent("shop", SAVE)).toEqual([]);
      },
    },
    {
      ...roadRow(road, "post", "coop", "API/auth/updateCustomer"),
      outcome: readBackThenTold(
        ["coop", "API/auth/getBelanjaWajib/1", 3],
        `${lostDebit} Anda tidak dipotong.`,
      ),
    },
    {
      ...roadRow(road, "post", "shop", SAVE),
      outcome: readBackThenTold(["shop", LIST, 3], `${lostLine} yang sempat dipotong sudah dikembalikan.`),
    },
  ]),
]);
