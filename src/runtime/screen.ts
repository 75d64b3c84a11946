// Ships in the first load.
import type { ComponentChildren, ComponentType } from "preact";
import type { Clock, Random } from "../platform/clock";
import type { Dialogs } from "../platform/dialogs";
import type { Server } from "../platform/http";
import type { LocalStore, StoreKey } from "../platform/local-store";
import type { Log } from "../platform/log";
import type { Scope } from "./scope";

/**
 * The app fills these three in (by declaration merging) with its own frame: which frame parts a screen
 * carries, what it adds to every screen's context, and what its start-up steps hand the frame.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app
export interface Chrome {}
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app
export interface AppContext {}
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app
export interface StartupState {}

export interface ScreenDef {
  name: string;
  chrome: Chrome;
  /**
   * Also drawn at build time into the screen's document, with an empty local store and no answers: what
   * the store decides is marked `data-stored`, which the document keeps hidden until the app has drawn it.
   */
  View: ComponentType<{ ctx: ScreenContext }>;
}

/** What a screen hands the next one besides the local store. */
export interface Destination {
  query?: Readonly<Record<string, string>>;
  /** Without the "#". */
  hash?: string;
}

export interface Navigation {
  open(name: string, destination?: Destination): void;
  /** Opens a screen in place of the current one's history entry, so back does not return to it. */
  replace(name: string, destination?: Destination): void;
  /** Opens the current screen afresh, as a page reload would. */
  reload(): void;
  /**
   * Loads the whole app afresh. The browser remembers a screen chunk that failed to load for the life
   * of the page, so this is the only way past such a failure.
   */
  reloadApp(): void;
  back(): void;
  /**
   * Opens an outside http(s) address; anything else is refused and false returned.
   * "in-place" replaces the app with the page; "handler" gives it to the phone's link handler.
   */
  openOutside(url: unknown, how?: "in-place" | "handler"): boolean;
  /** While on, the system back action does nothing on this screen. */
  guardBack(on: boolean): void;
  /** Fetches a screen's code ahead of a tap that will open it. */
  prefetch(name: string): void;
  /**
   * Notes a screen the one on display can open: once it is shown, its requests are in and the browser
   * is idle, that screen's code is fetched, unless the member left first.
   */
  prefetchWhenIdle(name: string): void;
  /** Code a tap on the screen on display will need: fetched when its screens' code is, before them. */
  fetchWhenIdle(load: () => Promise<unknown>): void;
  /**
   * Starts the GET requests a screen opens with, ahead of a tap that will open it; that screen adopts
   * them. `written`: the store values the tap will write for it (the others are not known yet).
   */
  startRequests(name: string, destination?: Destination, written?: Written): void;
}

/** Local-store values by key. */
export type Written = Readonly<Partial<Record<StoreKey, string>>>;

/** The servers, each bound to a scope: answers that arrive after the scope is left are dropped. */
export interface Servers {
  coop: Server;
  shop: Server;
  iak: Server;
  iakPostpaid: Server;
}

/** The base addresses of the servers, each ending in "/". */
export interface ServerAddresses {
  baseUrl: string;
  baseUrlEcommerce: string;
  baseUrlIAK: string;
  baseUrlIAKPostpaid: string;
}

/** What the runtime gives every screen; the app's own part comes from `AppContext`. */
export interface BaseContext extends Servers {
  name: string;
  query: URLSearchParams;
  /** The fragment without "#", percent-decoded. */
  hash: string;
  store: LocalStore;
  dialogs: Dialogs;
  nav: Navigation;
  clock: Clock;
  random: Random;
  log: Log;
  scope: Scope;
  /** For a chain that must run to its end even when the member leaves the screen. */
  app: Servers & { dialogs: Dialogs; scope: Scope };
}

export interface ScreenContext extends BaseContext, AppContext {}

type Loader = () => Promise<{ screen: ScreenDef }>;

/** What the app hands the runtime at boot: its screens and the frame they are shown in. */
export interface AppKit {
  /** Every screen by name; each loads as its own chunk. */
  screens: Readonly<Record<string, Loader>>;
  /** The screen that `/` opens. */
  startScreen: string;
  notFound: ScreenDef;
  loadError: ScreenDef;
  /**
   * Completes a new screen's context and runs the shared start-up steps, before the screen's own code.
   * Steps that need not be in the screen's first frame come back as `afterPaint`: the runtime runs them
   * once the screen has been painted, just before its own opening step.
   */
  open(
    base: BaseContext,
    def: ScreenDef,
  ): { ctx: ScreenContext; startup: StartupState; afterPaint?: () => void };
  /**
   * Draws the app's frame around the screen on display; `children` is that screen's view. The runtime
   * keeps one frame across openings and gives it the new screen's view each time.
   */
  Frame: ComponentType<{
    def: ScreenDef;
    ctx: ScreenContext;
    startup: StartupState;
    children: ComponentChildren;
  }>;
}
