// Ships in the first load.
import type { AppKit } from "../runtime/screen";
import { BottomBar } from "./bottom-bar";
import { OfflineNotice } from "./offline-notice";

/** The frame around every screen: the screen, then the offline strip and the bottom bar it declared. */
export const Frame: AppKit["Frame"] = ({ def, ctx, startup }) =>
  startup.turnedAway ? null : (
    <div class={`frame${def.chrome.bottomBar ? " has-bottom-bar" : ""}`} data-screen={def.name}>
      <def.View ctx={ctx} />
      {startup.notice && <OfflineNotice state={startup.notice} />}
      {def.chrome.bottomBar && <BottomBar ctx={ctx} />}
    </div>
  );
