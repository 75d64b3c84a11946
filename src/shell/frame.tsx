// Ships in the first load.
import type { AppKit } from "../runtime/screen";
import { BottomBar } from "./bottom-bar";
import { OfflineNotice } from "./offline-notice";

/**
 * The frame around every screen: the screen's view, then the offline strip and the bottom bar it
 * declared. The same frame serves one opening after another, so the bar is not built again on a tap.
 */
export const Frame: AppKit["Frame"] = ({ def, ctx, startup, children }) =>
  startup.turnedAway ? null : (
    <div class={`frame${def.chrome.bottomBar ? " has-bottom-bar" : ""}`} data-screen={def.name}>
      {children}
      {startup.notice && <OfflineNotice state={startup.notice} />}
      {def.chrome.bottomBar && <BottomBar ctx={ctx} />}
    </div>
  );
