/*
 * Mounts the whole app on `/home`, switches its connection by hand and reads the strip back from
 * the page as one text. Time moves only through `app.clock`, so the 5000 ms wait takes no real
 * time. The expected wording and classes are written out here instead of imported, so a change to
 * either in the component fails these tests.
 */
import { waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { mountApp } from "../test/mount";

/**
 * Without a stored `customer_id`, `/home` gives way to login and `shows("home")` would not come
 * true.
 */
const SIGNED_IN = { customer_id: "1" } as const;
const LOST = "Oops! No internet connection.";
const BACK = "Your internet connection is back";

/** What the strip shows: hidden, or its text and colour class. */
function strip() {
  const element = document.getElementById("internetStatus");
  if (!element) return "absent";
  // A hidden strip stays in the page with its text, so hiding gives `hidden (...)`, while "absent"
  // means no element was drawn.
  return element.hidden ? `hidden (${element.textContent})` : `${element.textContent} [${element.className}]`;
}
const lost = `${LOST} [offline-notice is-offline]`;
const back = `${BACK} [offline-notice is-online]`;

/** Lets the redraw that follows a change happen before looking. */
const redrawn = () => new Promise((r) => setTimeout(r, 0));

describe("the offline notice", () => {
  it.each([
    [true, `hidden (${BACK})`],
    [false, lost],
  ])("at start, online %s, shows %s", async (online, expected) => {
    const app = mountApp({ store: SIGNED_IN, url: "/home", online });
    await app.shows("home");
    expect(strip()).toBe(expected);
  });

  it("shows the lost strip until the connection returns, then the return strip for 5000 ms", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/home" });
    await app.shows("home");
    app.connectivity.set(false);
    await waitFor(() => expect(strip()).toBe(lost));
    // Only a return starts the hide timer, so a minute offline must change nothing. `waitFor`
    // would pass at once on the unchanged strip, before a wrong redraw could land, hence
    // `redrawn()`.
    app.clock.advance(60_000);
    await redrawn();
    expect(strip()).toBe(lost);

    app.connectivity.set(true);
    await waitFor(() => expect(strip()).toBe(back));
    app.clock.advance(4999);
    await redrawn();
    expect(strip()).toBe(back);
    app.clock.advance(1);
    await waitFor(() => expect(strip()).toBe(`hidden (${BACK})`));
  });

  it("lost again 2 s after returning stays shown when the return's 5 s run out", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/home" });
    await app.shows("home");
    app.connectivity.set(false);
    app.connectivity.set(true);
    app.clock.advance(2000);
    app.connectivity.set(false);
    await waitFor(() => expect(strip()).toBe(lost));
    // The return set its timer for 5000 ms; the loss at 2000 must cancel it. These 3000 bring the
    // clock to 5000, when a surviving timer would hide the strip.
    app.clock.advance(3000);
    await redrawn();
    expect(strip()).toBe(lost);
    app.clock.advance(60_000);
    await redrawn();
    expect(strip()).toBe(lost);
  });

  it("is rebuilt on the next screen from the connection as it is then", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/home" });
    await app.shows("home");
    app.connectivity.set(false);
    await waitFor(() => expect(strip()).toBe(lost));
    // The next screen takes its first state from the connection as it opens, so it shows the loss
    // without a new change being reported.
    app.runtime.nav.open("notifications");
    await app.shows("notifications");
    await waitFor(() => expect(strip()).toBe(lost));
    app.connectivity.set(true);
    await waitFor(() => expect(strip()).toBe(back));
  });
});
