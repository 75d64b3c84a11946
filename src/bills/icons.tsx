/*
 * Draws the bills screen's icons by looking up a path by name and handing it to the app's shared
 * line icon, at 28 units unless told otherwise.
 */
import { LineIcon } from "../shell/icons";

/** The bills screen's line icons, on the same 24-unit grid as the app's own. */
const PATHS = {
  phone: "M8 2h8a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zM11 18h2",
  signal: "M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M12 19.5v.5",
  bolt: "M13 2L4 14h7l-1 8 9-12h-7z",
  drop: "M12 3s6 6.5 6 11a6 6 0 0 1-12 0c0-4.5 6-11 6-11z",
  tv: "M3 7h18v12H3zM8 3l4 4 4-4",
  heart: "M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11zM4 12h4l2-3 3 5 2-2h5",
  history: "M3 12a9 9 0 1 0 3-6.7M3 4v5h5M12 7v5l3 2",
} as const;

/**
 * Taken from the keys of the path table, so a family naming an icon without a path fails type
 * checking.
 */
export type BillIconName = keyof typeof PATHS;

export function BillIcon({ name, size = 28 }: { name: BillIconName; size?: number }) {
  return <LineIcon name={name} path={PATHS[name]} size={size} />;
}
