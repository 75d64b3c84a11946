// Ships in the first load.
import { render } from "preact";
import { systemClock } from "./platform/clock";
import { browserConnectivity } from "./platform/connectivity";
import { browserHistory } from "./platform/history";
import { browserLinks } from "./platform/links";
import { browserStore } from "./platform/local-store";
import { consoleLog } from "./platform/log";
import { App } from "./runtime/app";
import { Runtime } from "./runtime/runtime";
import { appKit } from "./shell/app-kit";
import { applyLook } from "./shell/look";
import { settings } from "./shell/settings";
import "./styles/app.css";

const store = browserStore();
applyLook(store);

const connectivity = browserConnectivity();
const runtime = new Runtime({
  store,
  addresses: settings,
  fetch: (...args) => globalThis.fetch(...args),
  clock: systemClock,
  random: Math.random,
  log: consoleLog,
  history: browserHistory(),
  links: browserLinks,
  app: appKit(settings, connectivity),
});

globalThis.addEventListener("unhandledrejection", (event) => {
  consoleLog.line("Kesalahan tak tertangani:", event.reason);
  event.preventDefault();
});

const root = document.getElementById("app");
if (root) {
  render(<App runtime={runtime} />, root);
  runtime.start();
}
