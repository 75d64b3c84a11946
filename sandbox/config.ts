import type { FastifyServerOptions } from "fastify";
import type { DataPaths } from "./data-dir";
import type { Db } from "./db";
import type { IakAccount } from "./iak/account";

export interface SandboxOptions {
  /** Folder of the SQLite file and the uploads; created when missing. */
  dataDir: string;
  /** The built app; when the folder does not exist only the servers are offered. */
  distDir?: string;
  /** Newest app version (dotted numbers); older apps are sent to the update page. Default "1.1.4". */
  latestVersion?: string;
  /** Puts every member whose recorded app version is not the newest through the maintenance cycle. */
  maintenance?: boolean;
  /** Origin that full picture addresses start with; by default the address the server listens on. */
  publicOrigin?: string;
  /** Other origins the app may fetch from and show pictures and videos of (CSP connect-src, img-src, media-src). */
  connectSources?: readonly string[];
  logger?: FastifyServerOptions["logger"];
  /** The browser tests' switches (sandbox/test-hooks.ts); never on by default. */
  testHooks?: boolean;
  /** How long one request may take to arrive whole, and a connection may sit idle; default 120 s and 30 s. */
  timeouts?: { requestMs: number; idleMs: number };
  /**
   * How long after a write an identical one is answered as its twin (sandbox/twins.ts); default 2000 ms.
   * Tests that repeat a write on purpose set 0.
   */
  twinWindowMs?: number;
  /** The bill provider account the stand-in accepts; by default the one the app is built with. */
  iakAccount?: IakAccount;
}

/** What the route modules read of the options, resolved once. */
export interface SandboxConfig {
  latestVersion: string;
  maintenance: boolean;
  publicOrigin: () => string;
  paths: DataPaths;
}

/** What every server scope is registered with. */
export interface ServerDeps {
  db: Db;
  config: SandboxConfig;
}
