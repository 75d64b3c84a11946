import { describe, expect, it } from "vitest";
import { inquiry, provider } from "../test/provider";
import { form, NO_TWINS } from "../test/sandbox";

const prepaid = (ref_id: string, product_code: string, amount: number, user_id = "1") => ({
  ref_id,
  customer_id: "081234567890",
  product_code,
  amount: String(amount),
  jenis: "prepaid",
  payment_api: "top-up",
  additional: ref_id,
  user_id,
});

const postpaid = (tr_id: number, product_code: string, amount: number) => ({
  payment_api: "v1/bill/check",
  jenis: "postpaid",
  amount: String(amount),
  additional: String(tr_id),
  user_id: "1",
  product_code,
  commands: "pay-pasca",
  tr_id: String(tr_id),
});

async function store(options = {}) {
  const { app, call } = await provider(options);
  const order = async (fields: Record<string, string>) =>
    (await app.inject({ method: "POST", url: "/store/API/topup/ppob_order", ...form(fields) })).json();
  const history = async (id = "1") =>
    (await app.inject({ method: "GET", url: `/store/API/topup/get_topup_history/${id}` })).json();
  return { app, call, order, history };
}

describe("PPOB orders on the store stand-in", () => {
  it("answers SUCCESS, PENDING or a refusal by product and keeps each order with its status", async () => {
    const { order, history } = await store();
    expect(await order(prepaid("TRXa", "htelkomsel10000", 12000))).toMatchObject({
      status: true,
      data: { message: "SUCCESS", status: "success", ref_id: "TRXa" },
    });
    expect(await order(prepaid("TRXb", "hpln100000", 102000))).toMatchObject({
      status: true,
      message: "PENDING",
      data: { status: "pending" },
    });
    expect(await order(prepaid("TRXc", "hsmartfren5000", 7000))).toEqual({
      status: false,
      message: "Produk sedang gangguan, silakan coba lagi nanti.",
    });
    const list = await history();
    expect(list.map((o: Record<string, unknown>) => [o.ref_id, o.amount, o.status])).toEqual([
      ["TRXc", 7000, "failed"],
      ["TRXb", 102000, "pending"],
      ["TRXa", 12000, "success"],
    ]);
    expect(Object.keys(list[0])).toEqual(
      expect.arrayContaining(["ref_id", "date_created", "amount", "status"]),
    );
  });

  it.each([
    ["a wrong amount", prepaid("TRXd", "htelkomsel10000", 11500), "Jumlah tidak sesuai dengan harga produk."],
    ["an unknown product", prepaid("TRXd", "hnokia1000", 1500), "Produk tidak ditemukan."],
    ["an inactive product", prepaid("TRXd", "hpln500000", 502000), "Produk tidak ditemukan."],
    ["an unknown member", prepaid("TRXd", "htelkomsel10000", 12000, "99"), "Pengguna tidak ditemukan."],
    ["no ref_id", prepaid("", "htelkomsel10000", 12000), "ref_id wajib diisi."],
  ])("refuses %s and keeps nothing", async (_, fields, message) => {
    const { order, history } = await store();
    expect(await order(fields)).toEqual({ status: false, message });
    expect(await history()).toEqual([]);
  });

  it("refuses a ref_id used before", async () => {
    const { order } = await store(NO_TWINS);
    await order(prepaid("TRXa", "htelkomsel10000", 12000));
    expect(await order(prepaid("TRXa", "htelkomsel10000", 12000))).toEqual({
      status: false,
      message: "ref_id sudah dipakai.",
    });
  });

  it("settles the member's pending orders on the status check", async () => {
    const { app, order, history } = await store();
    await order(prepaid("TRXb", "hpln100000", 102000));
    const check = await app.inject({ method: "GET", url: "/store/API/topup/check_status/1" });
    expect(check.json()).toMatchObject({ status: true, updated: 1 });
    expect((await history())[0].status).toBe("success");
    expect(await history("2")).toEqual([]);
  });

  it("pays a bill once, at its price or the product's komisi when it has none, under the inquiry's ref_id", async () => {
    const { call, order, history } = await store();
    const ask = (...args: Parameters<typeof inquiry>) =>
      call("/iak-postpaid/api/v1/bill/check", inquiry(...args));
    const priced = await ask("530000000001", "PLNPOSTPAID", "TRXinq1");
    const unpriced = await ask("1001002", "PDAMKAB.BOGOR", "TRXinq2");

    expect((await order(postpaid(priced.tr_id, "PLNPOSTPAID", 185000))).message).toBe(
      "Jumlah tidak sesuai dengan tagihan.",
    );
    expect((await order(postpaid(priced.tr_id, "PLNPOSTPAID", 185500))).data).toMatchObject({
      message: "SUCCESS",
      status: "success",
    });
    expect((await order(postpaid(unpriced.tr_id, "PDAMKAB.BOGOR", 1500))).data.status).toBe("success");
    expect(await order(postpaid(priced.tr_id, "PLNPOSTPAID", 185500))).toEqual({
      status: false,
      message: "Tagihan sudah dibayar.",
    });
    expect(await ask("530000000001", "PLNPOSTPAID", "TRXinq3")).toEqual({
      rc: "34",
      message: "Tagihan sudah terbayar",
    });
    expect((await history()).map((o: Record<string, unknown>) => [o.ref_id, o.amount, o.jenis])).toEqual([
      ["TRXinq2", 1500, "postpaid"],
      ["TRXinq1", 185500, "postpaid"],
    ]);
  });
});
