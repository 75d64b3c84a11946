// Ships in the first load: keep it to the table of screens.
import type { ScreenDef } from "./screen";

type Loader = () => Promise<{ screen: ScreenDef }>;

/** Every screen by name; each loads as its own chunk. */
export const screens: Readonly<Record<string, Loader>> = {
  login: () => import("../shell/login"),
  index: () => import("../shell/index-screen"),
  intro: () => import("../shell/intro"),
  home: () => import("../shell/home"),
  notifications: () => import("../template/notifications"),
  settings: () => import("../template/settings"),
};

/** The screen that `/` opens. */
export const START_SCREEN = "login";
