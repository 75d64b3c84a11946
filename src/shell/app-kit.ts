// Ships in the first load.
import type { Connectivity } from "../platform/connectivity";
import type { AppKit } from "../runtime/screen";
import { loadErrorScreen, notFoundScreen } from "./fallback-screens";
import { Frame } from "./frame";
import type { Settings } from "./settings";
import { startScreen } from "./startup";

/** What the app hands the runtime at boot; tests swap the screens for their own. */
export function appKit(
  settings: Settings,
  connectivity: Connectivity,
  /** The table of screens and the one `/` opens, handed over at boot: the frame knows no screen. */
  screenTable: Pick<AppKit, "screens" | "startScreen">,
): AppKit {
  return {
    ...screenTable,
    notFound: notFoundScreen,
    loadError: loadErrorScreen,
    open: startScreen(settings, connectivity),
    Frame,
  };
}
