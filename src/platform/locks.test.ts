/*
 * Checks that work under one lock name runs in turn, both for `storeLocks` and for the set that
 * `tabLocks` keeps per store. A holder stays inside until the test calls `release`, and `order`
 * records who got in meanwhile. Real zero-delay timers let waiting promises run, while the fake
 * clock decides polling and staleness.
 */
import { describe, expect, it } from "vitest";
import { fakeClock } from "./clock";
import { memoryStore } from "./local-store";
import { storeLocks, tabLocks } from "./locks";

describe("the lock kept in the local store", () => {
  it("runs work of one name in turn, and another name beside it, nested too", async () => {
    const store = memoryStore();
    const locks = storeLocks(store, fakeClock(), () => 0.5);
    const order: string[] = [];
    let release!: () => void;
    const first = locks.exclusive("a", async () => {
      order.push("a1 in");
      // Queues are per name, so this does not block; asking for "a" again in here would wait on
      // itself for ever.
      await locks.exclusive("b", async () => order.push("b inside a1"));
      await new Promise<void>((resolve) => (release = resolve));
      order.push("a1 out");
    });
    const second = locks.exclusive("a", async () => void order.push("a2"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(["a1 in", "b inside a1"]);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(["a1 in", "b inside a1", "a1 out", "a2"]);
    expect(store.get("ledger_lock")).toBeNull();
  });

  it("waits for another tab's holder, and takes over one that died with its tab once it is stale", async () => {
    const store = memoryStore();
    const clock = fakeClock(1_000);
    // The entry is holder and expiry: this one runs out at 121,000.
    store.set("ledger_lock", JSON.stringify({ a: `other|${1_000 + 120_000}` }));
    let ran = false;
    const waiting = storeLocks(store, clock, () => 0.5).exclusive("a", async () => {
      ran = true;
    });
    clock.advance(60_000);
    // `take` starts only now, with the clock at 61,000, and finds the entry still valid; the next
    // advance reaches 122,000, past the expiry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(false);
    clock.advance(61_000);
    await waiting;
    expect(ran).toBe(true);
  });
});

describe("the tab's locks", () => {
  it("are one set per local store, made at first use: two screens' work of one name runs in turn", async () => {
    const store = memoryStore();
    const clock = fakeClock();
    const order: string[] = [];
    let release!: () => void;
    const first = tabLocks(store, clock, () => 0.5).exclusive("a", async () => {
      order.push("first in");
      await new Promise<void>((resolve) => (release = resolve));
      order.push("first out");
    });
    // The store picks the set, so this call gets the one made above and its own `random` goes
    // unused.
    const second = tabLocks(store, clock, () => 0.1).exclusive("a", async () => void order.push("second"));
    // Another store is another app (a test's), with locks of its own.
    await tabLocks(memoryStore(), clock, () => 0.5).exclusive("a", async () => void order.push("elsewhere"));
    expect(order).toEqual(["first in", "elsewhere"]);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(["first in", "elsewhere", "first out", "second"]);
  });
});
