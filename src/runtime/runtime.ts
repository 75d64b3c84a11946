// Ships in the first load.
import { signal } from "@preact/signals";
import type { Clock, Random } from "../platform/clock";
import type { Connectivity } from "../platform/connectivity";
import { DialogStack, scopedDialogs } from "../platform/dialogs";
import type { AppHistory, Place } from "../platform/history";
import { createServer, type Server } from "../platform/http";
import { type LinkOpener, safeOutsideUrl } from "../platform/links";
import type { LocalStore } from "../platform/local-store";
import type { Log } from "../platform/log";
import type { Settings } from "../shell/settings";
import { loadErrorScreen, notFoundScreen } from "./fallback-screens";
import { screens as registeredScreens, START_SCREEN } from "./registry";
import { Scope } from "./scope";
import type { Balances, Destination, Navigation, ScreenContext, ScreenDef, Servers } from "./screen";
import { runStartup, type StartupState } from "./startup";

export interface RuntimeDeps {
  store: LocalStore;
  settings: Settings;
  fetch: typeof fetch;
  clock: Clock;
  random: Random;
  log: Log;
  history: AppHistory;
  connectivity: Connectivity;
  links: LinkOpener;
  screens?: Readonly<Record<string, () => Promise<{ screen: ScreenDef }>>>;
}

/** The screen on display: its definition, its context, and what the shared steps gave it. */
export interface Shown {
  def: ScreenDef;
  ctx: ScreenContext;
  startup: StartupState;
  /** The address it was opened at. */
  url: string;
  /** Changes on every opening, so a reopened screen is built afresh. */
  key: number;
}

/** Opens screens: one at a time, each in a scope of its own that leaving ends. */
export class Runtime {
  readonly dialogs = new DialogStack();
  readonly shown = signal<Shown | null>(null);
  readonly loading = signal(false);
  readonly appScope: Scope;
  readonly #deps: RuntimeDeps;
  readonly #screens: Readonly<Record<string, () => Promise<{ screen: ScreenDef }>>>;
  readonly #loaded = new Map<string, Promise<ScreenDef>>();
  readonly #appServers: Servers;
  #scope: Scope | null = null;
  #backGuarded = false;
  #opening = 0;

  constructor(deps: RuntimeDeps) {
    this.#deps = deps;
    this.#screens = deps.screens ?? registeredScreens;
    this.appScope = new Scope(deps.clock);
    this.#appServers = this.#servers(this.appScope);
  }

  readonly nav: Navigation = {
    open: (name, destination) => {
      this.#deps.history.push(urlOf(name, destination));
      void this.#show();
    },
    reload: () => void this.#show(),
    reloadApp: () => this.#deps.history.reloadDocument(),
    back: () => this.#deps.history.back(),
    openOutside: (url, how = "handler") => {
      const safe = safeOutsideUrl(url);
      if (!safe) {
        this.#deps.log.line("Alamat luar ditolak:", String(url));
        return false;
      }
      if (how === "in-place") this.#deps.links.assign(safe);
      else this.#deps.links.open(safe);
      return true;
    },
    guardBack: (on) => {
      this.#backGuarded = on;
    },
    prefetch: (name) => void this.#load(name),
  };

  /** Shows the screen of the current address and follows the system back action from then on. */
  start(): () => void {
    const stop = this.#deps.history.onPop(() => {
      if (!this.#backGuarded) return void this.#show();
      // The back action already moved the address; put the guarded screen's address back.
      const current = this.shown.peek();
      if (current) this.#deps.history.push(current.url);
    });
    void this.#show();
    return stop;
  }

  async #show(): Promise<void> {
    const opening = ++this.#opening;
    this.#scope?.leave();
    this.#scope = null;
    this.#backGuarded = false;
    const place = this.#place();
    this.loading.value = true;
    const def = await this.#load(place.name);
    if (opening !== this.#opening) return;
    const scope = new Scope(this.#deps.clock);
    this.#scope = scope;
    const balances = signal<Balances | null>(null);
    const ctx = this.#context(def, place, scope, balances);
    const startup = runStartup(ctx, def.chrome, this.#deps.connectivity, balances);
    const url = `${place.pathname}${place.search}${place.hash}`;
    this.shown.value = { def, ctx, startup, url, key: opening };
    this.loading.value = false;
  }

  #place(): Place & { name: string } {
    const place = this.#deps.history.place();
    const name = safeDecode(place.pathname.replace(/^\/+|\/+$/g, ""));
    if (name) return { ...place, name };
    this.#deps.history.replace(`/${START_SCREEN}${place.search}${place.hash}`);
    return { ...place, pathname: `/${START_SCREEN}`, name: START_SCREEN };
  }

  #load(name: string): Promise<ScreenDef> {
    const cached = this.#loaded.get(name);
    if (cached) return cached;
    const loader = Object.hasOwn(this.#screens, name) ? this.#screens[name] : undefined;
    if (!loader) return Promise.resolve(notFoundScreen);
    const loading = loader().then(
      (module) => module.screen,
      (error: unknown) => {
        this.#loaded.delete(name);
        this.#deps.log.line("Gagal memuat layar:", error);
        return loadErrorScreen;
      },
    );
    this.#loaded.set(name, loading);
    return loading;
  }

  #servers(scope: Scope): Servers {
    const { settings } = this.#deps;
    return {
      coop: this.#server(settings.baseUrl, scope),
      shop: this.#server(settings.baseUrlEcommerce, scope),
      iak: this.#server(settings.baseUrlIAK, scope),
      iakPostpaid: this.#server(settings.baseUrlIAKPostpaid, scope),
    };
  }

  #server(base: string, scope: Scope): Server {
    const server = createServer(base, {
      fetch: (...args) => this.#deps.fetch(...args),
      clock: this.#deps.clock,
      signal: scope.signal,
    });
    return {
      base,
      get: (...args) => scope.guard(server.get(...args)),
      postForm: (...args) => scope.guard(server.postForm(...args)),
      postJson: (...args) => scope.guard(server.postJson(...args)),
      postMultipart: (...args) => scope.guard(server.postMultipart(...args)),
    };
  }

  #context(def: ScreenDef, place: Place, scope: Scope, balances: ScreenContext["balances"]): ScreenContext {
    const { store, settings, clock, random, log } = this.#deps;
    return {
      name: def.name,
      query: new URLSearchParams(place.search),
      hash: safeDecode(place.hash.replace(/^#/, "")),
      store,
      settings,
      clock,
      random,
      log,
      scope,
      balances,
      nav: this.nav,
      dialogs: scopedDialogs(this.dialogs, scope),
      ...this.#servers(scope),
      app: { ...this.#appServers, dialogs: scopedDialogs(this.dialogs, undefined), scope: this.appScope },
    };
  }
}

/** The address of a screen: `/<name>`, then the query, then the fragment. */
export function urlOf(name: string, destination: Destination = {}): string {
  const query = Object.entries(destination.query ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  const hash = destination.hash ? `#${encodeURIComponent(destination.hash)}` : "";
  return `/${encodeURIComponent(name)}${query ? `?${query}` : ""}${hash}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
