// The stand-in provider's products, bills and meters. The store stand-in reads the prices from here,
// as the real store server learns them from the provider.

/**
 * How the store server's order for a product ends; most succeed at once. A pending one is settled by
 * the status check: as a success, or, for "pending-then-failed", as a failure whose amount is given back.
 */
export type Outcome = "success" | "pending" | "pending-then-failed" | "refused";

/**
 * The price list handler sends these fields to the client as they stand, apart from `outcome`,
 * which it strips. A field added here therefore shows up in the price list answer unless that
 * handler drops it too.
 */
export interface PrepaidProduct {
  product_code: string;
  product_description: string;
  /**
   * A string because it is not always an amount: `pulsa` gives "5000", while a data package gives
   * "Kuota 3 GB 30 Hari" and `hplnhemat` gives "Token hemat 30 kWh". Code that needs a number must
   * not parse it blindly; `product_price` is the numeric field.
   */
  product_nominal: string;
  product_details: string;
  product_price: number;
  product_type: "pulsa" | "data" | "pln";
  active_period: string;
  status: "active" | "non active";
  icon_url: string;
  outcome: Outcome;
}

/** Operators by the first four digits of a phone number. */
const PREFIXES: Readonly<Record<string, readonly string[]>> = {
  TELKOMSEL: ["0811", "0812", "0813", "0821", "0822", "0823", "0851", "0852", "0853"],
  INDOSAT: ["0814", "0815", "0816", "0855", "0856", "0857", "0858"],
  XL: ["0817", "0818", "0819", "0859", "0877", "0878"],
  AXIS: ["0831", "0832", "0833", "0838"],
  TRI: ["0895", "0896", "0897", "0898", "0899"],
  SMARTFREN: ["0881", "0882", "0883", "0884", "0885", "0886", "0887", "0888", "0889"],
};

/**
 * Takes local numbers of 10 to 13 digits starting with 08; a +62 form, spaces or dashes give
 * undefined. The first four digits then pick the operator, so 0857123456789 gives INDOSAT. A
 * well-formed number can still have no operator: 0800123456 passes the pattern, but 0800 is in no
 * list. The result is the upper-case key of PREFIXES, not the lower-case key used in NAMES and the
 * price lists.
 */
export function operatorOf(number: string): string | undefined {
  if (!/^08\d{8,11}$/.test(number)) return undefined;
  const prefix = number.slice(0, 4);
  return Object.keys(PREFIXES).find((operator) => PREFIXES[operator]!.includes(prefix));
}

/**
 * The keys do double duty: PRICE_LISTS builds one pulsa and one data list per key, and the key
 * becomes part of each product code and icon address. Adding an operator here creates its lists,
 * while `operatorOf` recognises its numbers through PREFIXES alone.
 */
const NAMES: Readonly<Record<string, string>> = {
  telkomsel: "Telkomsel",
  indosat: "Indosat",
  xl: "XL",
  axis: "Axis",
  tri: "Tri",
  smartfren: "Smartfren",
};

/**
 * Indonesian grouping uses a dot, so 20000 becomes "20.000" in a description. Codes and nominals
 * use the plain digits instead.
 */
const thousands = (n: number) => n.toLocaleString("id-ID");
const icon = (name: string) => `https://cdn.iak.test/icons/${name}.png`;

/** Outcomes other than success, by product code. */
const OUTCOMES: Readonly<Record<string, Outcome>> = {
  hindosat50000: "pending",
  xldata3gb: "pending-then-failed",
  hpln100000: "pending",
  hsmartfren5000: "refused",
};

/**
 * Builds the five credit products of one operator, whose name must be a key of NAMES. The margin
 * is 1500 below a nominal of 25000 and 1000 from there on: 10000 costs 11500, 25000 costs 26000.
 * The code joins operator and nominal, as in `hindosat50000`, and is looked up in OUTCOMES, so
 * that product is pending while its neighbours succeed.
 */
function pulsa(operator: string): PrepaidProduct[] {
  return [5000, 10000, 25000, 50000, 100000].map((nominal) => {
    const code = `h${operator}${nominal}`;
    return {
      product_code: code,
      product_description: `${NAMES[operator]} ${thousands(nominal)}`,
      product_nominal: String(nominal),
      product_details: "-",
      product_price: nominal + (nominal < 25000 ? 1500 : 1000),
      product_type: "pulsa",
      active_period: "30",
      status: "active",
      icon_url: icon(operator),
      outcome: OUTCOMES[code] ?? "success",
    };
  });
}

/**
 * Builds three data packages from pairs of gigabytes and full price. The code has no leading h,
 * unlike `pulsa`: for xl the 3 GB package is `xldata3gb`, costs 35000 and takes
 * "pending-then-failed" from OUTCOMES.
 */
function data(operator: string): PrepaidProduct[] {
  return [
    [1, 15000],
    [3, 35000],
    [10, 85000],
  ].map(([gb, price]) => {
    const code = `${operator}data${gb}gb`;
    return {
      product_code: code,
      product_description: `${NAMES[operator]} Data ${gb} GB`,
      // Packages are named, not priced, by their nominal.
      product_nominal: `Kuota ${gb} GB 30 Hari`,
      product_details: `Kuota internet ${gb} GB, berlaku 30 hari`,
      product_price: price!,
      product_type: "data",
      active_period: "30",
      status: "active",
      icon_url: icon(operator),
      outcome: OUTCOMES[code] ?? "success",
    };
  });
}

/**
 * Evaluated while the module loads, so `thousands`, `icon` and OUTCOMES have to be declared above
 * it. The three generated tokens cost their nominal plus 1500, for example 21500 for 20000. The
 * two written out by hand cover cases the formula does not: a token named by its kWh, and one that
 * is "non active" and so drops out when a client asks for active products. The tests compare the
 * order of the active ones.
 */
const PLN: readonly PrepaidProduct[] = [
  ...[20000, 50000, 100000].map(
    (nominal): PrepaidProduct => ({
      product_code: `hpln${nominal}`,
      product_description: `Token PLN ${thousands(nominal)}`,
      product_nominal: String(nominal),
      product_details: "Token listrik prabayar",
      product_price: nominal + 1500,
      product_type: "pln",
      active_period: "0",
      status: "active",
      icon_url: icon("pln"),
      outcome: OUTCOMES[`hpln${nominal}`] ?? "success",
    }),
  ),
  {
    product_code: "hplnhemat",
    product_description: "Token PLN Hemat",
    product_nominal: "Token hemat 30 kWh",
    product_details: "Paket token 30 kWh",
    product_price: 45000,
    product_type: "pln",
    active_period: "0",
    status: "active",
    icon_url: icon("pln"),
    outcome: "success",
  },
  {
    product_code: "hpln500000",
    product_description: "Token PLN 500.000",
    product_nominal: "500000",
    product_details: "Token listrik prabayar",
    product_price: 501500,
    product_type: "pln",
    active_period: "0",
    status: "non active",
    icon_url: icon("pln"),
    outcome: "success",
  },
];

/** Every price list by its type ("pulsa/telkomsel", "data/xl", "pln/pln"). */
export const PRICE_LISTS: ReadonlyMap<string, readonly PrepaidProduct[]> = new Map([
  ...Object.keys(NAMES).flatMap((operator) => [
    [`pulsa/${operator}`, pulsa(operator)] as const,
    [`data/${operator}`, data(operator)] as const,
  ]),
  ["pln/pln", PLN],
]);

/**
 * Scans the lists in turn and stops at the first match, which is enough because operator and
 * nominal or size make the codes distinct. The product comes back whole, with its `outcome`, and
 * regardless of status: `hpln500000` is found although it is "non active", so a caller that sells
 * must check `status` itself. An unknown code gives undefined.
 */
export function prepaidProduct(code: string): PrepaidProduct | undefined {
  for (const products of PRICE_LISTS.values()) {
    const found = products.find((p) => p.product_code === code);
    if (found) return found;
  }
  return undefined;
}

/** Prepaid electricity meters the provider knows. */
export const METERS: Readonly<Record<string, { name: string; segment_power: string }>> = {
  "12345678901": { name: "BUDI SANTOSO", segment_power: "R1 /000001300" },
  "532100000123": { name: "SARI WULANDARI", segment_power: "R1 /000000900" },
};

/**
 * `fee` is the admin charge the inquiry adds on top of the bill, while `komisi` is stored with the
 * bill and not added to the price. `type` repeats the bill family, and the value "bpjs" switches
 * the inquiry to pricing by month.
 */
export interface PostpaidProduct {
  code: string;
  name: string;
  status: number;
  fee: number;
  komisi: number;
  type: string;
  province: string;
  outcome: Outcome;
}

/**
 * Fixes status at 1 and fee at 2500 for each product, leaving province empty and outcome "success"
 * unless given. The order of the keys in the returned object reaches the client, and a test
 * compares it, so keep it when adding a field.
 */
const pasca = (
  type: string,
  code: string,
  name: string,
  komisi: number,
  province = "",
  outcome: Outcome = "success",
): PostpaidProduct => ({ code, name, status: 1, fee: 2500, komisi, type, province, outcome });

/** Postpaid products by bill family. */
export const POSTPAID_LISTS: ReadonlyMap<string, readonly PostpaidProduct[]> = new Map([
  ["pln", [pasca("pln", "PLNPOSTPAID", "PLN Pascabayar", 1750)]],
  [
    "pdam",
    [
      pasca("pdam", "PDAMKAB.BOGOR", "PDAM Kabupaten Bogor", 1000, "JAWA BARAT"),
      pasca("pdam", "PDAMKOTA.BANDUNG", "PDAM Kota Bandung", 1200, "JAWA BARAT"),
    ],
  ],
  [
    "internet",
    [
      pasca("internet", "TELKOMPSTN", "Telkom / IndiHome", 2000),
      pasca("internet", "BIZNETHOME", "Biznet Home", 2000, "", "refused"),
    ],
  ],
  [
    "tv",
    [
      pasca("tv", "TVTOPAS", "Topas TV", 1500),
      pasca("tv", "TVINDOVISION", "MNC Vision", 1500, "", "pending"),
    ],
  ],
  ["bpjs", [pasca("bpjs", "BPJS", "BPJS Kesehatan", 2500)]],
]);

/**
 * The counterpart of `prepaidProduct` for bills: the family need not be known, because all lists
 * are searched by code. The match is exact, including case and dots, as in "PDAMKAB.BOGOR".
 */
export function postpaidProduct(code: string): PostpaidProduct | undefined {
  for (const products of POSTPAID_LISTS.values()) {
    const found = products.find((p) => p.code === code);
    if (found) return found;
  }
  return undefined;
}

/**
 * Running bills by product code and customer number. A price of null is a bill the provider prices
 * by the product's komisi; BPJS bills are priced per month.
 */
export const BILLS: Readonly<
  Record<string, Readonly<Record<string, { tr_name: string; price: number | null }>>>
> = {
  PLNPOSTPAID: {
    "530000000001": { tr_name: "BUDI SANTOSO", price: 185000 },
    "530000000002": { tr_name: "", price: 92000 },
  },
  "PDAMKAB.BOGOR": {
    "1001001": { tr_name: "SITI AMINAH", price: 76000 },
    "1001002": { tr_name: "AHMAD FAUZI", price: null },
  },
  "PDAMKOTA.BANDUNG": { "2002001": { tr_name: "DEWI LESTARI", price: 64500 } },
  TELKOMPSTN: { "0251123456": { tr_name: "BUDI SANTOSO", price: 345000 } },
  BIZNETHOME: { "9000123": { tr_name: "RINA MARLINA", price: 375000 } },
  TVTOPAS: { "8800112233": { tr_name: "JOKO WIDODO", price: 99000 } },
  TVINDOVISION: { "7700112233": { tr_name: "HENDRA GUNAWAN", price: 189000 } },
  // per month
  BPJS: { "8888801234567890": { tr_name: "BUDI SANTOSO", price: 42000 } },
};
