/*
 * Drives the two cash-balance history routes with injected requests, one writing a line and one
 * listing a member's lines. Requests start from one acceptable form, LINE, and override a few
 * fields, so a refusal can be traced to the changed value. Each case asks for its own app and
 * compares whole lists, so it relies on member 1 having no history lines at the start.
 */
import { describe, expect, it } from "vitest";
import { form, freshSandbox } from "../test/sandbox";

/**
 * The route file declares these paths without the /store prefix, so the tests also depend on where
 * the app mounts the routes.
 */
const SAVE = "/store/API/saldoTunai/save_riwayat_saldo_tunai";
const LIST = "/store/API/saldoTunai/get_riwayat_saldo_tunai";

/**
 * Amounts are text here, as in a submitted form, while the answers are expected to carry them as
 * numbers: "50000" comes back as 50000.
 */
const LINE = {
  id_user: "1",
  nominal: "50000",
  payment: "",
  type: "transaksi",
  nama: "",
  nomor_rekening: "",
  bank: "",
  previous_saldo_tunai: "0",
  status: "success",
};

describe("cash-balance history", () => {
  it("keeps a written line and lists the member's lines newest first", async () => {
    const app = await freshSandbox();
    const first = await app.inject({ method: "POST", url: SAVE, ...form(LINE) });
    expect(first.json()).toMatchObject({
      status: true,
      data: { nominal: 50000, payment: "", type: "transaksi" },
    });
    const transfer = {
      ...LINE,
      nominal: "12000",
      payment: "2",
      type: "transfer",
      nama: "Sari",
      nomor_rekening: "77",
      bank: "BNI",
      status: "pending",
    };
    await app.inject({ method: "POST", url: SAVE, ...form(transfer) });
    // Written last and for member 2, this line would head the list below if the query did not
    // filter by member.
    await app.inject({ method: "POST", url: SAVE, ...form({ ...LINE, id_user: "2" }) });

    const listed = await app.inject({ method: "GET", url: `${LIST}?customer_id=1` });
    const { status, data } = listed.json();
    expect(status).toBe(true);
    // Both lines may fall within the same second, the finest unit created_at shows, so their order
    // can rest on the descending id alone.
    expect(data.map((l: { nominal: number }) => l.nominal)).toEqual([12000, 50000]);
    expect(data[0]).toMatchObject({
      type: "transfer",
      status: "pending",
      payment: "2",
      nama: "Sari",
      nomor_rekening: "77",
      bank: "BNI",
      previous_saldo_tunai: 0,
    });
    expect(data[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Each row gives a title, the fields changed in LINE and the exact refusal. The three length
  // rows sit one character over their limits: 101, 35 and 61.
  it.each([
    ["an unknown member", { id_user: "99" }, "Pengguna tidak ditemukan"],
    [
      "a nominal that is not a whole amount",
      { nominal: "12.5" },
      "nominal harus berupa angka bulat lebih dari 0.",
    ],
    ["a nominal of 0", { nominal: "0" }, "nominal harus berupa angka bulat lebih dari 0."],
    ["an unknown payment code", { payment: "4" }, "payment harus 1, 2, 3 atau kosong."],
    [
      "a payment code named like an inherited function",
      { payment: "valueOf" },
      "payment harus 1, 2, 3 atau kosong.",
    ],
    ["an unknown type", { type: "hadiah" }, "type tidak dikenal."],
    ["the cooperative's own status", { status: "reject" }, "status harus pending atau success."],
    ["a name over 100 characters", { nama: "n".repeat(101) }, "nama paling panjang 100 karakter."],
    [
      "an account number over 34 characters",
      { nomor_rekening: "1".repeat(35) },
      "nomor_rekening paling panjang 34 karakter.",
    ],
    ["a bank name over 60 characters", { bank: "b".repeat(61) }, "bank paling panjang 60 karakter."],
  ])("refuses %s and keeps nothing", async (_, change, message) => {
    const app = await freshSandbox();
    const saved = await app.inject({ method: "POST", url: SAVE, ...form({ ...LINE, ...change }) });
    expect(saved.json()).toEqual({ status: false, message });
    const listed = await app.inject({ method: "GET", url: `${LIST}?customer_id=1` });
    expect(listed.json().data).toEqual([]);
  });

  it("keeps a transfer's recipient at the longest texts allowed", async () => {
    const app = await freshSandbox();
    // The limits are inclusive: texts of exactly 100, 34 and 60 characters are kept whole.
    const recipient = { nama: "n".repeat(100), nomor_rekening: "1".repeat(34), bank: "b".repeat(60) };
    const saved = await app.inject({ method: "POST", url: SAVE, ...form({ ...LINE, ...recipient }) });
    expect(saved.json()).toMatchObject({ status: true, data: recipient });
  });

  it("refuses to list the lines of nobody", async () => {
    const app = await freshSandbox();
    // In a query string this is the four-letter text "null", which must be refused like any other
    // unusable id.
    const listed = await app.inject({ method: "GET", url: `${LIST}?customer_id=null` });
    expect(listed.json()).toEqual({ status: false, message: "Pengguna tidak ditemukan" });
  });
});
