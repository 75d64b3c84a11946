/*
 * Exercises phone-credit, electricity and bill orders over HTTP, from the posted form to the
 * history the app reads back. Bill tests first make an inquiry with the provider, because a
 * payment only names the `tr_id` that inquiry returned. The status-check tests need a set order of
 * calls: place the order, write the cash line, then check, since a line must be no older than its
 * order to be matched. The database is opened directly only for what the routes do not show, such
 * as line statuses, the balance and the link between an order and its line.
 */
import { describe, expect, it } from "vitest";
import { inquiry, provider } from "../test/provider";
import { form, NO_TWINS } from "../test/sandbox";

/**
 * `amount` is what the app charges, so the fee of 500 is already in it: 12000 for htelkomsel10000
 * is 11500 + 500. The reference goes out twice, as `ref_id` and as `additional`, which is what
 * exempts `additional` from the length limit.
 */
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

/**
 * Has no `ref_id` and no `customer_id`: the stored order takes both from the bill that `tr_id`
 * names. Without a `ref_id`, `additional` is held to the 32 characters here.
 */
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
  const { app, db, call } = await provider(options);
  const order = async (fields: Record<string, string>) =>
    (await app.inject({ method: "POST", url: "/store/API/topup/ppob_order", ...form(fields) })).json();
  const history = async (id = "1") =>
    (await app.inject({ method: "GET", url: `/store/API/topup/get_topup_history/${id}` })).json();
  return { app, db, call, order, history };
}

describe("PPOB orders on the store stand-in", () => {
  // A product the provider refuses still passes the order's own checks, so its row is kept as
  // "failed" although the answer has status false. That sets it apart from the refusals of the
  // next test, which store nothing.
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
    // Newest first, as the route sorts by descending id.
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

  // Each case stops at a check that runs before the insert, so no row is written. 11500 is the
  // bare price without the fee of 500. An inactive product gets the same message as an unknown
  // one.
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

  it("gives an electricity purchase its 20-digit token as sn once it has succeeded, in the answer and the history", async () => {
    const { app, order, history } = await store();
    const bought = await order(prepaid("TRXt", "hpln20000", 22000));
    expect(bought.data.sn).toMatch(/^\d{20}$/);
    // Phone credit succeeds too but has no token, so the key is missing from the answer rather
    // than empty.
    expect((await order(prepaid("TRXu", "htelkomsel10000", 12000))).data.sn).toBeUndefined();
    await order(prepaid("TRXv", "hpln100000", 102000));
    const sns = async () => (await history()).map((o: Record<string, unknown>) => [o.ref_id, o.sn]);
    expect(await sns()).toEqual([
      ["TRXv", undefined],
      ["TRXu", undefined],
      ["TRXt", bought.data.sn],
    ]);
    // The pending one has its token once the status check has settled it, a token of its own.
    await app.inject({ url: "/store/API/topup/check_status/1" });
    // The first row is TRXv, the last one ordered. Its token differs from the earlier one because
    // it is derived from the order's own reference.
    const [pending] = await sns();
    expect(pending[1]).toMatch(/^\d{20}$/);
    expect(pending[1]).not.toBe(bought.data.sn);
  });

  it("takes a phone-credit order whose reference, sent as `additional` too, is longer than 32", async () => {
    const { order } = await store();
    // 18 characters of text, 13 digits of milliseconds and 3 more digits make 34, two over the
    // limit.
    const ref = `TRXhtelkomsel10000${Date.now()}999`;
    expect((await order(prepaid(ref, "htelkomsel10000", 12000))).data).toMatchObject({ status: "success" });
  });

  // Both requests are identical, so only the stored reference can turn the second one down.
  it("refuses a ref_id used before", async () => {
    const { order } = await store(NO_TWINS);
    await order(prepaid("TRXa", "htelkomsel10000", 12000));
    expect(await order(prepaid("TRXa", "htelkomsel10000", 12000))).toEqual({
      status: false,
      message: "ref_id sudah dipakai.",
    });
  });

  // 33 characters is the first length refused. The `tr_id` case lays a bill payment over the
  // prepaid fields, and the expected message shows that lengths are checked before the bill is
  // looked up. In the `additional` case the value differs from `ref_id`, so the exemption does not
  // apply.
  it.each([
    ["customer_id", { customer_id: "0".repeat(33) }],
    ["additional", { additional: "0".repeat(33) }],
    ["tr_id", { ...postpaid(1, "PLNPOSTPAID", 185500), tr_id: "1".repeat(33) }],
  ])("refuses a %s over 32 characters", async (field, change) => {
    const { order, history } = await store();
    expect(await order({ ...prepaid("TRXe", "htelkomsel10000", 12000), ...change })).toEqual({
      status: false,
      message: `${field} paling panjang 32 karakter.`,
    });
    expect(await history()).toEqual([]);
  });

  it("pays a bill once, at its price or the product's komisi when it has none, under the inquiry's ref_id", async () => {
    const { call, order, history } = await store();
    const ask = (...args: Parameters<typeof inquiry>) =>
      call("/iak-postpaid/api/v1/bill/check", inquiry(...args));
    // The first bill has a price of 185000, so 185500 is due. The second has none and falls back
    // to a komisi of 1000, so 1500 is due.
    const priced = await ask("530000000001", "PLNPOSTPAID", "TRXinq1");
    const unpriced = await ask("1001002", "PDAMKAB.BOGOR", "TRXinq2");

    // The price without the fee is refused and leaves the bill unpaid, which the next payment
    // relies on.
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
    // Paying in the store also shows on the provider's side: a new inquiry for the same customer
    // number, under a fresh reference, finds the bill paid.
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

describe("the status check", () => {
  /** The app's cash line for a purchase charged while its order was pending. */
  const chargeLine = (nominal: number, status = "pending") => ({
    id_user: "1",
    nominal: String(nominal),
    payment: "2",
    type: "transaksi",
    nama: "",
    nomor_rekening: "",
    bank: "",
    previous_saldo_tunai: "1000000",
    status,
  });

  // Lines of one amount are written again on purpose.
  async function checked() {
    const sandbox = await store(NO_TWINS);
    const { app, db } = sandbox;
    // Goes through the app's own route, so the line gets its creation time the way a real charge
    // does. Writing it does not lower the balance in these tests; only the check moves money.
    const writeLine = (nominal: number, status?: string) =>
      app.inject({
        method: "POST",
        url: "/store/API/saldoTunai/save_riwayat_saldo_tunai",
        ...form(chargeLine(nominal, status)),
      });
    const check = async () => (await app.inject({ url: "/store/API/topup/check_status/1" })).json();
    const lines = () => db.prepare("SELECT nominal, status FROM saldo_history ORDER BY id").all();
    const saldo = () => db.prepare("SELECT saldo_tunai FROM members WHERE id = 1").pluck().get();
    return { ...sandbox, writeLine, check, lines, saldo };
  }

  // The balance starts at 1250000. A success leaves it there, while the failed purchase adds its
  // amount: 1250000 + 35500 = 1285500.
  it.each([
    // Token PLN 100.000 at 101500 + 500
    ["a success: its line too", "hpln100000", 102000, "success", "success", 1250000],
    // XL Data 3 GB at 35000 + 500, which the provider fails in the end
    [
      "a failure: its line rejected and the amount given back",
      "xldata3gb",
      35500,
      "failed",
      "reject",
      1285500,
    ],
  ])("settles a pending purchase as %s", async (_, code, amount, final, lineStatus, saldo) => {
    const s = await checked();
    await s.order(prepaid("TRXp", code, amount));
    await s.writeLine(amount);
    expect(await s.check()).toMatchObject({ status: true, updated: 1, lines: 1 });
    expect((await s.history())[0].status).toBe(final);
    expect(s.lines()).toEqual([{ nominal: amount, status: lineStatus }]);
    expect(s.saldo()).toBe(saldo);
    // Settled once: a second check moves nothing.
    expect(await s.check()).toMatchObject({ updated: 0, lines: 0 });
    expect(s.saldo()).toBe(saldo);
    expect(await s.history("2")).toEqual([]);
  });

  // The first check makes the order "failed" but finds no line, so the balance stays. The order is
  // still open to a match because it was answered pending and has no `history_id`; the second
  // check therefore reports no order updated but one line settled.
  it("settles a line written after the check by the next one; without a line nothing is given back", async () => {
    const s = await checked();
    await s.order(prepaid("TRXf", "xldata3gb", 35500));
    expect(await s.check()).toMatchObject({ updated: 1, lines: 0 });
    expect(s.saldo()).toBe(1250000);
    await s.writeLine(35500);
    expect(await s.check()).toMatchObject({ updated: 0, lines: 1 });
    expect(s.lines()).toEqual([{ nominal: 35500, status: "reject" }]);
    expect(s.saldo()).toBe(1285500);
  });

  it("lets one line settle one order, and takes only the app's pending lines written since the order", async () => {
    const s = await checked();
    // Written before the orders, and a store purchase's line of the same amount: neither is theirs.
    await s.writeLine(102000);
    // Only one line exists at this point, so the update without a condition backdates just that
    // one and puts it before any order placed below.
    s.db.prepare("UPDATE saldo_history SET created_at = '2000-01-01 00:00:00'").run();
    await s.writeLine(102000, "success");
    await s.order(prepaid("TRXg", "hpln100000", 102000));
    await s.order(prepaid("TRXh", "hpln100000", 102000));
    await s.writeLine(102000);
    expect(await s.check()).toMatchObject({ updated: 2, lines: 1 });
    expect(s.lines()).toEqual([
      { nominal: 102000, status: "pending" },
      { nominal: 102000, status: "success" },
      { nominal: 102000, status: "success" },
    ]);
    // TRXg already has its line, so this one, id 4, can only go to TRXh.
    await s.writeLine(102000);
    expect(await s.check()).toMatchObject({ lines: 1 });
    expect(s.db.prepare("SELECT ref_id, history_id FROM ppob_orders ORDER BY id").all()).toEqual([
      { ref_id: "TRXg", history_id: 3 },
      { ref_id: "TRXh", history_id: 4 },
    ]);
  });
});
