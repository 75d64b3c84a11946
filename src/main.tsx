// Ships in the first load.
import { options, render } from "preact";
import { systemClock } from "./platform/clock";
import { browserConnectivity } from "./platform/connectivity";
import { browserHistory } from "./platform/history";
import type { Uploader } from "./platform/http";
import { browserLinks } from "./platform/links";
import { browserStore } from "./platform/local-store";
import { consoleLog } from "./platform/log";
import { App } from "./runtime/app";
import { Runtime } from "./runtime/runtime";
import { START_SCREEN, screens } from "./screens";
import { appKit } from "./shell/app-kit";
import { settings } from "./shell/app-settings";
import { type EarlySlot, earlyAnswers } from "./shell/early-answers";
import { applyLook } from "./shell/look";
import "./styles/app.css";

/** The performance mark set when the app has taken the screen over; the bench and browser tests read it. */
const TAKEN_OVER = "app-taken-over";

const store = browserStore();
applyLook(store);

// Only the partner's product form sends files with progress: the XMLHttpRequest code is fetched at
// the first upload, so the first load stays small.
const upload: Uploader = async (...args) => (await import("./platform/xhr-upload")).xhrUpload()(...args);

const connectivity = browserConnectivity();
const runtime = new Runtime({
  store,
  addresses: settings,
  fetch: (...args) => globalThis.fetch(...args),
  upload,
  clock: systemClock,
  random: Math.random,
  log: consoleLog,
  history: browserHistory(),
  links: browserLinks,
  connectivity,
  app: appKit(settings, connectivity, { screens, startScreen: START_SCREEN }),
  // The document's inline script started this screen's opening GETs; the screen adopts their answers.
  early: earlyAnswers((globalThis as { __early?: EarlySlot }).__early, store, systemClock),
});

globalThis.addEventListener("unhandledrejection", (event) => {
  consoleLog.line("Kesalahan tak tertangani:", event.reason);
  event.preventDefault();
});

const root = document.getElementById("app");
if (root) {
  runtime.start();
  // The document already shows the screen as the build drew it. Once the screen's code is in, the app
  // renders over that markup: Preact keeps every node that matches, so what was typed and where the
  // focus was stay, and corrects any attribute that differs (unlike hydrate()).
  void runtime.whenShown().then(async () => {
    // Where the document drew an answer itself, that frame is painted first: rendered over at once, it
    // was at times never shown. Then the opening steps of this first draw run before its frame, not
    // after it: the adopted answer fills its region in that same frame, never a loading state.
    const drawn = document.documentElement.hasAttribute("data-early-drawn");
    if (drawn) await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
    const afterFrame = options.requestAnimationFrame;
    if (drawn) options.requestAnimationFrame = (flush) => queueMicrotask(flush);
    render(<App runtime={runtime} />, root);
    options.requestAnimationFrame = afterFrame;
    // The parts the build drew without the local store (`data-stored`) now hold the member's values.
    document.documentElement.dataset.takenOver = "";
    performance.mark(TAKEN_OVER);
  });
}
