// Runs at build time only (through Vite's SSR loader): draws each screen's first look into its document.
import { renderToString } from "preact-render-to-string";
import { cell } from "./platform/cell";
import type { Connectivity } from "./platform/connectivity";
import { memoryHistory } from "./platform/history";
import { type LocalStore, memoryStore } from "./platform/local-store";
import { App } from "./runtime/app";
import { Runtime } from "./runtime/runtime";
import type { AppKit } from "./runtime/screen";
import { START_SCREEN, screens } from "./screens";
import { appKit } from "./shell/app-kit";
import { settings } from "./shell/app-settings";
import type { EarlyDraw } from "./shell/early-draw";
import { EARLY_REQUESTS, type EarlyBases, EVERY_SCREEN } from "./shell/early-requests";
import { earlyTemplate } from "./shell/early-template";

const online: Connectivity = { online: () => true, watch: () => () => {} };

/**
 * The app's markup at `/<name>` as the client draws it the moment the screen's code is in, before any
 * start-up step has run or answered: header, bottom bar and each region in its loading state. The
 * opening steps do not run (effects never do in a string render), so no request leaves and nothing is
 * stored. `store` is the local store it is drawn with: empty at build, a member's in the tests.
 */
export async function prerender(name: string, store: LocalStore = memoryStore()): Promise<string> {
  const { runtime } = await drawnAtBuild(name, store);
  return renderToString(<App runtime={runtime} />);
}

/** The runtime with the screen at `/<name>` shown, its opening steps held back (see `prerender`). */
async function drawnAtBuild(name: string, store: LocalStore) {
  const kit = appKit(settings, online, { screens, startScreen: START_SCREEN });
  const quiet: AppKit = {
    ...kit,
    // The context the start-up steps give, without the steps: they touch the document and the servers.
    open: (base, opened) => ({
      ctx: {
        ...base,
        settings,
        balances: cell(null),
      },
      startup: { notice: opened.chrome.offlineNotice ? cell({ shown: false, online: true }) : null },
    }),
  };
  const runtime = new Runtime({
    store,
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
  runtime.start();
  const shown = await runtime.whenShown();
  // A screen that fails to load here would be the load-error screen in its document: stop the build.
  if (shown.def.name !== name) throw new Error(`${name} cannot be drawn at build time`);
  return { runtime, shown };
}

/**
 * The `<template>`s from which the document draws the screen's first data element as its early answer
 * comes (the screen module's `early`: one look, or several, the first that fits drawn), or "" for a
 * screen without one. They are drawn with the servers' addresses as the document knows them (`bases`),
 * so a picture's address is the one the app will give.
 */
export async function prerenderEarly(name: string, bases: EarlyBases): Promise<string> {
  const load = screens[name];
  const early = load && ((await load()) as { early?: EarlyDraw | readonly EarlyDraw[] }).early;
  if (!early) return "";
  const looks: readonly EarlyDraw[] = "get" in early ? [early] : early;
  const gets = [...EVERY_SCREEN, ...(EARLY_REQUESTS[name] ?? [])].map((get) => get.path);
  const stray = looks.find((draw) => !gets.includes(draw.get));
  if (stray) throw new Error(`${name} draws early from ${stray.get}, which is not one of its early requests`);
  const { ctx } = (await drawnAtBuild(name, memoryStore())).shown;
  const drawnCtx = {
    ...ctx,
    settings: { ...ctx.settings, baseUrl: bases.coop, baseUrlEcommerce: bases.shop },
  };
  return looks.map((draw) => earlyTemplate(draw, drawnCtx)).join("");
}
