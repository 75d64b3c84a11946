import type { LocalStore } from "../platform/local-store";

/** The Pro level costs this once, from the cash balance. */
export const UPGRADE_FEE = 100_000;

/** Whether the signed-in member's shop is Pro: `status_toko_saya` "1"; anything else is Reguler. */
export const isPro = (store: LocalStore) => store.get("status_toko_saya") === "1";

export const levelName = (store: LocalStore) => (isPro(store) ? "Pro" : "Reguler");
