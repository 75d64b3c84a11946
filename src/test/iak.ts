import { createHash } from "node:crypto";
import { HttpResponse, http } from "msw";
import { shop, testSettings } from "./servers";

export const iak = (path: string) => `${testSettings.baseUrlIAK}${path}`;
export const iakPostpaid = (path: string) => `${testSettings.baseUrlIAKPostpaid}${path}`;

interface Account {
  username: string;
  api_key: string;
}

export const WRONG_SIGN = { data: { rc: "41", message: "Sign tidak valid" } };

const success = (result: Record<string, unknown>) =>
  HttpResponse.json({ data: { ...result, rc: "00", message: "SUCCESS" } });

export const OPERATORS: Record<string, string> = { "0812": "TELKOMSEL", "0857": "INDOSAT" };

export function item(code: string, description: string, nominal: string, price: number) {
  return {
    product_code: code,
    product_description: description,
    product_nominal: nominal,
    product_details: "-",
    product_price: price,
    product_type: "pulsa",
    active_period: "30",
    status: "active",
    icon_url: "",
  };
}

export const PRICE_LISTS: Record<string, unknown[]> = {
  "pulsa/telkomsel": [
    item("htelkomsel10000", "Telkomsel 10.000", "10000", 11500),
    item("htelkomselpromo", "Telkomsel Promo", "Promo Hemat", 24000),
  ],
  "pulsa/indosat": [item("hindosat10000", "Indosat 10.000", "10000", 11200)],
  "data/telkomsel": [item("telkomseldata1gb", "Telkomsel Data 1 GB", "Kuota 1 GB", 15000)],
  "pln/pln": [item("hpln20000", "Token PLN 20.000", "20000", 21500)],
};

export const PASCA: Record<string, unknown[]> = {
  pln: [{ code: "PLNPOSTPAID", name: "PLN Pascabayar", status: 1, fee: 2500, komisi: 1750, type: "pln" }],
  bpjs: [{ code: "BPJS", name: "BPJS Kesehatan", status: 1, fee: 2500, komisi: 2500, type: "bpjs" }],
  pdam: [
    { code: "PDAMKAB.BOGOR", name: "PDAM Kabupaten Bogor", status: 1, fee: 2500, komisi: 1000, type: "pdam" },
  ],
  internet: [],
  tv: [],
};

export interface FakeProvider {
  /** The account it accepts; the app's own unless a test shows a wrong sign. */
  account?: Account;
  /** The bill every inquiry finds. */
  bill?: Record<string, unknown>;
}

/**
 * The provider, checking user name and sign by an MD5 of its own, and the store's PPOB order and
 * history line, each answering as the real ones do when all is well.
 */
export function fakeProvider({
  account = { username: testSettings.username, api_key: testSettings.api_key },
  bill = { tr_id: 77, tr_name: "BUDI SANTOSO", price: 185000 },
}: FakeProvider = {}) {
  const signed = (body: Record<string, unknown>, suffix: string) =>
    body.username === account.username &&
    body.sign ===
      createHash("md5")
        .update(account.username + account.api_key + suffix)
        .digest("hex");
  return [
    http.post(iak("api/check-operator"), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, "op")) return HttpResponse.json(WRONG_SIGN);
      const operator = OPERATORS[String(body.customer_id).slice(0, 4)];
      return operator
        ? success({ operator })
        : HttpResponse.json({ data: { rc: "14", message: "INCORRECT DESTINATION NUMBER" } });
    }),
    http.post(iak("api/inquiry-pln"), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, String(body.customer_id))) return HttpResponse.json(WRONG_SIGN);
      return success({ customer_id: body.customer_id, name: "BUDI SANTOSO" });
    }),
    http.post(iak("api/pricelist/:family/:operator"), async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, "pl")) return HttpResponse.json(WRONG_SIGN);
      return success({ pricelist: PRICE_LISTS[`${params.family}/${params.operator}`] ?? [] });
    }),
    http.post(iakPostpaid("api/v1/bill/check/:family"), async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, "pl")) return HttpResponse.json(WRONG_SIGN);
      return success({ pasca: PASCA[String(params.family)] ?? [] });
    }),
    http.post(iakPostpaid("api/v1/bill/check"), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (!signed(body, String(body.ref_id))) return HttpResponse.json(WRONG_SIGN);
      return success({ ...bill, ref_id: body.ref_id });
    }),
    http.post(shop("API/topup/ppob_order"), () =>
      HttpResponse.json({ status: true, data: { status: "success", message: "SUCCESS" } }),
    ),
    http.post(shop("API/saldoTunai/save_riwayat_saldo_tunai"), () => HttpResponse.json({ status: true })),
  ];
}
