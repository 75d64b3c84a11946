// Ships in the first load.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { Connectivity } from "../platform/connectivity";
import { browserLocks, type Locks } from "../platform/locks";
import type { BaseContext, ScreenContext, ScreenDef } from "../runtime/screen";
import { type Balances, getBelanjaWajib } from "./balance";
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
    balances: ReadonlySignal<Balances | null>;
    /** Shared by every tab: the cash ledger runs one movement at a time under it. */
    locks: Locks;
  }
  interface StartupState {
    notice: ReadonlySignal<NoticeState> | null;
  }
}

/**
 * The steps every screen runs as it opens, before its own code: look, connection watch, version check,
 * (bottom bar, drawn by the frame), balance header. The two requests run beside the screen's own.
 */
export function startScreen(settings: Settings, connectivity: Connectivity) {
  let locks: Locks | undefined;
  return (base: BaseContext, def: ScreenDef) => {
    const balances: Signal<Balances | null> = signal(null);
    locks ??= browserLocks(base.store, base.clock, base.random);
    const ctx: ScreenContext = { ...base, settings, balances, locks };
    applyLook(ctx.store);
    const notice = def.chrome.offlineNotice ? watchConnection(ctx.scope, connectivity) : null;
    void checkAppVersion(ctx);
    void getBelanjaWajib(ctx, balances);
    return { ctx, startup: { notice } };
  };
}
