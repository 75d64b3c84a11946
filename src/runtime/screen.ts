// Ships in the first load.
import type { ReadonlySignal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Clock, Random } from "../platform/clock";
import type { Dialogs } from "../platform/dialogs";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import type { Log } from "../platform/log";
import type { Settings } from "../shell/settings";
import type { Scope } from "./scope";

/** The shared frame parts a screen carries. */
export interface Chrome {
  bottomBar: boolean;
  offlineNotice: boolean;
}

export interface ScreenDef {
  name: string;
  chrome: Chrome;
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
}

/** The two balances of the balance header, once its answer has come. */
export interface Balances {
  saldo_tunai: number;
  belanja_wajib: number;
}

/** The servers, each bound to a scope: answers that arrive after the scope is left are dropped. */
export interface Servers {
  coop: Server;
  shop: Server;
  iak: Server;
  iakPostpaid: Server;
}

export interface ScreenContext extends Servers {
  name: string;
  query: URLSearchParams;
  /** The fragment without "#", percent-decoded. */
  hash: string;
  store: LocalStore;
  settings: Settings;
  dialogs: Dialogs;
  nav: Navigation;
  clock: Clock;
  random: Random;
  log: Log;
  scope: Scope;
  /** Filled by the balance header answer; null until it comes. */
  balances: ReadonlySignal<Balances | null>;
  /** For a chain that must run to its end even when the member leaves the screen. */
  app: Servers & { dialogs: Dialogs; scope: Scope };
}
