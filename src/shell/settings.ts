// Ships in the first load.
import { DEFAULT_DELIVERY_POINTS } from "./delivery-points";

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
  deliveryPoints: readonly string[];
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
 * stands in for the servers on the app's own origin; the sandbox's bill-provider account comes from `.env`.
 */
export function readSettings(env: SettingsEnv, origin: string): Settings {
  const base = (value: string | undefined, sandboxPath: string) => {
    const address = value?.trim() || new URL(sandboxPath, origin).href;
    return address.endsWith("/") ? address : `${address}/`;
  };
  return {
    baseUrl: base(env.APP_BASE_URL, "/coop/"),
    baseUrlEcommerce: base(env.APP_BASE_URL_ECOMMERCE, "/store/"),
    appVersion: APP_VERSION,
    updatePageUrl: env.APP_UPDATE_PAGE_URL?.trim() || new URL("/sandbox/update", origin).href,
    chatUrl:
      env.APP_CHAT_URL?.trim() ||
      new URL("/sandbox/chat?phone=6281200000000&text=Halo%20Koperasi%20WIRASTA", origin).href,
    baseUrlIAK: base(env.APP_BASE_URL_IAK, "/iak/"),
    baseUrlIAKPostpaid: base(env.APP_BASE_URL_IAK_POSTPAID, "/iak-postpaid/"),
    username: env.APP_IAK_USERNAME?.trim() ?? "",
    api_key: env.APP_IAK_API_KEY?.trim() ?? "",
    deliveryPoints: deliveryPoints(env.APP_DELIVERY_POINTS),
  };
}

function deliveryPoints(json: string | undefined): readonly string[] {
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

/** The settings this build was made with. (The build tool itself reads this module with no env.) */
export const settings: Settings = readSettings(
  (import.meta.env ?? {}) as SettingsEnv,
  globalThis.location?.origin ?? "http://127.0.0.1:8080",
);
