import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { answered } from "../test/waiting";

/**
 * Theme, colour scheme and direction all sit on the root element, which outlives a single mounted
 * app, so one test's look is still there when the next begins.
 */
const look = () => {
  const root = document.documentElement;
  return [root.dataset.theme, root.style.colorScheme, root.dir];
};

describe("the shared start-up steps", () => {
  it.each([
    [{ theme: "dark", view: "rtl" }, ["dark", "dark", "rtl"]],
    [{ theme: "light", view: "ltr" }, ["light", "light", "ltr"]],
    [{}, ["light", "light", "ltr"]],
  ])("apply the stored look %j", async (stored, expected) => {
    // The last member's look must not linger when the keys are gone.
    Object.assign(document.documentElement, { dir: "rtl" });
    document.documentElement.dataset.theme = "dark";
    const app = mountApp({ url: "/home", store: { customer_id: "1", ...stored } });
    await app.shows("home");
    expect(look()).toEqual(expected);
  });

  it("run before the screen's own code, also on a screen with neither bar nor notice", async () => {
    let seenDirection = "";
    const bare: ScreenDef = {
      name: "payment",
      chrome: { bottomBar: false, offlineNotice: false },
      View: ({ ctx }) => {
        // `||=` keeps the first non-empty direction seen, so a later redraw cannot overwrite what
        // the first drawing found.
        seenDirection ||= document.documentElement.dir;
        useOpening(() => void ctx.shop.get("API/own"));
        return <h1>payment</h1>;
      },
    };
    fakeServers.use(http.get(shop("API/own"), () => HttpResponse.json({ status: true })));
    const app = mountApp({
      url: "/payment",
      store: { view: "rtl", customer_id: "4" },
      screens: { payment: () => Promise.resolve({ screen: bare }) },
    });
    await app.shows("payment");
    await waitFor(() => expect(app.requests).toHaveLength(3));
    // Left unsorted on purpose: the two shared requests must come before the screen's own, which
    // `useOpening` sends. The 4 closing the second path is the stored `customer_id`.
    expect(app.requests.map((r) => `${r.server} ${r.path}`)).toEqual([
      "shop version-check",
      "coop API/auth/getBelanjaWajib/4",
      "shop API/own",
    ]);
    expect(seenDirection).toBe("rtl");
    // With both `chrome` flags off there is neither bar nor strip, so the shared steps cannot
    // depend on either being drawn.
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(document.getElementById("internetStatus")).toBeNull();
  });
  it.each([
    ["has no opening step", () => <h1>plain</h1>],
    [
      "throws while drawing",
      () => {
        throw new Error("broken");
      },
    ],
  ])("still send their requests once a screen that %s is painted", async (_, View) => {
    // Neither View calls `useOpening`, and one never finishes drawing, so the shared requests must
    // not wait for a screen's opening step.
    const plain: ScreenDef = { name: "plain", chrome: { bottomBar: false, offlineNotice: false }, View };
    const app = mountApp({
      url: "/plain",
      store: { customer_id: "4" },
      screens: { plain: () => Promise.resolve({ screen: plain }) },
    });
    await app.shows("plain");
    // Sorted because only the set of requests matters here, not which one leaves first.
    await waitFor(() =>
      expect(app.requests.map((r) => `${r.server} ${r.path}`).sort()).toEqual([
        "coop API/auth/getBelanjaWajib/4",
        "shop version-check",
      ]),
    );
  });
});

describe("a member screen without a signed-in member", () => {
  // What "Keluar" leaves, or a sign-in screen: no member, and maybe the last member's figures.
  const LOGIN_REQUESTS = ["API/auth/getBelanjaWajib/null", "version-check"];
  // There is no `customer_id` among these, and its absence alone means nobody is signed in,
  // however many other keys remain.
  const LEFT_BEHIND = { saldo_tunai: "1250000", topup_amount: "92000", theme: "dark" } as const;

  /** A member screen that notes whether it was ever drawn or sent anything. */
  function probe(name: string) {
    // An object, not a bare number, so the test sees the count that `View` raises after `probe`
    // has returned.
    const seen = { drawn: 0 };
    const def: ScreenDef = {
      name,
      chrome: { bottomBar: true, offlineNotice: true },
      View: ({ ctx }) => {
        seen.drawn++;
        return <h1>{ctx.store.get("saldo_tunai")}</h1>;
      },
    };
    return { seen, loader: () => Promise.resolve({ screen: def }) };
  }

  it.each(["/saldo-tunai", "/home", "/detail-order?id=3", "/order#Verification"])(
    "%s is never drawn: login opens in its place, and back does not return to it",
    async (url) => {
      // Cuts the query and fragment off: "/detail-order?id=3" gives "detail-order" and
      // "/order#Verification" gives "order", the key the screen is registered under.
      const name = url.slice(1).split(/[?#]/)[0]!;
      const { seen, loader } = probe(name);
      // Only the screen under test is replaced; login stays the real one, so its requests are the
      // real ones too.
      const app = mountApp({ url, store: LEFT_BEHIND, screens: { ...screens, [name]: loader } });
      await app.shows("login");
      // nothing of the turned-away screen went out: only login's own start-up requests, once answered
      await waitFor(() => expect(app.requests.map((r) => r.path).sort()).toEqual(LOGIN_REQUESTS));
      // Waits until both answers are in and then compares the list again, so a request set off by
      // an answer would be caught as well.
      await answered(app, "coop", "API/auth/getBelanjaWajib/null");
      await answered(app, "shop", "version-check");
      expect(app.requests.map((r) => r.path).sort()).toEqual(LOGIN_REQUESTS);
      expect(seen.drawn).toBe(0);
      // A single entry shows that login took over the address instead of being added after it,
      // leaving back nothing to return to.
      expect(app.history.entries()).toEqual(["/login"]);
    },
  );

  it('after "Keluar", the back action to the member\'s screens opens login again', async () => {
    const app = mountApp({ url: "/home", store: { customer_id: "1" } });
    await app.shows("home");
    app.runtime.nav.open("profile");
    await app.shows("profile");
    await app.user.click(await screen.findByRole("button", { name: "Keluar" }));
    await app.shows("login");
    // The signed-in screens have already sent requests, so only those after this count may be
    // judged.
    const sentBefore = app.requests.length;
    // Signing out leaves earlier member screens reachable by back; the gate has to turn that step
    // into login as well.
    app.history.back();
    await waitFor(() => expect(app.history.place().pathname).toBe("/login"));
    await app.shows("login");
    expect(app.requests.slice(sentBefore).some((r) => r.path.startsWith("API/auth/getCustomer"))).toBe(false);
  });

  // The store is the same as in the turned-away cases, so the screen's name is the only thing that
  // makes the difference.
  it.each(["login", "index", "intro", "notifications", "settings"])("%s opens without one", async (name) => {
    const { seen, loader } = probe(name);
    const app = mountApp({ url: `/${name}`, store: LEFT_BEHIND, screens: { ...screens, [name]: loader } });
    await app.shows(name);
    // Redraws raise the count too, so the exact number is left open.
    expect(seen.drawn).toBeGreaterThan(0);
    expect(app.history.entries()).toEqual([`/${name}`]);
  });

  it("so do the fallback screens", async () => {
    // A path that names no screen must lead to `not-found`, not to login, although this store
    // holds no member.
    const app = mountApp({ url: "/no-such-screen", store: LEFT_BEHIND });
    await app.shows("not-found");
    expect(screen.getByRole("heading").textContent).toBe("Halaman tidak ditemukan");
  });
});
