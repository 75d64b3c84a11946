import { screen, waitFor, within } from "@testing-library/preact";
import { expect } from "vitest";
import type { SentRequest } from "./mount";

/** A gate for a held answer: the promise a handler awaits, and the call that opens it. */
export function held(): [Promise<void>, () => void] {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return [gate, release];
}

/** Waits until a timer of `ms` waits on the app's fake clock: what it holds back may then be let go. */
export const timerWaits = (app: { timers(): number[] }, ms: number) =>
  waitFor(() => expect(app.timers()).toContain(ms));

type Recorded = { answered(server: SentRequest["server"], path: string): readonly unknown[] };

/**
 * Waits until the answers of `count` requests to `path` (or their failures) have reached the app: what
 * an answer leads to without waiting on anything more has run by then.
 */
export const answered = (app: Recorded, server: SentRequest["server"], path: string, count = 1) =>
  waitFor(() => expect(app.answered(server, path)).toHaveLength(count));

/** Waits for the box that says `text`, closes it by `button` and waits for it to go. */
export async function closeBox(text: string, button = "OK"): Promise<HTMLElement> {
  const box = await waitFor(() => {
    const found = screen.getAllByRole("dialog").find((d) => d.textContent?.includes(text));
    if (!found) throw new Error(`no box says ${text}`);
    return found;
  });
  within(box).getByRole("button", { name: button }).click();
  await waitFor(() => expect(box.isConnected).toBe(false));
  return box;
}
