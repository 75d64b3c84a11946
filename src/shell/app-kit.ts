// Ships in the first load.
import type { Connectivity } from "../platform/connectivity";
import type { AppKit } from "../runtime/screen";
import { START_SCREEN, screens } from "../screens";
import { loadErrorScreen, notFoundScreen } from "./fallback-screens";
import { Frame } from "./frame";
import type { Settings } from "./settings";
import { startScreen } from "./startup";

/** What the app hands the runtime at boot; tests swap the screens for their own. */
export function appKit(
  settings: Settings,
  connectivity: Connectivity,
  screenTable: AppKit["screens"] = screens,
): AppKit {
  return {
    screens: screenTable,
    startScreen: START_SCREEN,
    notFound: notFoundScreen,
    loadError: loadErrorScreen,
    open: startScreen(settings, connectivity),
    Frame,
  };
}
