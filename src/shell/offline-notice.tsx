// Ships in the first load.
import { cell, type ReadonlyCell, useCell } from "../platform/cell";
import type { Connectivity } from "../platform/connectivity";
import type { Scope } from "../runtime/scope";

export interface NoticeState {
  shown: boolean;
  /** Which text and colour the strip holds. */
  online: boolean;
}

/** How long the connection-back strip stays before it hides. */
export const BACK_ONLINE_MS = 5000;

/** Watches the connection for the screen's lifetime and says what the offline strip shows. */
export function watchConnection(scope: Scope, connectivity: Connectivity): ReadonlyCell<NoticeState> {
  const online = connectivity.online();
  const state = cell<NoticeState>({ shown: !online, online });
  let hideTimer: number | undefined;
  const stop = connectivity.watch((nowOnline) => {
    if (hideTimer !== undefined) scope.clearTimeout(hideTimer);
    hideTimer = undefined;
    state.value = { shown: true, online: nowOnline };
    if (nowOnline)
      hideTimer = scope.setTimeout(() => {
        state.value = { shown: false, online: true };
      }, BACK_ONLINE_MS);
  });
  scope.onLeave(stop);
  return state;
}

export function OfflineNotice({ state }: { state: ReadonlyCell<NoticeState> }) {
  const { shown, online } = useCell(state);
  return (
    <div
      class={`offline-notice ${online ? "is-online" : "is-offline"}`}
      id="internetStatus"
      role="status"
      hidden={!shown}
    >
      {online ? "Your internet connection is back" : "Oops! No internet connection."}
    </div>
  );
}
