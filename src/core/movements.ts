// Ships in the first load.
import type { LocalStore } from "../platform/local-store";

/**
 * The cash ledger counts its movements in the local store, at the start and at the end of each, in
 * every tab. A balance answer is stored only when the count has not moved since its request was sent:
 * one asked for before a movement ended would otherwise put the figure from before over the new one.
 */
export function movementMark(store: LocalStore): string {
  return store.get("ledger_movements") ?? "0";
}

export function markStands(store: LocalStore, mark: string): boolean {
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
