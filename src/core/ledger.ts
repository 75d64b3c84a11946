import { type Clock, sleep } from "../platform/clock";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { type Locks, tabLocks } from "../platform/locks";
import type { Log } from "../platform/log";
import type { ScreenContext } from "../runtime/screen";
import { flag, pathValue, READ_TIMEOUT_MS, text, WRITE_TIMEOUT_MS } from "./conventions";
import { countLikeLines, type HistoryLine, saveRiwayatSaldoTunai } from "./history-line";
import { updateCustomer } from "./member";
import { amountOf } from "./money";
import { countMovement } from "./movements";

/**
 * The cash ledger: the only writer of a member's `saldo_tunai` and `belanja_wajib`, on the cooperative
 * server and in the local store. The server takes absolute balances, so every movement is worked out
 * from a fresh read of both, one movement at a time per member across tabs; a lost answer is settled by
 * reading the balances back, and what cannot be settled now is kept in the local store (`ledger_pending`)
 * and settled at the member's next movement or opening of a money screen.
 */

export interface LedgerDeps {
  coop: Server;
  shop: Server;
  store: LocalStore;
  log: Log;
  clock: Clock;
  locks: Locks;
}

/** The roads on which money moves; they name a movement in the log and in the kept record. */
export type Road = "payment" | "transfer" | "tarik" | "prepaid" | "postpaid" | "upgrade" | "give-back";

export interface Balances {
  cash: number;
  mandatory: number;
}

/** The history line the ledger writes once a movement is done, and what a failed line means. */
export interface LinePolicy extends HistoryLine {
  /** "give-back": a line known not written returns the money (a request line never stands alone). */
  onFailure: "give-back" | "keep";
}

export interface Movement {
  road: Road;
  direction: "debit" | "credit";
  /** What the cash balance loses or gains; 0 for none. */
  cash: number;
  /** What the mandatory-shopping balance loses or gains. */
  mandatory?: number;
  /** Sent in the same update after the balances (the shop level bought with a Pro upgrade). */
  statusTokoSaya?: string;
  /** Absent when the road writes its line itself, later (see `recordLine`). */
  line?: LinePolicy;
  /**
   * The money is owed whatever happens (a purchase already made): a debit known not done is kept and
   * made at the next settle instead of being dropped.
   */
  owed?: boolean;
}

/** What became of a movement's history line. */
export type LineEnd = "none" | "written" | "failed" | "unknown";

export type MovementOutcome =
  | { kind: "done"; balances: Balances; line: LineEnd }
  /** The server said no, or the fresh balance was short (`short` names which). */
  | { kind: "refused"; message: string; short?: "cash" | "mandatory" }
  /** Known not done: nothing stands on the member's money from it. */
  | { kind: "failed"; reason: string; givenBack?: MovementOutcome["kind"] }
  /** It may or may not have been carried out; it stays recorded until it is settled. */
  | { kind: "unknown"; earlier?: boolean };

/** A movement whose outcome was not known when it ended, as the local store keeps it. */
interface PendingMovement {
  member: string;
  road: Road;
  amount: number;
  before: Balances;
  after: Balances;
  /** When the write was given up; a late write may still land within the grace that follows. */
  lostAt: number;
  line?: LinePolicy;
  /** Set once the balances are known written and only the line is in doubt: lines counted before it. */
  linesBefore?: number;
  /** Money still to be returned: a give-back known not made, which the next settle makes. */
  owed?: Balances;
  /** A movement known not done that must still happen (a purchase's charge): the next settle makes it. */
  owedMovement?: Movement;
}

/** The ledger of the signed-in member, on the app's servers: a movement runs to its end wherever the member goes. */
export function ledgerOf(ctx: Pick<ScreenContext, "app" | "store" | "log" | "clock" | "random">): Ledger {
  const { app, store, log, clock, random } = ctx;
  return new Ledger({
    coop: app.coop,
    shop: app.shop,
    store,
    log,
    clock,
    locks: tabLocks(store, clock, random),
  });
}

/** A line whose like lines could not be counted before it was sent: its landing cannot be told later. */
const UNCOUNTED = -1;

/** After a lost write, the balance from before proves nothing until this long has passed. */
export const LATE_WRITE_GRACE_MS = 10_000;

/**
 * How a write whose answer was lost is looked for: a look that finds it not done counts only when a
 * second look, past the grace in which a late write can still land, finds the same.
 */
export async function lookPastGrace<T>(
  clock: Clock,
  lostAt: number,
  look: () => Promise<T>,
  notDone: (seen: T) => boolean,
): Promise<T> {
  const first = await look();
  if (!notDone(first)) return first;
  const wait = lostAt + LATE_WRITE_GRACE_MS - clock.now();
  if (wait > 0) await sleep(clock, wait);
  return look();
}

export class Ledger {
  constructor(private readonly deps: LedgerDeps) {}

  /** Debits or credits the member's balances; resolves once the outcome is as known as it can be. */
  move(movement: Movement): Promise<MovementOutcome> {
    return this.#locked(async () => {
      const earlier = await this.#settleLocked();
      if (earlier === "unknown") return { kind: "unknown", earlier: true };
      return this.#move(movement);
    });
  }

  /**
   * Writes a history line of a movement that is already done (the store payment writes its line once
   * the order is known written); a lost answer is read back before it counts as failed. A caller that
   * keeps its own record of the line passes the count of like lines it took before, so that a line
   * which landed before a reload is not written twice.
   */
  recordLine(line: HistoryLine, linesBefore?: number | null): Promise<LineEnd> {
    return this.#locked(async () =>
      this.#writeLine(line, linesBefore === undefined ? await countLikeLines(this.deps, line) : linesBefore),
    );
  }

  /**
   * Settles a movement an earlier visit left unknown, for the signed-in member only. "unknown" while the
   * balances cannot be read yet; a movement whose balances match neither side is told and let go.
   */
  settle(): Promise<SettleEnd> {
    return this.#locked(() => this.#settleLocked());
  }

  /** The movement kept unsettled for the signed-in member, if any, to tell the member of it. */
  pending(): { road: Road; amount: number; lostAt: number } | null {
    const kept = this.#kept();
    return kept ? { road: kept.road, amount: kept.amount, lostAt: kept.lostAt } : null;
  }

  async #move(movement: Movement): Promise<MovementOutcome> {
    const { store, log } = this.deps;
    const member = store.get("customer_id") ?? "";
    const [fresh, linesBefore] = await Promise.all([
      readBalances(this.deps, member),
      movement.line ? countLikeLines(this.deps, movement.line) : Promise.resolve(null),
    ]);
    if (!fresh) return this.#failed(member, movement, "Saldo tidak dapat dibaca");
    const sign = movement.direction === "debit" ? -1 : 1;
    const mandatory = movement.mandatory ?? 0;
    const after = { cash: fresh.cash + sign * movement.cash, mandatory: fresh.mandatory + sign * mandatory };
    if (after.cash < 0) return { kind: "refused", message: "Saldo tunai tidak mencukupi", short: "cash" };
    if (after.mandatory < 0)
      return { kind: "refused", message: "Saldo belanja wajib tidak mencukupi", short: "mandatory" };

    // Kept before the write is sent, so a reload or a closed app in the middle still settles it later.
    const kept: PendingMovement = {
      member,
      road: movement.road,
      amount: movement.cash,
      before: fresh,
      after,
      lostAt: this.deps.clock.now() + WRITE_TIMEOUT_MS,
      ...(movement.line ? { line: movement.line } : {}),
    };
    this.#keep(kept);
    const written = await this.#write(member, movement, fresh, after);
    if (written.kind === "unknown") this.#keep({ ...kept, lostAt: this.deps.clock.now() });
    else this.#forget();
    if (written.kind !== "done") {
      log.line(`Saldo (${movement.road}) ${written.kind}:`, written);
      return written.kind === "failed" ? this.#failed(member, movement, written.reason) : written;
    }
    if (!movement.line) return { kind: "done", balances: after, line: "none" };
    return this.#afterLine(kept, movement.line, linesBefore);
  }

  /** The line of a done movement; one known not written returns the money when the road says so. */
  async #afterLine(
    movement: PendingMovement,
    line: LinePolicy,
    linesBefore: number | null,
  ): Promise<MovementOutcome> {
    const { before, after } = movement;
    const kept = { ...movement, line, linesBefore: linesBefore ?? UNCOUNTED };
    this.#keep({ ...kept, lostAt: this.deps.clock.now() + WRITE_TIMEOUT_MS });
    const end = await this.#writeLine(line, linesBefore);
    // A line in doubt is settled later; so is a line known missing whose money is kept: it is owed.
    if (end === "unknown" || (end === "failed" && line.onFailure === "keep" && linesBefore !== null))
      this.#keep({ ...kept, lostAt: this.deps.clock.now() });
    else this.#forget();
    if (end !== "failed" || line.onFailure === "keep") return { kind: "done", balances: after, line: end };
    const back = await this.#giveBack(kept, taken(before, after));
    return { kind: "failed", reason: "Gagal menyimpan transaksi", givenBack: back };
  }

  /** A movement known not done; one that is owed is kept, so the next settle makes it. */
  #failed(member: string, movement: Movement, reason: string): MovementOutcome {
    if (movement.owed) {
      const none = { cash: 0, mandatory: 0 };
      this.#keep({
        member,
        road: movement.road,
        amount: movement.cash,
        before: none,
        after: none,
        lostAt: 0,
        owedMovement: movement,
      });
    }
    return { kind: "failed", reason };
  }

  /**
   * Returns money a movement took. A give-back known not made is kept as owed, so the next settle makes
   * it; one whose outcome is unknown is kept by its own movement.
   */
  async #giveBack(record: PendingMovement, owed: Balances): Promise<MovementOutcome["kind"]> {
    const back = await this.#move({
      road: "give-back",
      direction: "credit",
      cash: owed.cash,
      mandatory: owed.mandatory,
    });
    if (back.kind === "refused" || back.kind === "failed")
      this.#keep({ ...record, lostAt: this.deps.clock.now(), owed });
    return back.kind;
  }

  /** The update itself; a lost answer is read back while the lock is still held. */
  async #write(
    member: string,
    movement: Movement,
    before: Balances,
    after: Balances,
  ): Promise<MovementOutcome> {
    const { coop, store } = this.deps;
    const update = await updateCustomer(coop, member, {
      ...(movement.cash !== 0 ? { saldo_tunai: after.cash } : {}),
      ...((movement.mandatory ?? 0) !== 0 ? { belanja_wajib: after.mandatory } : {}),
      ...(movement.statusTokoSaya === undefined ? {} : { status_toko_saya: movement.statusTokoSaya }),
    });
    if (update.kind === "refused") return { kind: "refused", message: update.message || "Data gagal diubah" };
    if (update.kind === "failed") {
      const side = await this.#readBack(member, before, after, this.deps.clock.now());
      if (side === "before") return { kind: "failed", reason: "Saldo tidak berubah" };
      if (side !== "after") return { kind: "unknown" };
    }
    store.set("saldo_tunai", String(after.cash));
    store.set("saldo_belanja_wajib", String(after.mandatory));
    return { kind: "done", balances: after, line: "none" };
  }

  /**
   * Which side the server's balances are on after a lost write: "after" as soon as they show it;
   * "before" only when two reads show the balances from before, the last one past the grace in which a
   * late write could still land; "unreadable" when a read failed, "elsewhere" when the balances match
   * neither side (someone else moved them meanwhile).
   */
  async #readBack(member: string, before: Balances, after: Balances, lostAt: number): Promise<Side> {
    const side = async () => sideOf(await readBalances(this.deps, member), before, after);
    return lookPastGrace(this.deps.clock, lostAt, side, (seen) => seen === "before");
  }

  /** Writes a line; a lost answer is settled by counting the like lines again. */
  async #writeLine(line: HistoryLine, linesBefore: number | null): Promise<LineEnd> {
    const saved = await saveRiwayatSaldoTunai(this.deps, line);
    if (saved.kind === "ok") return "written";
    // A refused line was not written; one whose answer never came may have been.
    if (saved.kind === "refused" || linesBefore === null) {
      this.deps.log.line(
        "Riwayat saldo tunai gagal disimpan:",
        saved.kind === "refused" ? saved.message : "tidak ada jawaban",
      );
      return saved.kind === "failed" ? "unknown" : "failed";
    }
    return this.#lineLanded(line, linesBefore, this.deps.clock.now());
  }

  async #lineLanded(line: HistoryLine, linesBefore: number, lostAt: number): Promise<LineEnd> {
    const count = async () => {
      const now = await countLikeLines(this.deps, line);
      return now === null ? "unknown" : now > linesBefore ? "written" : "failed";
    };
    return lookPastGrace(this.deps.clock, lostAt, count, (seen) => seen === "failed");
  }

  async #settleLocked(): Promise<SettleEnd> {
    const kept = this.#kept();
    if (!kept) return "clear";
    const { member, before, after, line } = kept;
    const givenBack = async (owed: Balances): Promise<SettleEnd> =>
      (await this.#giveBack(kept, owed)) === "done" ? "given-back" : "unknown";
    if (kept.owedMovement) {
      this.#forget();
      const made = await this.#move(kept.owedMovement);
      return made.kind === "done" ? "done" : "unknown";
    }
    if (kept.owed) {
      this.#forget();
      return givenBack(kept.owed);
    }
    if (kept.linesBefore === undefined) {
      const side = await this.#readBack(member, before, after, kept.lostAt);
      if (side === "unreadable") return "unknown";
      this.#forget();
      // A give-back that did not land is still owed.
      if (side === "before") return kept.road === "give-back" ? givenBack(taken(after, before)) : "not-done";
      if (side === "elsewhere") {
        this.deps.log.line(`Saldo (${kept.road}) tidak dapat dipastikan:`, kept);
        return "let-go";
      }
      this.deps.store.set("saldo_tunai", String(after.cash));
      if (!line) return "done";
      const settled = await this.#afterLine(kept, line, await countLikeLines(this.deps, line));
      if (settled.kind === "done") return "done";
      return settled.kind === "failed" && settled.givenBack === "done" ? "given-back" : "unknown";
    }
    // Only the line was in doubt: count again; a line known missing is handled as the road said.
    const counted = line ? await countLikeLines(this.deps, line) : null;
    if (!line || counted === null) return "unknown";
    this.#forget();
    if (kept.linesBefore === UNCOUNTED) {
      this.deps.log.line(`Riwayat saldo (${kept.road}) tidak dapat dipastikan:`, kept);
      return "let-go";
    }
    if (counted > kept.linesBefore) return "done";
    if (line.onFailure === "keep") {
      // The money is kept and its line is missing: the line is written now, the count its baseline.
      const written = await this.#afterLine(kept, line, counted);
      return written.kind === "done" && written.line === "written" ? "done" : "unknown";
    }
    return givenBack(taken(before, after));
  }

  #locked<T>(work: () => Promise<T>): Promise<T> {
    const { store, locks } = this.deps;
    const member = store.get("customer_id") ?? "";
    return locks.exclusive(`wirasta-ledger-${member}`, async () => {
      countMovement(store);
      try {
        return await work();
      } finally {
        countMovement(store);
      }
    });
  }

  #kept(): PendingMovement | null {
    const raw = this.deps.store.get("ledger_pending");
    if (raw === null) return null;
    try {
      const kept = JSON.parse(raw) as PendingMovement;
      return kept.member === this.deps.store.get("customer_id") ? kept : null;
    } catch {
      this.deps.store.remove("ledger_pending");
      return null;
    }
  }

  #keep(movement: PendingMovement): void {
    this.deps.store.set("ledger_pending", JSON.stringify(movement));
  }

  #forget(): void {
    this.deps.store.remove("ledger_pending");
  }
}

/**
 * How a kept movement was settled: nothing kept ("clear"), carried out ("done", its line too), known not
 * carried out ("not-done"), its line missing so the money went back ("given-back"), still not knowable
 * ("unknown"), or let go after being told, since the balances moved for other reasons ("let-go").
 */
export type SettleEnd = "clear" | "done" | "not-done" | "given-back" | "unknown" | "let-go";

type Side = "before" | "after" | "elsewhere" | "unreadable";

/** What a movement took from `before` to leave `after`. */
function taken(before: Balances, after: Balances): Balances {
  return { cash: before.cash - after.cash, mandatory: before.mandatory - after.mandatory };
}

function sideOf(read: Balances | null, before: Balances, after: Balances): Side {
  if (!read) return "unreadable";
  const is = (b: Balances) => read.cash === b.cash && read.mandatory === b.mandatory;
  // A movement that changes nothing cannot tell the sides apart; it is done either way.
  if (is(after)) return "after";
  return is(before) ? "before" : "elsewhere";
}

/** The member's two balances as the cooperative server holds them now, or null when they cannot be read. */
export async function readBalances(deps: { coop: Server }, member: string): Promise<Balances | null> {
  // Read now: an answer started before a movement could show the balances from before it.
  const answer = await deps.coop.get(`API/auth/getBelanjaWajib/${pathValue(member)}`, undefined, {
    timeoutMs: READ_TIMEOUT_MS,
    fresh: true,
  });
  if (!answer.ok || !flag(answer.body.status)) return null;
  const { saldo_tunai, belanja_wajib } = answer.body;
  if (text(saldo_tunai).trim() === "" || text(belanja_wajib).trim() === "") return null;
  return { cash: amountOf(saldo_tunai), mandatory: amountOf(belanja_wajib) };
}
