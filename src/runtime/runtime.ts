// Ships in the first load.
import { cell } from "../platform/cell";
import type { Clock, Random } from "../platform/clock";
import type { Connectivity } from "../platform/connectivity";
import { DialogStack, scopedDialogs } from "../platform/dialogs";
import type { AppHistory, Place } from "../platform/history";
import { createServer, type Received, type Server, type Uploader } from "../platform/http";
import { type LinkOpener, safeOutsideUrl } from "../platform/links";
import type { LocalStore } from "../platform/local-store";
import type { Log } from "../platform/log";
import { Lookahead } from "./lookahead";
import { Scope } from "./scope";
import type {
  AppKit,
  BaseContext,
  Destination,
  Navigation,
  ScreenContext,
  ScreenDef,
  ServerAddresses,
  Servers,
  StartupState,
  Written,
} from "./screen";

export interface RuntimeDeps {
  store: LocalStore;
  addresses: ServerAddresses;
  fetch: typeof fetch;
  /** Sends multipart bodies with upload progress (the browser's XMLHttpRequest); else they go by `fetch`. */
  upload?: Uploader;
  clock: Clock;
  random: Random;
  log: Log;
  history: AppHistory;
  links: LinkOpener;
  connectivity: Connectivity;
  app: AppKit;
  /** GET requests started ahead of the app: by the document, and by `startRequests` as a finger lands. */
  early?: EarlyRequests;
  /** How long a box just shown ignores taps (`DialogStack`); the screen tests switch it off. */
  boxSettleMs?: number;
}

export interface EarlyRequests {
  /** The answer of a GET to this address started ahead, taken once; undefined when there is none to adopt. */
  take(url: string): Promise<Received> | undefined;
  /** Starts the opening GET requests of the screen at this address, with the store values a tap writes. */
  start(address: string, written?: Written): void;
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
  /** What waits for the first paint (the kit's steps, fetching ahead); runs once, whoever calls first. */
  afterPaint: () => void;
}

/** Opens screens: one at a time, each in a scope of its own that leaving ends. */
export class Runtime {
  readonly dialogs: DialogStack;
  readonly shown = cell<Shown | null>(null);
  readonly loading = cell(false);
  readonly appScope: Scope;
  readonly #deps: RuntimeDeps;
  readonly kit: AppKit;
  readonly #loaded = new Map<string, Promise<ScreenDef>>();
  /** Screens whose code has arrived: opening one needs no loading state. */
  readonly #arrived = new Set<string>();
  readonly #appServers: Servers;
  #scope: Scope | null = null;
  #ahead: Lookahead | null = null;
  #backGuarded = false;
  #opening = 0;

  constructor(deps: RuntimeDeps) {
    this.#deps = deps;
    this.kit = deps.app;
    this.dialogs = new DialogStack(deps.clock, deps.boxSettleMs);
    this.appScope = new Scope(deps.clock);
    this.#appServers = this.#servers(this.appScope);
  }

  readonly nav: Navigation = {
    open: (name, destination) => {
      this.#deps.history.push(urlOf(name, destination));
      void this.#show();
    },
    replace: (name, destination) => {
      this.#deps.history.replace(urlOf(name, destination));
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
    prefetch: (name) => void this.#prefetch(name),
    prefetchWhenIdle: (name) => this.#ahead?.add(name),
    fetchWhenIdle: (load) => this.#ahead?.addCode(load),
    startRequests: (name, destination, written) => this.#deps.early?.start(urlOf(name, destination), written),
  };

  /** Shows the screen of the current address and follows the system back action from then on. */
  start(): () => void {
    const stop = this.#deps.history.onPop(() => {
      if (!this.#backGuarded) return void this.#show();
      // The back action already moved the address; put the guarded screen's address back.
      const current = this.shown.value;
      if (current) this.#deps.history.push(current.url);
    });
    void this.#show();
    return stop;
  }

  /** Resolves when a screen is on display and none is loading: the first screen, once `start` ran. */
  whenShown(): Promise<Shown> {
    return new Promise((resolve) => {
      const check = () => {
        const shown = this.shown.value;
        if (!shown || this.loading.value) return;
        resolve(shown);
        stopShown();
        stopLoading();
      };
      const stopShown = this.shown.watch(check);
      const stopLoading = this.loading.watch(check);
      check();
    });
  }

  async #show(): Promise<void> {
    const opening = ++this.#opening;
    this.#scope?.leave();
    this.#scope = null;
    this.#backGuarded = false;
    const place = this.#place();
    // Code already in (fetched ahead, say) shows at once: a loading state drawn for a moment would cost
    // the tap a render of the whole screen it leaves.
    if (!this.#arrived.has(place.name)) this.loading.value = true;
    const def = await this.#load(place.name);
    if (opening !== this.#opening) return;
    const scope = new Scope(this.#deps.clock);
    this.#scope = scope;
    // Offline, a fetch ahead can only fail, and the browser may remember that failure for the page's
    // life; the tap itself will fetch the code once the connection is back.
    const ahead = new Lookahead(scope, (job) =>
      this.#deps.connectivity.online()
        ? typeof job === "string"
          ? this.#prefetch(job)
          : job()
        : Promise.resolve(),
    );
    this.#ahead = ahead;
    const { ctx, startup, afterPaint } = this.kit.open(this.#context(def, place, scope, ahead), def);
    const url = `${place.pathname}${place.search}${place.hash}`;
    // Fetching ahead counts from the first paint too, once the shared requests are out.
    const painted = once(() => {
      afterPaint?.();
      ahead.shown();
    });
    this.shown.value = { def, ctx, startup, url, key: opening, afterPaint: painted };
    this.loading.value = false;
  }

  #place(): Place & { name: string } {
    const place = this.#deps.history.place();
    const name = safeDecode(place.pathname.replace(/^\/+|\/+$/g, ""));
    if (name) return { ...place, name };
    const start = this.kit.startScreen;
    this.#deps.history.replace(`/${start}${place.search}${place.hash}`);
    return { ...place, pathname: `/${start}`, name: start };
  }

  /** A screen to show: its code, else the load-error screen, with the fault logged. */
  #load(name: string): Promise<ScreenDef> {
    return this.#code(name).catch((error: unknown) => {
      this.#deps.log.line("Gagal memuat layar:", error);
      return this.kit.loadError;
    });
  }

  /** Fetching ahead fails quietly: only an opening that needs the code is a fault. */
  #prefetch(name: string): Promise<unknown> {
    return this.#code(name).catch(() => undefined);
  }

  /** A screen's code, loaded once; a failed load is forgotten, so the next use tries again. */
  #code(name: string): Promise<ScreenDef> {
    const cached = this.#loaded.get(name);
    if (cached) return cached;
    const { screens } = this.kit;
    const loader = Object.hasOwn(screens, name) ? screens[name] : undefined;
    if (!loader) return Promise.resolve(this.kit.notFound);
    const loading = loader().then((module) => {
      this.#arrived.add(name);
      return module.screen;
    });
    loading.catch(() => {
      if (this.#loaded.get(name) === loading) this.#loaded.delete(name);
    });
    this.#loaded.set(name, loading);
    return loading;
  }

  /** The servers of a scope; a screen's requests are counted, so its look-ahead waits for them. */
  #servers(scope: Scope, ahead?: Lookahead): Servers {
    const { addresses } = this.#deps;
    return {
      coop: this.#server(addresses.baseUrl, scope, ahead),
      shop: this.#server(addresses.baseUrlEcommerce, scope, ahead),
      iak: this.#server(addresses.baseUrlIAK, scope, ahead),
      iakPostpaid: this.#server(addresses.baseUrlIAKPostpaid, scope, ahead),
    };
  }

  #server(base: string, scope: Scope, ahead?: Lookahead): Server {
    const { early } = this.#deps;
    const server = createServer(base, {
      fetch: (...args) => this.#deps.fetch(...args),
      ...(this.#deps.upload ? { upload: this.#deps.upload } : {}),
      clock: this.#deps.clock,
      signal: scope.signal,
      ...(early ? { early: (url: string) => early.take(url) } : {}),
    });
    const sent = <T>(request: Promise<T>) => scope.guard(ahead ? ahead.track(request) : request);
    return {
      base,
      get: (...args) => sent(server.get(...args)),
      postForm: (...args) => sent(server.postForm(...args)),
      postJson: (...args) => sent(server.postJson(...args)),
      postMultipart: (...args) => sent(server.postMultipart(...args)),
    };
  }

  #context(def: ScreenDef, place: Place, scope: Scope, ahead: Lookahead): BaseContext {
    const { store, clock, random, log } = this.#deps;
    return {
      name: def.name,
      query: new URLSearchParams(place.search),
      hash: safeDecode(place.hash.replace(/^#/, "")),
      store,
      clock,
      random,
      log,
      scope,
      nav: this.nav,
      dialogs: scopedDialogs(this.dialogs, scope),
      ...this.#servers(scope, ahead),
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

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
