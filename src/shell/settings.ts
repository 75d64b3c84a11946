// The build reads the settings (`buildSettings`); the app only puts them on its origin (`atOrigin`).

/** The deployment's settings, fixed when the app is built. */
export interface Settings {
  /** Cooperative server, ending in "/". */
  baseUrl: string;
  /** Store server, ending in "/"; also the base of product and category pictures. */
  baseUrlEcommerce: string;
  appVersion: string;
  updatePageUrl: string;
  chatUrl: string;
  /** Bill provider, prepaid and postpaid interfaces, each ending in "/". */
  baseUrlIAK: string;
  baseUrlIAKPostpaid: string;
  /** Bill provider account; the key only ever goes into request signatures. */
  username: string;
  api_key: string;
}

/** What the build environment may set; every name is part of the deployment contract. */
export interface SettingsEnv {
  APP_BASE_URL?: string;
  APP_BASE_URL_ECOMMERCE?: string;
  APP_UPDATE_PAGE_URL?: string;
  APP_CHAT_URL?: string;
  APP_BASE_URL_IAK?: string;
  APP_BASE_URL_IAK_POSTPAID?: string;
  APP_IAK_USERNAME?: string;
  APP_IAK_API_KEY?: string;
  APP_DELIVERY_POINTS?: string;
}

export const APP_VERSION = "1.1.4";

/**
 * Settings from the build environment. Unset addresses point at the sandbox, which serves the app and
 * stands in for the servers on the app's own origin: here they are paths, which `atOrigin` completes.
 * The sandbox's bill-provider account comes from `.env`.
 */
export function buildSettings(env: SettingsEnv): Settings {
  const base = (value: string | undefined, sandboxPath: string) => {
    const address = value?.trim() || sandboxPath;
    return address.endsWith("/") ? address : `${address}/`;
  };
  return {
    baseUrl: base(env.APP_BASE_URL, "/coop/"),
    baseUrlEcommerce: base(env.APP_BASE_URL_ECOMMERCE, "/store/"),
    appVersion: APP_VERSION,
    updatePageUrl: env.APP_UPDATE_PAGE_URL?.trim() || "/sandbox/update",
    chatUrl: env.APP_CHAT_URL?.trim() || "/sandbox/chat?phone=6281200000000&text=Halo%20Koperasi%20WIRASTA",
    baseUrlIAK: base(env.APP_BASE_URL_IAK, "/iak/"),
    baseUrlIAKPostpaid: base(env.APP_BASE_URL_IAK_POSTPAID, "/iak-postpaid/"),
    username: env.APP_IAK_USERNAME?.trim() ?? "",
    api_key: env.APP_IAK_API_KEY?.trim() ?? "",
  };
}

const ADDRESSES = [
  "baseUrl",
  "baseUrlEcommerce",
  "updatePageUrl",
  "chatUrl",
  "baseUrlIAK",
  "baseUrlIAKPostpaid",
] as const;

/** The settings with every address whole: a sandbox path on `origin`, a set address as it is. */
export function atOrigin(settings: Settings, origin: string): Settings {
  const whole = { ...settings };
  for (const key of ADDRESSES) whole[key] = new URL(settings[key], origin).href;
  return whole;
}

/** What the app built from `env` runs with when served from `origin`. */
export function readSettings(env: SettingsEnv, origin: string): Settings {
  return atOrigin(buildSettings(env), origin);
}

/** The places of delivery the checkouts offer: APP_DELIVERY_POINTS, a JSON list of texts, else the default. */
export function readDeliveryPoints(json: string | undefined): readonly string[] {
  if (!json?.trim()) return DEFAULT_DELIVERY_POINTS;
  const problem = "APP_DELIVERY_POINTS must be a JSON array of non-empty texts";
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    // The bare parser message does not say which setting is broken.
    throw new Error(`${problem}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length === 0 ||
    !parsed.every((p) => typeof p === "string" && p.trim())
  )
    throw new Error(problem);
  return parsed;
}

// The default places of delivery; a deployment replaces them with APP_DELIVERY_POINTS.
export const DEFAULT_DELIVERY_POINTS: readonly string[] = [
  "Kantor Dinas Pendidikan dan Kebudayaan",
  "Kantor Dinas Kesehatan",
  "Kantor Dinas Pekerjaan Umum dan Penataan Ruang",
  "Kantor Dinas Sosial",
  "Kantor Dinas Perhubungan",
  "Kantor Dinas Pertanian dan Pangan",
  "Kantor Dinas Kependudukan dan Pencatatan Sipil",
  "Kantor Dinas Lingkungan Hidup",
  "Kantor Dinas Koperasi dan UKM",
  "Kantor Dinas Penanaman Modal dan PTSP",
  "Kantor Badan Kepegawaian dan Pengembangan SDM",
  "Kantor Badan Perencanaan Pembangunan Daerah",
  "Kantor Badan Pengelolaan Keuangan dan Aset Daerah",
  "Kantor Inspektorat Daerah",
  "Sekretariat Daerah",
  "Sekretariat DPRD",
  "Kantor Kecamatan Kota",
  "Kantor Kecamatan Utara",
  "RSUD Kabupaten",
  "Puskesmas Kota",
  "SMA Negeri 1",
  "SMA Negeri 2",
  "SMP Negeri 1",
  "SMK Negeri 1",
  "SD Negeri 1 Kota",
  "Toko Koperasi WIRASTA",
];
