/*
 * Draws line icons from a fixed table of path strings: the table's keys are the allowed names, and
 * the component hands the path found there to `LineIcon`.
 */
import { LineIcon } from "./icons";

/** Icons of the store screens (home, product lists, detail, cart); kept out of the first load. */
const PATHS = {
  cart: "M3 4h2l2.4 11h10.8L21 7H6.2M9 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2zM18 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2z",
  plus: "M12 5v14M5 12h14",
  minus: "M5 12h14",
  "plus-circle": "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 8v8M8 12h8",
  trash: "M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3",
  search: "M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4",
  wallet: "M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3zM3 7l12-3v3M17 14h.01",
  phone: "M8 2h8a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zM11 18h2",
  ticket: "M3 8a2 2 0 0 0 0 4v4h18v-4a2 2 0 0 1 0-4V4H3zM14 4v12",
} as const;

/**
 * Derived from the table, so a path added there is at once a valid name, and an unlisted name
 * fails type checking.
 */
export type StoreIconName = keyof typeof PATHS;

export function StoreIcon({ name, size = 24 }: { name: StoreIconName; size?: number }) {
  return <LineIcon name={name} path={PATHS[name]} size={size} />;
}
