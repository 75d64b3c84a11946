// Ships in the first load.
import type { ReadonlySignal, Signal } from "@preact/signals";
import type { Connectivity } from "../platform/connectivity";
import { getBelanjaWajib } from "../shell/balance";
import { applyLook } from "../shell/look";
import { type NoticeState, watchConnection } from "../shell/offline-notice";
import { checkAppVersion } from "../shell/version";
import type { Balances, Chrome, ScreenContext } from "./screen";

export interface StartupState {
  notice: ReadonlySignal<NoticeState> | null;
}

/**
 * The steps every screen runs as it opens, before its own code: look, connection watch, version check,
 * (bottom bar, drawn by the frame), balance header. The two requests run beside the screen's own.
 */
export function runStartup(
  ctx: ScreenContext,
  chrome: Chrome,
  connectivity: Connectivity,
  balances: Signal<Balances | null>,
): StartupState {
  applyLook(ctx.store);
  const notice = chrome.offlineNotice ? watchConnection(ctx.scope, connectivity) : null;
  void checkAppVersion(ctx);
  void getBelanjaWajib(ctx, balances);
  return { notice };
}
