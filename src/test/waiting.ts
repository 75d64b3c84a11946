import { screen, waitFor, within } from "@testing-library/preact";
import { expect } from "vitest";

/** Lets answers and effects that are already under way run before a test looks for what did not happen. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A gate for a held answer: the promise a handler awaits, and the call that opens it. */
export function held(): [Promise<void>, () => void] {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return [gate, release];
}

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
