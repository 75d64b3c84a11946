// Ships in the first load.
import { atOrigin, type Settings } from "./settings";

/** `buildSettings` of the build's environment, written into the code by the build (the Vite config). */
declare const __APP_SETTINGS__: Settings;

/** The settings this build was made with, on the origin the app is served from. */
export const settings: Settings = atOrigin(
  __APP_SETTINGS__,
  globalThis.location?.origin ?? "http://127.0.0.1:8080",
);
