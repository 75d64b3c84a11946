/*
 * Runs the real ledger and its real store locks against two in-memory servers, and checks that
 * money and history lines end up right when requests fail, get lost or overlap. `world` builds the
 * whole setup afresh: a test queues faults per step, calls `move` or `settle`, then compares the
 * outcome with the server's balances, the lines and the writes that were sent. The order in which
 * the ledger makes its reads matters, since a fault is matched to a call by its position in the
 * queue. Time is a fake clock, so the grace wait costs nothing.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../platform/clock";
import type { Answer, Body, FormFields, Server } from "../platform/http";
import { memoryStore } from "../platform/local-store";
import { storeLocks } from "../platform/locks";
import { memoryLog } from "../platform/log";
import { LATE_WRITE_GRACE_MS, Ledger, type LinePolicy, type Movement } from "./ledger";

/** How one request goes wrong; "lost" means the server did the work and the answer never came. */
type Fault =
  "hang" | "pass" | "no connection" | "HTTP 500" | "not JSON" | "status false" | 'status "false"' | "lost";
/**
 * With these the fake server does nothing and gives no usable answer, so the ledger has to find
 * out by reading back or counting lines.
 */
const TRANSPORT: readonly Fault[] = ["no connection", "HTTP 500", "not JSON"];
/**
 * Here an answer did arrive and says no, so a refused write or line is taken as not done without
 * reading back. Both spellings of the flag are tried.
 */
const REFUSED: readonly Fault[] = ["status false", 'status "false"'];

/**
 * "read" and "write" are the cooperative server's balance request and update; "count" and "line"
 * are the store server's list of history lines and the saving of one.
 */
type Step = "read" | "write" | "count" | "line";

/**
 * The cooperative server's balances and the store server's history lines in memory, behind the same
 * Server interface the app talks to; each step can be made to fail once, in order of its calls.
 */
function world(start = { cash: 100_000, mandatory: 300_000 }) {
  const balances = { ...start };
  const lines: Body[] = [];
  const writes: FormFields[] = [];
  const faults = new Map<Step, Fault[]>();
  let meddle: (() => void) | undefined;
  let now = Date.parse("2026-12-25T08:00:00+07:00");
  const clock: Clock = {
    // Time stands still except for these sleeps. The callback is queued as a microtask, so a
    // ten-second wait ends within the same turn but still shows in `now()`.
    now: () => now,
    // Sleeps pass at once, and move the time on by what they wait.
    setTimeout: (fn, ms) => {
      now += ms;
      queueMicrotask(fn);
      return 0;
    },
    clearTimeout: () => {},
  };

  // Takes the next fault off the step's queue; an empty or unset queue gives undefined, which
  // means the call works. "pass" holds a place, so "pass", "HTTP 500" lets the first call through
  // and fails the second.
  const fault = (step: Step): Fault | undefined => faults.get(step)?.shift();
  const answer = (step: Step, body: Body, act: () => void = () => {}): Answer | Promise<Answer> => {
    const way = fault(step);
    // The effect runs before the answer is chosen, which is how "lost" changes the server and
    // still reports a network failure. "hang" is not in this list: its request never took effect.
    if (way === undefined || way === "pass" || way === "lost") act();
    switch (way) {
      case undefined:
      case "pass":
        return { ok: true, body };
      case "hang":
        return new Promise<Answer>(() => {}) as unknown as Answer;
      case "lost":
      case "no connection":
        return { ok: false, failure: { kind: "network", message: way } };
      case "HTTP 500":
        return { ok: false, failure: { kind: "http", status: 500, message: way } };
      case "not JSON":
        return { ok: false, failure: { kind: "not-json", message: way } };
      case "status false":
        return { ok: true, body: { status: false, error: "ditolak", message: "ditolak" } };
      case 'status "false"':
        return { ok: true, body: { status: "false", error: "ditolak", message: "ditolak" } };
    }
  };
  const unused = () => Promise.reject(new Error("not used here"));

  const coop: Server = {
    base: "coop/",
    get: async () => {
      // One balance goes out as text and the other as a number, so both forms have to be read
      // correctly.
      const body = { status: true, saldo_tunai: String(balances.cash), belanja_wajib: balances.mandatory };
      return answer("read", body);
    },
    postForm: async (_path, fields) => {
      // Recorded before any fault applies, so `writes` counts attempts, including refused and lost
      // ones. That is how the tests show that nothing was sent twice.
      writes.push(fields);
      const got = answer("write", { status: true }, () => {
        // The fields are absolute balances that overwrite the old ones, so a write based on a
        // stale read would wipe out another movement. A field that was not sent leaves its balance
        // alone.
        if (fields.saldo_tunai !== undefined) balances.cash = Number(fields.saldo_tunai);
        if (fields.belanja_wajib !== undefined) balances.mandatory = Number(fields.belanja_wajib);
      });
      // Runs after the write took effect but before the ledger gets its answer, so a read-back
      // already sees the moved balance. It is cleared at once to act on a single write.
      meddle?.();
      meddle = undefined;
      return got;
    },
    postJson: unused,
    postMultipart: unused,
  };
  const shop: Server = {
    base: "shop/",
    get: async () => answer("count", { status: true, data: lines }),
    postForm: async (_path, fields) =>
      answer("line", { status: true }, () => void lines.push({ ...fields } as Body)),
    postJson: unused,
    postMultipart: unused,
  };
  // The local balance of 5 is deliberately far from the server's 100,000: a debit worked out from
  // it would be refused as short.
  const store = memoryStore({ customer_id: "7", saldo_tunai: "5" });
  const deps = { coop, shop, store, log: memoryLog(), clock, locks: storeLocks(store, clock, () => 0.5) };
  const ledger = new Ledger(deps);
  return {
    deps,
    ledger,
    balances,
    lines,
    writes,
    store,
    clock,
    failing(step: Step, ...ways: Fault[]) {
      // Replaces the step's queue, dropping faults not yet used; a test that fails a step again
      // starts from the next call.
      faults.set(step, ways);
    },
    /** Someone else (a top-up settled by the cooperative) moves the cash balance after the next write. */
    meddle(by: number) {
      meddle = () => {
        balances.cash += by;
      };
    },
  };
}

const TRANSFER_LINE: LinePolicy = {
  nominal: 22_000,
  payment: 2,
  type: "transfer",
  recipient: { nama: "Siti", nomor_rekening: "0099", bank: "BRI" },
  onFailure: "give-back",
};
const PREPAID_LINE: LinePolicy = { nominal: 10_500, payment: 2, type: "transaksi", onFailure: "keep" };

/**
 * The transfer returns the money when its line fails and the prepaid purchase keeps it. The
 * payment carries no line, so it makes neither a count nor a line request.
 */
const ROADS: Record<string, Movement> = {
  transfer: { road: "transfer", direction: "debit", cash: 22_000, line: TRANSFER_LINE },
  prepaid: { road: "prepaid", direction: "debit", cash: 10_500, line: PREPAID_LINE },
  payment: { road: "payment", direction: "debit", cash: 92_000, mandatory: 150_000 },
};

describe("the cash ledger", () => {
  it("computes every write from a fresh read, never the local copy, and stores the server's figure", async () => {
    const w = world();
    const outcome = await w.ledger.move(ROADS.transfer!);
    expect(outcome).toEqual({
      kind: "done",
      balances: { cash: 78_000, mandatory: 300_000 },
      line: "written",
    });
    expect(w.writes).toEqual([{ id_user: "7", saldo_tunai: 78_000 }]);
    expect(w.store.get("saldo_tunai")).toBe("78000");
    // The line carries the balance after the debit as the previous balance, as every debit's line does.
    expect(w.lines).toMatchObject([{ nominal: 22_000, type: "transfer", previous_saldo_tunai: "78000" }]);
  });

  it("sends only the balances a movement changes, in the order id_user, saldo_tunai, belanja_wajib", async () => {
    const w = world();
    await w.ledger.move(ROADS.payment!);
    await w.ledger.move({ road: "payment", direction: "debit", cash: 0, mandatory: 150_000 });
    expect(w.writes.map((fields) => Object.keys(fields))).toEqual([
      ["id_user", "saldo_tunai", "belanja_wajib"],
      ["id_user", "belanja_wajib"],
    ]);
    // Cash is 100,000 - 92,000 and the mandatory balance 300,000 - 2 × 150,000. Ending at exactly
    // 0 is allowed; a debit is refused only below it.
    expect(w.balances).toEqual({ cash: 8_000, mandatory: 0 });
  });

  it("runs movements one at a time: two at once both land", async () => {
    const w = world();
    const both = await Promise.all([w.ledger.move(ROADS.transfer!), w.ledger.move(ROADS.transfer!)]);
    expect(both.map((o) => o.kind)).toEqual(["done", "done"]);
    // Without the lock both movements would read 100,000 and write 78,000, and one debit would
    // vanish; in turn they leave 56,000.
    expect(w.balances.cash).toBe(100_000 - 2 * 22_000);
    expect(w.lines).toHaveLength(2);
  });

  it("gives back by adding to a fresh read, so money that came in meanwhile stays", async () => {
    const w = world();
    await w.ledger.move(ROADS.payment!);
    w.balances.cash += 50_000; // a top-up settled by the cooperative
    await w.ledger.move({ road: "give-back", direction: "credit", cash: 92_000, mandatory: 150_000 });
    // The payment leaves 8,000, the top-up makes it 58,000 and the give-back adds 92,000. Writing
    // the old 100,000 back would have lost the top-up.
    expect(w.balances).toEqual({ cash: 150_000, mandatory: 300_000 });
  });

  it.each([
    [
      "cash",
      { road: "transfer", direction: "debit", cash: 100_001 } as Movement,
      "Saldo tunai tidak mencukupi",
    ],
    [
      "mandatory",
      { road: "payment", direction: "debit", cash: 0, mandatory: 450_000 } as Movement,
      "Saldo belanja wajib tidak mencukupi",
    ],
  ])(
    "refuses a debit the fresh %s balance cannot carry, sending nothing",
    async (short, movement, message) => {
      const w = world();
      // A huge local balance must not let the debit through: the cash case is one rupiah short on
      // the server, 100,000 against 100,001.
      w.store.set("saldo_tunai", "999999999");
      expect(await w.ledger.move(movement)).toEqual({ kind: "refused", message, short });
      expect(w.writes).toEqual([]);
    },
  );

  // Each road's policy × each way each of its requests can fail → outcome, balances, lines, writes sent.
  type Case = [
    road: string,
    step: Step,
    ways: Fault[],
    kind: string,
    cash: number,
    lines: number,
    writes: number,
  ];
  // The last three figures are the cash balance, the lines and the writes sent. A transfer with a
  // failed line ends at 100,000, 0 and 2: the debit to 78,000 was one write and the return of
  // 22,000 the second. Prepaid stays at 89,500 after one write, since its policy keeps the charge.
  const cases: Case[] = [
    ...TRANSPORT.flatMap((way): Case[] => [
      ["transfer", "read", [way], "failed", 100_000, 0, 0],
      ["transfer", "write", [way], "failed", 100_000, 0, 1],
      // A failed line after a done debit: the money goes back and no request line stands alone.
      ["transfer", "line", [way], "failed", 100_000, 0, 2],
      ["prepaid", "line", [way], "done", 89_500, 0, 1],
    ]),
    ...REFUSED.flatMap((way): Case[] => [
      ["transfer", "read", [way], "failed", 100_000, 0, 0],
      ["transfer", "write", [way], "refused", 100_000, 0, 1],
      ["transfer", "line", [way], "failed", 100_000, 0, 2],
      ["prepaid", "line", [way], "done", 89_500, 0, 1],
      ["payment", "write", [way], "refused", 100_000, 0, 1],
    ]),
    // The server acted and the answer was lost: read back, never sent again.
    ["transfer", "write", ["lost"], "done", 78_000, 1, 1],
    ["payment", "write", ["lost"], "done", 8_000, 0, 1],
    ["transfer", "line", ["lost"], "done", 78_000, 1, 1],
    ["prepaid", "line", ["lost"], "done", 89_500, 1, 1],
  ];

  it.each(cases)(
    "%s with its %s failing (%j) ends %s",
    async (road, step, ways, kind, cash, lineCount, writeCount) => {
      const w = world();
      w.failing(step, ...ways);
      const outcome = await w.ledger.move(ROADS[road]!);
      expect(outcome.kind).toBe(kind);
      expect(w.balances.cash).toBe(cash);
      expect(w.lines).toHaveLength(lineCount);
      expect(w.writes).toHaveLength(writeCount);
    },
  );

  it.each([
    ["the server acted", "lost" as Fault, 78_000],
    ["the server did not act", "no connection" as Fault, 100_000],
  ])(
    "a lost write whose read-back fails too is unknown (%s), and nothing is sent again",
    async (_, way, cash) => {
      const w = world();
      w.failing("write", way);
      // The first read is the fresh one before the debit, the second the read-back. With that gone
      // the ledger cannot tell 78,000 from 100,000, so both rows must end the same.
      w.failing("read", "pass", "HTTP 500");
      expect(await w.ledger.move(ROADS.transfer!)).toEqual({ kind: "unknown" });
      expect(w.balances.cash).toBe(cash);
      expect(w.writes).toHaveLength(1);
      expect(w.lines).toHaveLength(0);
    },
  );

  it("a lost write that did not land counts as not done only after a second read past the grace", async () => {
    const w = world();
    w.failing("write", "no connection");
    const started = w.clock.now();
    const outcome = await w.ledger.move(ROADS.transfer!);
    expect(outcome).toEqual({ kind: "failed", reason: "Saldo tidak berubah" });
    // The first read-back shows 100,000, which may just mean the write is late. The ledger sleeps
    // out the grace on the fake clock and looks again before it says failed.
    expect(w.clock.now() - started).toBeGreaterThanOrEqual(LATE_WRITE_GRACE_MS);
    expect(w.writes).toHaveLength(1);
    expect(w.store.get("ledger_pending")).toBeNull();
  });

  it("a balance moved by someone else after a lost write is unknown, never guessed", async () => {
    const w = world();
    w.failing("write", "lost");
    // The debit leaves 78,000 and the outside top-up makes it 128,000, which matches neither the
    // balance before nor the one after.
    w.meddle(50_000);
    const outcome = await w.ledger.move(ROADS.transfer!);
    expect(outcome.kind).toBe("unknown");
    expect(w.lines).toHaveLength(0);
  });

  it("keeps an unknown movement, refuses the next until it is settled, then settles it by reading back", async () => {
    const w = world();
    const first = await unknownRun(w, ROADS.transfer!);
    expect(first.kind).toBe("unknown");
    expect(JSON.parse(w.store.get("ledger_pending")!)).toMatchObject({ member: "7", road: "transfer" });

    w.failing("read", "no connection");
    // A move settles the kept one first. That read fails here, so the new movement stops before
    // sending anything and the write count stays at 1.
    expect(await w.ledger.move(ROADS.prepaid!)).toEqual({ kind: "unknown", earlier: true });
    expect(w.writes).toHaveLength(1);

    // The write had landed: settling writes its line, and the next movement goes ahead.
    expect(await w.ledger.settle()).toBe("done");
    expect(w.lines).toMatchObject([{ type: "transfer", nominal: 22_000 }]);
    expect(w.store.get("ledger_pending")).toBeNull();
    expect((await w.ledger.move(ROADS.prepaid!)).kind).toBe("done");
    expect(w.balances.cash).toBe(100_000 - 22_000 - 10_500);
  });

  it("a reload while the write is under way loses nothing: the next opening settles it", async () => {
    const w = world();
    w.failing("write", "hang");
    void w.ledger.move(ROADS.transfer!);
    // A real timer turn lets the queued microtasks run until the movement is stuck on its hanging
    // write. By then the record must be in the store, as it is kept before the write goes out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.ledger.pending()).toMatchObject({ road: "transfer", amount: 22_000 });

    // The tab is gone (its lock with it); the server never got the write. A new tab settles it.
    w.store.remove("ledger_lock");
    const reopened = new Ledger({ ...w.deps, locks: storeLocks(w.store, w.clock, () => 0.1) });
    // The kept `lostAt` is the sending time plus the write timeout, so the settle waits out that
    // and the grace before it trusts the second read of 100,000.
    expect(await reopened.settle()).toBe("not-done");
    expect(w.balances.cash).toBe(100_000);
    expect(reopened.pending()).toBeNull();
  });

  // A give-back that could not be made must not be forgotten: the money stays owed until a settle returns it.
  it.each<[string, Partial<Record<Step, Fault[]>>, string]>([
    ["its fresh read fails", { line: ["status false"], read: ["pass", "HTTP 500"] }, "failed"],
    ["its write is refused", { line: ["status false"], write: ["pass", "status false"] }, "refused"],
    [
      "its write is lost unseen and read back as not made",
      { line: ["status false"], write: ["pass", "no connection"], read: ["pass", "pass", "HTTP 500"] },
      "unknown",
    ],
  ])(
    "a give-back after a failed line that %s is kept, and the next settle makes it",
    async (_, faults, kind) => {
      const w = world();
      for (const [step, ways] of Object.entries(faults)) w.failing(step as Step, ...ways);
      // The movement counts as failed even though the 22,000 is still missing; `givenBack` tells
      // how the return ended. In the third case the reads are the debit's, the give-back's and its
      // read-back, and the record left is the give-back's own, from 78,000 to 100,000.
      expect(await w.ledger.move(ROADS.transfer!)).toMatchObject({ kind: "failed", givenBack: kind });
      expect(w.balances.cash).toBe(78_000);
      expect(w.ledger.pending()).not.toBeNull();

      expect(await w.ledger.settle()).toBe("given-back");
      expect(w.balances.cash).toBe(100_000);
      expect(w.lines).toHaveLength(0);
      expect(w.ledger.pending()).toBeNull();
    },
  );

  it("a settle whose give-back cannot be made yet keeps the money owed and says unknown", async () => {
    const w = world();
    w.failing("line", "status false");
    w.failing("read", "pass", "HTTP 500");
    await w.ledger.move(ROADS.transfer!);
    w.failing("read", "HTTP 500");
    // The settle drops the record before it tries the give-back, so a failed attempt has to put it
    // back or the 22,000 would be forgotten.
    expect(await w.ledger.settle()).toBe("unknown");
    expect(w.ledger.pending()).not.toBeNull();
    expect(await w.ledger.settle()).toBe("given-back");
    expect(w.balances.cash).toBe(100_000);
  });

  it("a kept charge whose line is known missing keeps the line owed, and the next settle writes it once", async () => {
    const w = world();
    w.failing("line", "status false");
    expect(await w.ledger.move(ROADS.prepaid!)).toMatchObject({ kind: "done", line: "failed" });
    expect(w.balances.cash).toBe(89_500);
    expect(w.lines).toHaveLength(0);
    expect(w.ledger.pending()).toMatchObject({ road: "prepaid" });
    // The count is still the 0 taken before the line was sent, so the settle writes it. The
    // balance is not touched again, and the second settle finds nothing kept.
    expect(await w.ledger.settle()).toBe("done");
    expect(w.lines).toMatchObject([{ type: "transaksi", nominal: 10_500 }]);
    expect(await w.ledger.settle()).toBe("clear");
    expect(w.lines).toHaveLength(1);
  });

  it("an owed charge that cannot be made now (the balances unreadable) is kept and made at the next settle", async () => {
    const w = world();
    w.failing("read", "no connection");
    // Without `owed` a debit whose fresh read failed would simply be dropped. With it the whole
    // movement is kept, line included, and the settle runs it again from a new read.
    const owed = { ...ROADS.prepaid!, owed: true };
    expect(await w.ledger.move(owed)).toMatchObject({ kind: "failed" });
    expect(w.writes).toEqual([]);
    expect(w.ledger.pending()).toMatchObject({ road: "prepaid", amount: 10_500 });
    expect(await w.ledger.settle()).toBe("done");
    expect(w.balances.cash).toBe(89_500);
    expect(w.lines).toHaveLength(1);
    expect(w.ledger.pending()).toBeNull();
  });

  it("settles a kept movement for its own member only", async () => {
    const w = world();
    await unknownRun(w, ROADS.transfer!);
    w.store.set("customer_id", "8");
    // The record stays in the store but is hidden while another member is signed in. It must not
    // be removed, as member 7 finds it again below.
    expect(w.ledger.pending()).toBeNull();
    expect(await w.ledger.settle()).toBe("clear");
    w.store.set("customer_id", "7");
    expect(w.ledger.pending()).toMatchObject({ road: "transfer", amount: 22_000 });
  });

  it("counts each movement at its start and its end, so an older balance answer can be told apart", async () => {
    const w = world();
    await w.ledger.move(ROADS.transfer!);
    // One count comes on entering the lock and one on leaving it. The settle inside `move` runs
    // under the same lock and adds none.
    expect(w.store.get("ledger_movements")).toBe("2");
  });
});

/** A movement whose write lands with its answer lost and whose read-back fails: kept as unknown. */
function unknownRun(w: ReturnType<typeof world>, movement: Movement) {
  w.failing("write", "lost");
  // Both queues are used up when the run ends, so a later read or write works unless the test
  // queues a new fault.
  w.failing("read", "pass", "HTTP 500");
  return w.ledger.move(movement);
}
