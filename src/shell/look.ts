// Ships in the first load.
import type { LocalStore } from "../platform/local-store";

export type Theme = "dark" | "light";
export type Direction = "rtl" | "ltr";

/**
 * Applies the stored colour theme and reading direction to the document. An absent key gives the plain
 * look, as a freshly loaded page would have, so a sign-out never leaves the last member's look behind.
 */
export function applyLook(store: LocalStore, root: HTMLElement = document.documentElement): void {
  const theme: Theme = store.get("theme") === "dark" ? "dark" : "light";
  const direction: Direction = store.get("view") === "rtl" ? "rtl" : "ltr";
  // Every screen's opening applies it: an unchanged look must not make the browser restyle the page.
  if (root.dataset.theme !== theme) root.dataset.theme = theme;
  if (root.style.colorScheme !== theme) root.style.colorScheme = theme;
  if (root.dir !== direction) root.dir = direction;
}

export function setTheme(store: LocalStore, theme: Theme): void {
  store.set("theme", theme);
  applyLook(store);
}

export function setDirection(store: LocalStore, direction: Direction): void {
  store.set("view", direction);
  applyLook(store);
}
