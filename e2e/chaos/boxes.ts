import type { Page } from "playwright-core";

/** The box on top, as the member reads it. */
export interface Box {
  title: string;
  text: string;
  /** The inline message of a form box ("Saldo tidak mencukupi"). */
  message: string;
  /** A waiting box (spinner, no buttons) or a confirm button busy with its work. */
  busy: boolean;
  buttons: string[];
  /** Fields the box asks for: a form. */
  inputs: number;
}

/** "Title: text", the way the run records what the member was told. */
export const said = (box: Box) =>
  [box.title, box.text, box.message].filter(Boolean).join(": ").replace(/\s+/g, " ").trim();

const TOP = '.dialog-backdrop:not([hidden]) [role="dialog"]';

/**
 * Reads the top box in the page. Kept as source text: the test runner's transform would add helpers
 * to a function that do not exist in the page. Rendered lines (innerText) are what the member reads.
 */
const READ_TOP_BOX = `(() => {
  const dialog = [...document.querySelectorAll(${JSON.stringify(TOP)})].at(-1);
  if (!dialog) return null;
  const textOf = (sel) => dialog.querySelector(sel)?.innerText.trim() ?? "";
  const buttons = [...dialog.querySelectorAll(".dialog-actions button")].map((b) => b.innerText.trim());
  const title = textOf(".dialog-title");
  const message = textOf(".dialog-message");
  const skip = new Set([title, message, ...buttons]);
  const lines = dialog.innerText.split("\\n").map((line) => line.trim()).filter((line) => line && !skip.has(line));
  const busy = dialog.classList.contains("dialog-waiting") || dialog.querySelector("[aria-busy=true]") !== null;
  const inputs = dialog.querySelectorAll("input, select").length;
  return { title, text: lines.join(" "), message, busy, buttons, inputs };
})()`;

/** The visible box, or null when there is none (or the page is between documents). */
export async function topBox(page: Page): Promise<Box | null> {
  try {
    return (await page.evaluate(READ_TOP_BOX)) as Box | null;
  } catch {
    return null;
  }
}

/** Taps a button of the top box. */
export async function press(page: Page, name: string): Promise<void> {
  await page
    .locator(TOP)
    .last()
    .getByRole("button", { name, exact: true })
    .click({ timeout: 5000 })
    .catch(() => {
      // The box closed by itself meanwhile; the caller reads what is shown next.
    });
}

/** Closes the top box the way a member acknowledges it: its confirming button, or a form's cancel. */
export async function acknowledge(page: Page, box: Box): Promise<void> {
  const name = box.inputs > 0 && box.buttons.length > 1 ? box.buttons[0] : box.buttons.at(-1);
  if (name) await press(page, name);
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
