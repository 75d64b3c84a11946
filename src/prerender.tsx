// Runs at build time only (through Vite's SSR loader): draws each screen's first look into its document.
import { signal } from "@preact/signals";
import { renderToString } from "preact-render-to-string";
import type { Connectivity } from "./platform/connectivity";
import { memoryHistory } from "./platform/history";
import { memoryStore } from "./platform/local-store";
import { storeLocks } from "./platform/locks";
import { App } from "./runtime/app";
import { Runtime } from "./runtime/runtime";
import type { AppKit } from "./runtime/screen";
import { START_SCREEN, screens } from "./screens";
import { appKit } from "./shell/app-kit";
import { settings } from "./shell/settings";

const online: Connectivity = { online: () => true, watch: () => () => {} };

/**
 * The app's markup at `/<name>` as the client draws it the moment the screen's code is in, before any
 * start-up step has run or answered: the screen itself when it is `prerendered`, else the loading
 * indicator. No request leaves and nothing is stored.
 */
export async function prerender(name: string): Promise<string> {
  const kit = appKit(settings, online, { screens, startScreen: START_SCREEN });
  // A screen module that needs the browser as it loads cannot be prerendered; the app draws it.
  const def = await kit.screens[name]!().then(
    (module) => module.screen,
    (error: unknown) => {
      console.warn(`${name} is drawn by the app only: its module does not load at build time.`, error);
      return null;
    },
  );
  const quiet: AppKit = {
    ...kit,
    // The context the start-up steps give, without the steps: they touch the document and the servers.
    open: (base, opened) => ({
      ctx: {
        ...base,
        settings,
        balances: signal(null),
        locks: storeLocks(base.store, base.clock, base.random),
      },
      startup: { notice: opened.chrome.offlineNotice ? signal({ shown: false, online: true }) : null },
    }),
  };
  const runtime = new Runtime({
    store: memoryStore(),
    addresses: settings,
    fetch: () => new Promise<Response>(() => {}),
    clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} },
    random: () => 0,
    log: { line: () => {} },
    history: memoryHistory(`/${name}`),
    links: { assign: () => {}, open: () => {} },
    connectivity: online,
    app: quiet,
  });
  if (!def?.prerendered) {
    // What the app shows while a screen's code loads.
    runtime.loading.value = true;
    return renderToString(<App runtime={runtime} />);
  }
  runtime.start();
  await runtime.whenShown();
  return renderToString(<App runtime={runtime} />);
}
