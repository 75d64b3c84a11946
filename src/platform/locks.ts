// Loaded with the cash ledger and the payments that run under it.
import { type Clock, sleep } from "./clock";
import type { LocalStore } from "./local-store";

/** Runs work under a named lock that every tab of the app shares: one holder at a time, in turn. */
export interface Locks {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** A holder that has not let go by then is taken to have died with its tab. */
const STALE_AFTER_MS = 120_000;
const POLL_MS = 250;

const ofStore = new WeakMap<LocalStore, Locks>();

/** The tab's one set of locks over `store`, made at its first use: every screen's movements queue on it. */
export function tabLocks(store: LocalStore, clock: Clock, random: () => number): Locks {
  const made = ofStore.get(store);
  if (made) return made;
  const locks = browserLocks(store, clock, random);
  ofStore.set(store, locks);
  return locks;
}

/**
 * The browser's Web Locks, which the browser gives up with a closed tab; where the page is not a secure
 * context they are missing, and a lock kept in the local store stands in.
 */
export function browserLocks(store: LocalStore, clock: Clock, random: () => number): Locks {
  const web = globalThis.navigator?.locks;
  if (web && globalThis.isSecureContext !== false)
    return {
      exclusive: <T>(name: string, work: () => Promise<T>) =>
        web.request(name, { mode: "exclusive" }, work) as Promise<T>,
    };
  return storeLocks(store, clock, random);
}

/**
 * A lock in the local store, for pages without Web Locks: work of this tab queues in memory per name,
 * other tabs are seen through the key `ledger_lock` (each name's holder and expiry), polled until the
 * name is free or its holder stale.
 */
export function storeLocks(store: LocalStore, clock: Clock, random: () => number): Locks {
  const queues = new Map<string, Promise<unknown>>();
  const token = () => `${clock.now()}-${Math.floor(random() * 1e9)}`;

  // One key holds every name's holder and expiry; another tab sees them through the store.
  const held = (): Record<string, string> => {
    try {
      return JSON.parse(store.get("ledger_lock") ?? "{}") as Record<string, string>;
    } catch {
      return {};
    }
  };
  const write = (holders: Record<string, string>) =>
    Object.keys(holders).length === 0
      ? store.remove("ledger_lock")
      : store.set("ledger_lock", JSON.stringify(holders));

  const take = async (name: string): Promise<string> => {
    const mine = token();
    for (;;) {
      const holders = held();
      const [, expires] = holders[name]?.split("|") ?? [];
      if (holders[name] === undefined || Number(expires) < clock.now()) {
        write({ ...holders, [name]: `${mine}|${clock.now() + STALE_AFTER_MS}` });
        if (held()[name]?.startsWith(mine)) return mine;
      }
      await sleep(clock, POLL_MS);
    }
  };
  const give = (name: string, mine: string) => {
    const holders = held();
    if (!holders[name]?.startsWith(mine)) return;
    delete holders[name];
    write(holders);
  };

  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = queues.get(name) ?? Promise.resolve();
      const run = before.then(async () => {
        const mine = await take(name);
        try {
          return await work();
        } finally {
          give(name, mine);
        }
      });
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}
