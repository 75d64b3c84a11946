import { describe, expect, it } from "vitest";
import { ACCOUNT, inquiry, provider, signFor } from "../test/provider";

describe("the bill provider stand-in", () => {
  it.each([
    ["/iak/api/check-operator", { customer_id: "081234567890" }, "op"],
    ["/iak/api/inquiry-pln", { customer_id: "12345678901" }, "12345678901"],
    ["/iak/api/pricelist/pulsa/telkomsel", { commands: "pricelist", status: "active" }, "pl"],
    ["/iak-postpaid/api/v1/bill/check/pln", { commands: "pricelist-pasca", status: "active" }, "pl"],
    [
      "/iak-postpaid/api/v1/bill/check",
      { commands: "inq-pasca", month: 0, code: "PLNPOSTPAID", hp: "530000000001", ref_id: "TRX1" },
      "TRX1",
    ],
  ])("%s accepts only the account's user name with the sign of its own suffix", async (url, body, suffix) => {
    const { call } = await provider();
    // Three ways to fail: the right user with a sign for another suffix, another user whose sign
    // matches that user's own name, and no sign at all. The second shows that a consistent sign is
    // not enough; the name must be the account's.
    const wrong = [
      { username: ACCOUNT.username, sign: signFor("other") },
      { username: "081200000001", sign: signFor(suffix, { ...ACCOUNT, username: "081200000001" }) },
      { username: ACCOUNT.username },
    ];
    for (const credentials of wrong)
      expect(await call(url, { ...body, ...credentials })).toEqual({
        rc: "41",
        message: "Sign tidak valid: periksa username dan api_key",
      });
    // For the bill inquiry this reuses TRX1 from the refused calls above, so it also proves that a
    // refused sign does not use up a `ref_id`.
    const answer = await call(url, { ...body, username: ACCOUNT.username, sign: signFor(suffix) });
    expect(answer).toMatchObject({ rc: "00", message: "SUCCESS" });
  });

  it("tells the operator by the number's prefix and refuses other numbers", async () => {
    const { call } = await provider();
    const operator = async (number: string) =>
      call("/iak/api/check-operator", {
        customer_id: number,
        username: ACCOUNT.username,
        sign: signFor("op"),
      });
    // The three numbers have 12, 13 and 10 digits, covering both ends of the accepted length.
    expect((await operator("081234567890")).operator).toBe("TELKOMSEL");
    expect((await operator("0857123456789")).operator).toBe("INDOSAT");
    expect((await operator("0878123456")).operator).toBe("XL");
    expect(await operator("0800123456")).toEqual({ rc: "14", message: "INCORRECT DESTINATION NUMBER" });
  });

  // The sign is valid for this value, so the refusal comes from the meter lookup: a plain index
  // into METERS would find the inherited `constructor` and answer with success.
  it("refuses a meter number named like an inherited function", async () => {
    const { call } = await provider();
    const answer = await call("/iak/api/inquiry-pln", {
      customer_id: "constructor",
      username: ACCOUNT.username,
      sign: signFor("constructor"),
    });
    expect(answer).toEqual({ rc: "14", message: "INCORRECT DESTINATION NUMBER" });
  });

  it("lists only active products, in the provider's shape, and refuses an unknown list", async () => {
    const { call } = await provider();
    const list = (type: string) =>
      call(`/iak/api/pricelist/${type}`, {
        commands: "pricelist",
        username: ACCOUNT.username,
        sign: signFor("pl"),
        status: "active",
      });
    const pln = await list("pln/pln");
    // `hpln500000` is missing because it is "non active"; the rest keep the order of the
    // catalogue.
    expect(pln.pricelist.map((p: { product_code: string }) => p.product_code)).toEqual([
      "hpln20000",
      "hpln50000",
      "hpln100000",
      "hplnhemat",
    ]);
    // An exact comparison, so it fails if the internal `outcome` leaks into the answer.
    expect(pln.pricelist[0]).toEqual({
      product_code: "hpln20000",
      product_description: "Token PLN 20.000",
      product_nominal: "20000",
      product_details: "Token listrik prabayar",
      product_price: 21500,
      product_type: "pln",
      active_period: "0",
      status: "active",
      icon_url: "https://cdn.iak.test/icons/pln.png",
    });
    expect(pln.pricelist[3].product_nominal).toBe("Token hemat 30 kWh");
    expect((await list("data/xl")).pricelist).toHaveLength(3);
    expect(await list("pulsa/nokia")).toEqual({ rc: "06", message: "PRICELIST NOT FOUND" });
  });

  it.each(["pln", "pdam", "internet", "tv", "bpjs"])("lists the postpaid products of %s", async (family) => {
    const { call } = await provider();
    const data = await call(`/iak-postpaid/api/v1/bill/check/${family}`, {
      commands: "pricelist-pasca",
      username: ACCOUNT.username,
      sign: signFor("pl"),
      status: "active",
    });
    expect(data.pasca.length).toBeGreaterThan(0);
    // Compares names and order, and would also catch a leaked `outcome`.
    expect(Object.keys(data.pasca[0])).toEqual([
      "code",
      "name",
      "status",
      "fee",
      "komisi",
      "type",
      "province",
    ]);
  });

  // The calls share one provider and their order matters: accepted inquiries are numbered 1, 2 and
  // so on, and the last call needs the TRXa stored by the first.
  it("finds bills with and without a price, prices BPJS by the month, and explains the rest", async () => {
    const { call } = await provider();
    const ask = (...args: Parameters<typeof inquiry>) =>
      call("/iak-postpaid/api/v1/bill/check", inquiry(...args));

    expect(await ask("530000000001", "PLNPOSTPAID", "TRXa")).toMatchObject({
      tr_id: 1,
      tr_name: "BUDI SANTOSO",
      price: 185000,
      message: "SUCCESS",
    });
    const noPrice = await ask("1001002", "PDAMKAB.BOGOR", "TRXb");
    expect(noPrice.tr_id).toBe(2);
    // This bill's price is null in the catalogue, and the field must then be absent rather than
    // null.
    expect(noPrice).not.toHaveProperty("price");
    // Three months at 42000 each.
    expect((await ask("8888801234567890", "BPJS", "TRXc", 3)).price).toBe(126000);

    expect(await ask("8888801234567890", "BPJS", "TRXd", 0)).toEqual({
      rc: "07",
      message: "Jumlah bulan harus 1 sampai 12",
    });
    expect(await ask("999", "PLNPOSTPAID", "TRXe")).toEqual({
      rc: "14",
      message: "Nomor pelanggan tidak ditemukan atau tidak ada tagihan",
    });
    // Same customer and product as the first call; the repeated `ref_id` alone causes the refusal.
    expect(await ask("530000000001", "PLNPOSTPAID", "TRXa")).toEqual({
      rc: "07",
      message: "ref_id sudah dipakai",
    });
  });
});
