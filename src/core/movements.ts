// Ships in the first load.
import type { LocalStore } from "../platform/local-store";
import type { Log } from "../platform/log";

/**
 * The cash ledger counts its movements in the local store, at the start and at the end of each, in
 * every tab. A balance answer is stored only when the count has not moved since its request was sent:
 * one asked for before a movement ended would otherwise put the figure from before over the new one.
 */
export function movementMark(store: LocalStore): string {
  return store.get("ledger_movements") ?? "0";
}

function markStands(store: LocalStore, mark: string): boolean {
  return movementMark(store) === mark;
}

export function countMovement(store: LocalStore): void {
  store.set("ledger_movements", String((Number(movementMark(store)) || 0) + 1));
}

/**
 * Whether an earlier visit may have left money or an order in doubt (a payment or a movement kept
 * unsettled), read from the keys alone so that screens fetch the settling code only then.
 */
export function mayBeLeftOpen(store: LocalStore): boolean {
  return store.get("unsettled_payment") !== null || store.get("ledger_pending") !== null;
}

/**
 * The one way a balance read from a server reaches the local store: unless a movement ended since
 * `mark` (taken before the request was sent), the texts given are stored as they came; an empty or
 * absent one is left as it was. False when the answer was too old and dropped.
 */
export function storeReadBalances(
  deps: { store: LocalStore; log: Log },
  mark: string,
  read: { saldo_tunai?: string | null; saldo_belanja_wajib?: string | null },
): boolean {
  // A movement of money ended while this answer was on its way: its figures are older than the stored ones.
  if (!markStands(deps.store, mark)) {
    deps.log.line("Saldo lama diabaikan:", read.saldo_tunai ?? null);
    return false;
  }
  for (const key of ["saldo_tunai", "saldo_belanja_wajib"] as const) {
    const value = read[key];
    if (value !== null && value !== undefined && value !== "") deps.store.set(key, value);
  }
  return true;
}
