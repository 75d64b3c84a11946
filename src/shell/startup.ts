// Ships in the first load.
import { type Balances, getBelanjaWajib } from "../core/balance";
import { cell, type ReadonlyCell } from "../platform/cell";
import type { Connectivity } from "../platform/connectivity";
import type { BaseContext, ScreenContext, ScreenDef } from "../runtime/screen";
import { loadErrorScreen, notFoundScreen } from "./fallback-screens";
import { applyLook } from "./look";
import { type NoticeState, watchConnection } from "./offline-notice";
import type { Settings } from "./settings";
import { checkAppVersion } from "./version";

declare module "../runtime/screen" {
  /** The shared frame parts a screen carries. */
  interface Chrome {
    bottomBar: boolean;
    offlineNotice: boolean;
  }
  interface AppContext {
    settings: Settings;
    /** Filled by the balance header answer; null until it comes. */
    balances: ReadonlyCell<Balances | null>;
  }
  interface StartupState {
    notice: ReadonlyCell<NoticeState> | null;
    /** Set when opened without a signed-in member: not drawn, since `login` opens in its place. */
    turnedAway?: boolean;
  }
}

/**
 * The screens that show no member's data; every other one needs a signed-in member. A marketplace
 * category lists partners' products only, and tells a signed-out member itself why it opens `login`.
 */
const WITHOUT_MEMBER: ReadonlySet<string> = new Set([
  "login",
  "filter-vendor-shop",
  "index",
  "intro",
  "notifications",
  "settings",
  notFoundScreen.name,
  loadErrorScreen.name,
]);

/**
 * The steps every screen runs as it opens, before its own code: look, connection watch, version check,
 * (bottom bar, drawn by the frame), balance header. The two requests run beside the screen's own, sent
 * once its first frame is painted (just before its own): sending them inside the tap cost that frame
 * several milliseconds of a slow phone, and neither answer is drawn in it.
 * A member screen opened with nobody signed in (after "Keluar", or past a sign-in screen) opens
 * `login` in its place, so it never draws the figures the last member left in the local store.
 */
export function startScreen(settings: Settings, connectivity: Connectivity) {
  return (base: BaseContext, def: ScreenDef) => {
    const balances = cell<Balances | null>(null);
    const ctx: ScreenContext = { ...base, settings, balances };
    if (!WITHOUT_MEMBER.has(def.name) && ctx.store.get("customer_id") === null) {
      // Replaced, so that back does not return to a screen that cannot be shown.
      ctx.nav.replace("login");
      return { ctx, startup: { notice: null, turnedAway: true } };
    }
    applyLook(ctx.store);
    const notice = def.chrome.offlineNotice ? watchConnection(ctx.scope, connectivity) : null;
    const afterPaint = () => {
      void checkAppVersion(ctx);
      void getBelanjaWajib(ctx, balances);
    };
    return { ctx, startup: { notice }, afterPaint };
  };
}
