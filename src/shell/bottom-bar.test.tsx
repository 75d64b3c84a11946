/*
 * Mounts the app with a member stored and works the bottom bar by tap and touch. What a tap did is
 * read from the history entries, from the links handed outside the app and from the DOM. Cases
 * that need a bar on a screen of a chosen name pass `mountApp` a screen table of their own. The
 * others run on the screens it mounts by default.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens as registered } from "../screens";
import { mountApp } from "../test/mount";
import { testSettings } from "../test/servers";

const SIGNED_IN = { customer_id: "1" } as const;
/**
 * Looked up anew at each call, so comparing an earlier result with a later one would show a bar
 * that was replaced.
 */
const bar = () => screen.getByRole("navigation", { name: "Menu utama" });

describe("the bottom bar", () => {
  it("has five entries and an invisible sixth that only keeps the spacing", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/home" });
    await app.shows("home");
    // The role query passes over the `aria-hidden` spacer, so five buttons come back and not six
    // entries. The centre button holds just an icon, hence its name is read from `aria-label`
    // first.
    expect(
      within(bar())
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(["Beranda", "Chat", "Marketplace", "Pesanan", "Profile"]);
    const [, , spacer, centre] = Array.from(bar().children) as HTMLElement[];
    expect([spacer?.tagName, spacer?.textContent, spacer?.getAttribute("aria-hidden")]).toEqual([
      "SPAN",
      "Marketplace",
      "true",
    ]);
    expect(centre?.textContent).toBe("");
    // A plain span without a handler: the tap must leave both the history and the list of opened
    // links as they were.
    await app.user.click(spacer!);
    expect(app.history.entries()).toEqual(["/home"]);
    expect(app.opened).toEqual([]);
  });

  it.each([
    ["Beranda", "/home"],
    ["Marketplace", "/vendor-shop"],
    ["Pesanan", "/order"],
    ["Profile", "/profile"],
  ])("%s opens %s", async (entry, path) => {
    const app = mountApp({ store: SIGNED_IN, url: "/home" });
    await app.shows("home");
    await app.user.click(within(bar()).getByRole("button", { name: entry }));
    // Home stays beneath the new entry, so going back returns to it; an entry that replaced it
    // would leave one path here.
    expect(app.history.entries()).toEqual(["/home", path]);
  });

  it.each([
    ["home", "Beranda"],
    ["order", "Pesanan"],
    ["cart", null],
  ])("on %s marks %s as the current page, and Beranda is drawn as current", async (name, current) => {
    const withBar: ScreenDef = {
      name,
      chrome: { bottomBar: true, offlineNotice: false },
      View: () => <main />,
    };
    const app = mountApp({
      store: SIGNED_IN,
      url: `/${name}`,
      screens: { [name]: async () => ({ screen: withBar }) },
    });
    await app.shows(name);
    const entries = within(bar()).getAllByRole("button");
    const marked = entries.filter((b) => b.getAttribute("aria-current") === "page");
    // On `cart` the bar is drawn but leads to no such screen, so the expected list is empty.
    expect(marked.map((b) => b.textContent)).toEqual(current ? [current] : []);
    // The class is fixed on the first button, so it holds on `order` and `cart` too, where
    // `aria-current` says otherwise.
    expect(entries[0]?.classList.contains("is-current")).toBe(true);
  });

  it("stays the same element from one opening to the next, while each opening builds the screen afresh", async () => {
    const withBar = (name: string): ScreenDef => ({
      name,
      chrome: { bottomBar: true, offlineNotice: false },
      View: () => <main data-testid="view" />,
    });
    const app = mountApp({
      store: SIGNED_IN,
      url: "/home",
      screens: {
        home: async () => ({ screen: withBar("home") }),
        order: async () => ({ screen: withBar("order") }),
      },
    });
    await app.shows("home");
    const first = { bar: bar(), view: screen.getByTestId("view") };
    await app.user.click(within(bar()).getByRole("button", { name: "Pesanan" }));
    await app.shows("order");
    expect(bar()).toBe(first.bar);
    expect(within(bar()).getByRole("button", { name: "Pesanan" }).getAttribute("aria-current")).toBe("page");
    const second = screen.getByTestId("view");
    expect(second).not.toBe(first.view);
    app.runtime.nav.reload();
    // A reload keeps the name `order`, so the wait is for a new view element instead of for a
    // name.
    await waitFor(() => expect(screen.getByTestId("view")).not.toBe(second));
    expect(bar()).toBe(first.bar);
  });

  it("Chat hands the chat link to the phone and stays in the app", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/home" });
    await app.shows("home");
    await app.user.click(within(bar()).getByRole("button", { name: "Chat" }));
    expect(app.opened).toEqual([{ url: testSettings.chatUrl, how: "handler" }]);
    expect(app.history.entries()).toEqual(["/home"]);
  });

  it("fetches a screen's code as soon as its entry is touched", async () => {
    // The spy loads the notifications screen under the name `order`. The screen that arrives
    // carries its own name, which is why the wait below asks for `notifications`.
    const order = vi.fn(registered.notifications!);
    const app = mountApp({ store: SIGNED_IN, url: "/home", screens: { ...registered, order } });
    await app.shows("home");
    // Touch without a click: the loader must have run before any navigation starts. The later tap
    // has to reuse that load, so the count stays at one.
    fireEvent.touchStart(within(bar()).getByRole("button", { name: "Pesanan" }));
    expect(order).toHaveBeenCalledTimes(1);
    await app.user.click(within(bar()).getByRole("button", { name: "Pesanan" }));
    await app.shows("notifications");
    expect(order).toHaveBeenCalledTimes(1);
  });
});
