/*
 * Mounts the whole app with small made-up screens, fake servers and a hand-driven clock, and
 * checks what happens between screens: leaving one, fetching ahead, waiting for code, failing to
 * load or draw, handing over query and hash, going back, and opening outside addresses. Most
 * screens here are built by `screenOf` and passed to `mountApp` as the table of screens. Code and
 * answers are held behind gates, so a test decides when each arrives. Time moves only when a test
 * advances the clock, so a test first waits until the timer it needs is set, then advances, then
 * waits for the effect.
 */
import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { useState } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { opens } from "../shell/opens";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { timerWaits } from "../test/waiting";
import { laterCode } from "./later-code";
import { useOpening } from "./opening";
import type { ScreenContext, ScreenDef } from "./screen";

/**
 * The same shape as the registry's own loader type, which that module does not export.
 */
type Loader = () => Promise<{ screen: ScreenDef }>;
type View = ScreenDef["View"];

/** A screen module as the registry loads it; by default it only shows its name. */
const screenOf =
  (name: string, View: View = () => <h1>{name}</h1>): Loader =>
  () =>
    Promise.resolve({ screen: { name, chrome: { bottomBar: false, offlineNotice: false }, View } });

/** The app opens member screens only for a signed-in member, so these open for one. */
const SIGNED_IN = { customer_id: "1" } as const;

/**
 * Spread into each test's table of screens. `home` has to be among them for the buttons that lead
 * back to it, and `other` is the neutral screen to leave for.
 */
const basics = { home: screenOf("home"), login: screenOf("login"), other: screenOf("other") };

/** A promise the test releases by hand. */
function gate() {
  // A promise runs its executor at once, so `open` is assigned before `gate` returns; the `!`
  // tells the compiler so. Opening a gate twice does nothing, and a gate once open stays open for
  // later waiters.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/** The idle moment fetching ahead waits for where the browser has no idle callback (as here). */
const IDLE_MS = 50;

/**
 * Reads the screen on display at the moment of the call, so wait for `shows` first: before the
 * first screen there is no context to read. Call it again after each navigation.
 */
const shownCtx = (app: ReturnType<typeof mountApp>): ScreenContext => app.runtime.shown.value!.ctx;

describe("leaving a screen", () => {
  // The same address is asked for twice, through `ctx.app.shop` and through `ctx.shop`. Only the
  // second request belongs to the screen, so after leaving, the first may still write
  // `category_id` while the second must write nothing.
  it("drops its late answers and boxes, while work in the app scope runs to its end", async () => {
    const answer = gate();
    let aborted = 0;
    fakeServers.use(
      http.get(shop("API/slow"), async ({ request }) => {
        // Both requests pass through this handler, so a count of 1 later means that exactly one of
        // them was given up.
        request.signal.addEventListener("abort", () => aborted++);
        await answer.opened;
        return HttpResponse.json({ status: true });
      }),
    );
    const Slow: View = ({ ctx }) => {
      useOpening(async () => {
        ctx.dialogs.waiting("Memuat...");
        // Not awaited: the answer is held by the gate, so waiting here would keep the second
        // request from ever leaving and the count of 2 below would not be reached.
        void ctx.app.shop.get("API/slow").then(() => ctx.store.set("category_id", "app"));
        const reply = await ctx.shop.get("API/slow");
        // Either outcome writes something, so the null expected at the end rules out a late answer
        // as well as an abort reported to the screen as a failed reply.
        ctx.store.set("product_id", reply.ok ? "answer" : "failure");
        await ctx.dialogs.box({ text: "Terlambat" });
      });
      return <h1>slow</h1>;
    };
    const app = mountApp({
      store: SIGNED_IN,
      url: "/slow",
      screens: { ...basics, slow: screenOf("slow", Slow) },
    });
    await app.shows("slow");
    // Both requests must be out before the screen is left, or there would be nothing to give up
    // and nothing to keep.
    await waitFor(() => expect(app.sent("shop", "API/slow")).toHaveLength(2));
    expect(screen.getByRole("dialog").textContent).toBe("Memuat...");

    app.runtime.nav.open("other");
    await app.shows("other");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Leaving gave the screen's request up; the app's is still out.
    await waitFor(() => expect(aborted).toBe(1));
    answer.open();
    // The app's write shows that the released answer has come through. Only after that do the
    // missing `product_id` and the missing box prove anything.
    await waitFor(() => expect(app.store.get("category_id")).toBe("app"));
    expect(app.store.get("product_id")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("clears its timers and listeners", async () => {
    const Timed: View = ({ ctx }) => {
      useOpening(() => {
        // At 1000 ms this outlasts the two short advances of 100 and falls well inside the final
        // 5000, where it would fire if leaving had not cleared it.
        ctx.scope.setTimeout(() => ctx.store.set("product_id", "timer"), 1000);
        ctx.scope.listen(window, "resize", () => ctx.store.set("category_id", "resize"));
      });
      return <h1>timed</h1>;
    };
    const app = mountApp({
      store: SIGNED_IN,
      url: "/timed",
      screens: { ...basics, timed: screenOf("timed", Timed) },
    });
    await app.shows("timed");
    await timerWaits(app, IDLE_MS); // the start-up steps' requests are in: fetching ahead waits for idle
    app.clock.advance(100); // the idle moment passes, with nothing to fetch
    // The one timer left is the screen's own: the idle timer has fired, and answered requests have
    // cleared their time-outs.
    await waitFor(() => expect(app.clock.pending()).toBe(1));
    // First shows that the listener works while the screen is up. The key is then removed, so a
    // value found at the end could only come from the second resize.
    window.dispatchEvent(new Event("resize"));
    expect(app.store.get("category_id")).toBe("resize");
    app.store.remove("category_id");
    app.runtime.nav.open("other");
    await app.shows("other");
    // Every request carries its time-out timer until it is answered, and then the idle moment of
    // fetching ahead passes; the left screen's timer is gone.
    await timerWaits(app, IDLE_MS);
    app.clock.advance(100);
    expect(app.clock.pending()).toBe(0);
    app.clock.advance(5000);
    window.dispatchEvent(new Event("resize"));
    expect([app.store.get("product_id"), app.store.get("category_id")]).toEqual([null, null]);
  });

  // `slow` is asked for first but its code is held, and `other` is asked for second and loads at
  // once. When the held code lands, it must neither replace `other` nor bring the loading
  // indicator back.
  it("keeps only the last of two openings whose code arrives out of order", async () => {
    const chunk = gate();
    let arrived = false;
    const app = mountApp({
      store: SIGNED_IN,
      url: "/home",
      screens: {
        ...basics,
        slow: () =>
          chunk.opened.then(screenOf("slow")).then((module) => {
            arrived = true;
            return module;
          }),
      },
    });
    await app.shows("home");
    app.runtime.nav.open("slow");
    // The indicator proves the first opening is under way before the second one overtakes it.
    expect(await screen.findByRole("progressbar", { name: "Memuat" })).toBeTruthy();
    app.runtime.nav.open("other");
    await app.shows("other");
    chunk.open();
    await waitFor(() => expect(arrived).toBe(true));
    expect(app.runtime.shown.value?.def.name).toBe("other");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("fetching ahead the screens a screen can open", () => {
  /** A loader that counts its calls and whose code arrives only when the test says. */
  function gatedLoader(name: string, outcomes: ("ok" | "fail")[] = []) {
    // One gate for each call, in order: the length counts the loads, and `calls[0]?.open()` lets
    // the first one finish.
    const calls: ReturnType<typeof gate>[] = [];
    const loader: Loader = () => {
      const chunk = gate();
      calls.push(chunk);
      // This call is already in `calls`, so its outcome is at length - 1: with ["fail", "ok"] the
      // first call reads index 0 and fails, the second reads index 1 and loads. Calls beyond the
      // list load too. Even a failure waits for its gate.
      const outcome = outcomes[calls.length - 1] ?? "ok";
      return chunk.opened.then(() =>
        outcome === "ok" ? screenOf(name)() : Promise.reject(new Error(`${name} offline`)),
      );
    };
    return { loader, calls };
  }

  /** Opens `cart` and `profile` from its controls, after one request of its own. */
  function linker(request: ReturnType<typeof gate> | null) {
    // With `request` null the screen asks for nothing of its own, and it is quiet as soon as the
    // start-up requests are in.
    fakeServers.use(
      http.get(shop("API/slow"), async () => {
        await request?.opened;
        return HttpResponse.json({ status: true });
      }),
    );
    const Linker: View = ({ ctx }) => {
      useOpening(async () => {
        if (request) await ctx.shop.get("API/slow");
      });
      // The order of the buttons matters: names are noted as the controls draw and fetched in that
      // order, so `cart` comes before `profile` in the tests below.
      return (
        <>
          <button type="button" {...opens(ctx, "cart")}>
            Keranjang
          </button>
          <button type="button" {...opens(ctx, "profile")}>
            Profil
          </button>
        </>
      );
    };
    return screenOf("linker", Linker);
  }

  it("waits for the screen's request, then loads each chunk once, one after another", async () => {
    const request = gate();
    const cart = gatedLoader("cart");
    const profile = gatedLoader("profile");
    const screens = { ...basics, linker: linker(request), cart: cart.loader, profile: profile.loader };
    const app = mountApp({ store: SIGNED_IN, url: "/linker", screens });
    await app.shows("linker");
    await waitFor(() => expect(app.sent("shop", "API/slow")).toHaveLength(1));
    // Its request is still out: nothing waits for the idle moment yet.
    app.clock.advance(5000);
    expect(cart.calls).toHaveLength(0);
    request.open();
    await timerWaits(app, IDLE_MS);
    app.clock.advance(IDLE_MS);
    await waitFor(() => expect(cart.calls).toHaveLength(1));
    // The gate of `cart` is still shut here, so this shows that the second fetch waits for the
    // first to settle and does not merely start a little later.
    expect(profile.calls).toHaveLength(0);
    cart.calls[0]?.open();
    await waitFor(() => expect(profile.calls).toHaveLength(1));
    profile.calls[0]?.open();

    // Opening it again finds both in the cache, and so does the tap.
    app.runtime.nav.open("other");
    await app.shows("other");
    // The request gate was opened earlier and stays open, so on this second visit the answer comes
    // at once and the screen soon grows quiet again.
    app.runtime.nav.open("linker");
    await app.shows("linker");
    await timerWaits(app, IDLE_MS);
    app.clock.advance(IDLE_MS);
    app.runtime.nav.open("cart");
    await app.shows("cart");
    // One load each covers the first fetch ahead, the second visit's and the real opening of
    // `cart`.
    expect([cart.calls.length, profile.calls.length]).toEqual([1, 1]);
  });

  it("fetches the code a tap will need once the screen is quiet, before the screens it opens", async () => {
    const request = gate();
    const cart = gatedLoader("cart");
    const code = gate();
    let codeCalls = 0;
    // Made once, outside the view, so each draw hands over the same `load` function. The
    // look-ahead tells jobs apart by identity, and a new function for each draw would count as a
    // new job.
    const transfer = laterCode(
      () => {
        codeCalls++;
        return code.opened;
      },
      { log: "Gagal memuat kode transaksi:", text: "Transaksi tidak dapat dimulai. Silakan coba lagi." },
    );
    const Wallet: View = ({ ctx }) => {
      useOpening(async () => {
        // Noted before the request is even made, so it is the wait for quiet, not the order of
        // these two lines, that lets the request go first.
        transfer.ahead(ctx);
        await ctx.shop.get("API/slow");
      });
      return (
        <button type="button" {...opens(ctx, "cart")}>
          Keranjang
        </button>
      );
    };
    fakeServers.use(
      http.get(shop("API/slow"), async () => {
        await request.opened;
        return HttpResponse.json({ status: true });
      }),
    );
    const screens = { ...basics, wallet: screenOf("wallet", Wallet), cart: cart.loader };
    const app = mountApp({ store: SIGNED_IN, url: "/wallet", screens });
    await app.shows("wallet");
    await waitFor(() => expect(app.sent("shop", "API/slow")).toHaveLength(1));
    // The screen's own request goes first: the code does not hold it up.
    app.clock.advance(5000);
    expect(codeCalls).toBe(0);
    request.open();
    await timerWaits(app, IDLE_MS);
    app.clock.advance(IDLE_MS);
    await waitFor(() => expect(codeCalls).toBe(1));
    // The code's promise is still pending, and the look-ahead awaits each job in turn, noted code
    // ahead of screen names. `cart` is therefore asked for only after `code.open()`.
    expect(cart.calls).toHaveLength(0);
    code.open();
    await waitFor(() => expect(cart.calls).toHaveLength(1));
  });

  // The flags pick the moment of leaving. `withRequest` keeps a request of the screen unanswered,
  // `midway` lets fetching start so that `cart` is on its way, and with both false the idle timer
  // is set but has not fired. The expected loads of `cart` and `profile` are 0 and 0, 0 and 0,
  // then 1 and 0.
  it.each([
    ["while its request is pending", true, false],
    ["before the browser was idle", false, false],
    ["between two chunks", false, true],
  ])("fetches nothing more once the screen was left %s", async (_, withRequest, midway) => {
    const request = withRequest ? gate() : null;
    const cart = gatedLoader("cart");
    const profile = gatedLoader("profile");
    const screens = { ...basics, linker: linker(request), cart: cart.loader, profile: profile.loader };
    const app = mountApp({ store: SIGNED_IN, url: "/linker", screens });
    await app.shows("linker");
    if (withRequest) await waitFor(() => expect(app.sent("shop", "API/slow")).toHaveLength(1));
    else await timerWaits(app, IDLE_MS);
    if (midway) {
      app.clock.advance(IDLE_MS);
      await waitFor(() => expect(cart.calls).toHaveLength(1));
    }
    app.runtime.nav.open("other");
    await app.shows("other");
    // Released only after leaving, so a late answer would be noticed if it still counted as the
    // quiet that starts the fetching.
    request?.open();
    if (midway) {
      // The chunk the left screen waited for arrives; by the time a screen drawn from it is on display,
      // what waited on it before has gone on too.
      cart.calls[0]?.open();
      app.runtime.nav.open("cart");
      await app.shows("cart");
    }
    app.clock.advance(5000);
    // In the midway case `cart` is also opened for real, yet its count stays 1, because that
    // opening uses the load begun ahead. `profile` stays at 0 since the loop checks the scope
    // before each job.
    expect([cart.calls.length, profile.calls.length]).toEqual([midway ? 1 : 0, 0]);
  });

  it("fetches nothing while the phone is offline", async () => {
    const cart = gatedLoader("cart");
    const screens = {
      ...basics,
      linker: linker(null),
      cart: cart.loader,
      profile: gatedLoader("profile").loader,
    };
    const app = mountApp({ store: SIGNED_IN, url: "/linker", screens, online: false });
    await app.shows("linker");
    // The look-ahead does not check the connection before it queues, so its idle timer is set
    // offline too. The test lets that moment pass before it counts.
    await timerWaits(app, IDLE_MS);
    app.clock.advance(5000);
    expect(cart.calls).toHaveLength(0);
  });

  it("a failed fetch logs no fault and a later opening loads the screen afresh", async () => {
    const cart = gatedLoader("cart", ["fail", "ok"]);
    const profile = gatedLoader("profile");
    const screens = { ...basics, linker: linker(null), cart: cart.loader, profile: profile.loader };
    const app = mountApp({ store: SIGNED_IN, url: "/linker", screens });
    await app.shows("linker");
    await timerWaits(app, IDLE_MS);
    app.clock.advance(IDLE_MS);
    await waitFor(() => expect(cart.calls).toHaveLength(1));
    cart.calls[0]?.open();
    // The next chunk is still fetched after the failed one.
    await waitFor(() => expect(profile.calls).toHaveLength(1));
    // Nobody has tapped yet, so the failure is kept quiet: the look-ahead swallows it and leaves
    // the telling to the tap.
    expect(app.log.lines).toEqual([]);

    await app.user.click(screen.getByRole("button", { name: "Keranjang" }));
    // A second call shows that the failed load was not kept for reuse. This time the outcome at
    // index 1 applies, and the screen opens.
    await waitFor(() => expect(cart.calls).toHaveLength(2));
    cart.calls[1]?.open();
    await app.shows("cart");
  });
});

describe("waiting for the first screen", () => {
  // Each row turns the gate into a loader that succeeds or rejects once it opens. A failed load
  // does not reject `whenShown`: it resolves with the `load-error` screen, which is why
  // `prerender` compares the name of what was shown.
  it.each([
    ["its code arrives", (chunk: ReturnType<typeof gate>) => chunk.opened.then(screenOf("slow")), "slow"],
    [
      "its code fails to load",
      (chunk: ReturnType<typeof gate>) => chunk.opened.then(() => Promise.reject(new Error("offline"))),
      "load-error",
    ],
  ])("whenShown resolves once %s, with the screen on display", async (_, loader, shownName) => {
    const chunk = gate();
    const app = mountApp({
      store: SIGNED_IN,
      url: "/slow",
      screens: { ...basics, slow: () => loader(chunk) },
    });
    let shown: string | undefined;
    // Kept in a variable instead of awaited, so the test can see that nothing has resolved while
    // the code is still out.
    void app.runtime.whenShown().then((s) => (shown = s.def.name));
    await screen.findByRole("progressbar", { name: "Memuat" });
    expect(shown).toBeUndefined();

    chunk.open();
    await waitFor(() => expect(shown).toBe(shownName));
    expect(app.runtime.loading.value).toBe(false);
  });

  it("opens a screen whose code has already come without a loading state, and one still coming with it", async () => {
    const chunk = gate();
    const app = mountApp({
      store: SIGNED_IN,
      url: "/home",
      screens: { ...basics, slow: () => chunk.opened.then(screenOf("slow")) },
    });
    await app.shows("home");
    shownCtx(app).nav.open("other");
    await app.shows("other");
    // Back to `home` first, so that opening `other` below is a repeat whose code has already come.
    shownCtx(app).nav.open("home");
    await app.shows("home");
    // Each time the loading state is raised, the screen on display then.
    const raised: string[] = [];
    // Changes back to false are passed over. The name is read at the moment of the change, so
    // loading `slow` records "other", the screen still on display beneath the indicator.
    const stop = app.runtime.loading.watch(() => {
      if (app.runtime.loading.value) raised.push(app.runtime.shown.value?.def.name ?? "");
    });
    shownCtx(app).nav.open("other");
    await app.shows("other");
    expect(raised).toEqual([]);

    shownCtx(app).nav.open("slow");
    await screen.findByRole("progressbar", { name: "Memuat" });
    chunk.open();
    await app.shows("slow");
    expect(raised).toEqual(["other"]);
    stop();
  });
});

describe("screens that cannot be shown", () => {
  // `constructor` and `__proto__` can be read from any plain object, so a bare lookup in the table
  // of screens would find something that is no screen. The last path ends in a cut-off percent
  // escape, which makes `decodeURIComponent` throw. All must end at the same not-found screen.
  it.each(["/no-such-screen", "/constructor", "/__proto__", "/%E0%A4%A"])(
    "%s shows the not-found screen with a way home",
    async (url) => {
      const app = mountApp({ store: SIGNED_IN, url, screens: basics });
      expect(await screen.findByRole("heading", { name: "Halaman tidak ditemukan" })).toBeTruthy();
      await app.user.click(screen.getByRole("button", { name: "Kembali ke Beranda" }));
      await app.shows("home");
      expect(app.history.place().pathname).toBe("/home");
    },
  );

  it("a chunk that fails to load shows the load-error screen, and Coba Lagi reloads the whole app", async () => {
    const gone: Loader = () => Promise.reject(new Error("chunk gone"));
    const app = mountApp({ store: SIGNED_IN, url: "/cart", screens: { ...basics, cart: gone } });
    expect(await screen.findByRole("heading", { name: "Halaman gagal dimuat" })).toBeTruthy();
    expect(app.log.lines).toContain("Gagal memuat layar: chunk gone");
    await app.user.click(screen.getByRole("button", { name: "Coba Lagi" }));
    // The browser keeps a failed module load for the life of the page; only a document reload retries it.
    expect(app.history.reloads()).toBe(1);
    // The address stays on the failed screen, so the reload asks for that one again.
    expect(app.history.place().pathname).toBe("/cart");
  });

  it("a screen that fails while drawing shows the error screen and logs why", async () => {
    const Broken: View = () => {
      throw new Error("rusak");
    };
    const app = mountApp({
      store: SIGNED_IN,
      url: "/broken",
      screens: { ...basics, broken: screenOf("broken", Broken) },
    });
    // The error is caught by the boundary around the view in `App`, which logs it and draws the
    // fallback in the view's place.
    expect(await screen.findByRole("heading", { name: "Terjadi kesalahan" })).toBeTruthy();
    expect(app.log.lines).toContain("Kesalahan pada layar: rusak");
    // Leaving works because the boundary is keyed by the opening: `home` gets a fresh one that
    // holds no error.
    await app.user.click(screen.getByRole("button", { name: "Kembali ke Beranda" }));
    await app.shows("home");
  });
});

describe("what a screen is handed", () => {
  // A missing parameter or hash draws as empty text, so the expectations below write it as "".
  const Probe: View = ({ ctx }) => (
    <dl>
      <dd data-testid="search">{ctx.query.get("search")}</dd>
      <dd data-testid="id">{ctx.query.get("id")}</dd>
      <dd data-testid="hash">{ctx.hash}</dd>
    </dl>
  );
  const probes = { ...basics, "shop-grid": screenOf("shop-grid", Probe), order: screenOf("order", Probe) };
  const handed = () => ["search", "id", "hash"].map((id) => screen.getByTestId(id).textContent);

  // In the query both `%20` and `+` stand for a space. The hash arrives without its `#` and with
  // its escapes decoded, but `100%` is no valid escape and has to come through as written instead
  // of failing the screen.
  it.each([
    ["/shop-grid?search=a%20b", "shop-grid", ["a b", "", ""]],
    ["/shop-grid?search=gula+pasir&id=12", "shop-grid", ["gula pasir", "12", ""]],
    ["/order#Verification", "order", ["", "", "Verification"]],
    ["/order#Menunggu%20Pembayaran", "order", ["", "", "Menunggu Pembayaran"]],
    ["/order#100%", "order", ["", "", "100%"]],
  ])("%s reaches %s as %j", async (url, name, expected) => {
    const app = mountApp({ store: SIGNED_IN, url, screens: probes });
    await app.shows(name);
    expect(handed()).toEqual(expected);
  });

  it("open() puts the hand-over in the address and the next screen reads it back", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/home", screens: probes });
    await app.shows("home");
    app.runtime.nav.open("shop-grid", { query: { search: "gula & teh", id: "7" } });
    await app.shows("shop-grid");
    // The `&` inside the value must leave as `%26`, or the next screen would read it as the start
    // of another parameter. Spaces leave as `%20`, and the keys keep the order given.
    expect(app.history.place().search).toBe("?search=gula%20%26%20teh&id=7");
    expect(handed()).toEqual(["gula & teh", "7", ""]);
    app.runtime.nav.open("order", { hash: "Verification" });
    await app.shows("order");
    // With only a hash handed over, the address carries no `?`, and nothing of the previous
    // screen's query stays behind.
    expect(app.history.entries().at(-1)).toBe("/order#Verification");
    expect(handed()).toEqual(["", "", "Verification"]);
  });
});

describe("the system back action", () => {
  /** Guards the back action as it opens; its button, drawn once the guard is on, lets it go. */
  const Guarded: View = ({ ctx }) => {
    const [held, setHeld] = useState(false);
    useOpening(() => {
      ctx.nav.guardBack(true);
      setHeld(true);
    });
    return held ? (
      <button type="button" onClick={() => ctx.nav.guardBack(false)}>
        Lepas
      </button>
    ) : null;
  };
  // An opening step is an effect and runs after the first draw, so a screen on display does not
  // yet mean that its guard is on. Wait for this button before going back.
  const guardOn = () => screen.findByRole("button", { name: "Lepas" });
  const screens = { ...basics, guarded: screenOf("guarded", Guarded) };

  it("does nothing while a screen guards it, and goes back once the guard is off", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/home", screens });
    await app.shows("home");
    app.runtime.nav.open("guarded");
    await app.shows("guarded");
    await guardOn();
    // The key changes with each opening, so finding the same one afterwards shows that the screen
    // was not reopened either, which the address alone could not tell.
    const opening = app.runtime.shown.value?.key;
    // A guarded back action puts the address back at once; an unguarded one would have left already.
    app.history.back();
    expect(app.runtime.loading.value).toBe(false);
    expect(app.runtime.shown.value?.key).toBe(opening);
    expect(app.history.place().pathname).toBe("/guarded");

    await app.user.click(screen.getByRole("button", { name: "Lepas" }));
    app.history.back();
    await app.shows("home");
  });

  // The button is not pressed here: the guard is still on when the screen is left. If it outlived
  // its screen, going back from `other` would be blocked.
  it("is free again on the next screen", async () => {
    const app = mountApp({ store: SIGNED_IN, url: "/guarded", screens });
    await app.shows("guarded");
    await guardOn();
    app.runtime.nav.open("other");
    await app.shows("other");
    app.history.back();
    await app.shows("guarded");
  });
});

describe("opening an outside address", () => {
  // URL parsing trims leading spaces, drops tabs and ignores the case of the scheme, so the second
  // and third entries are the first one in another spelling. The rest are other schemes, a path
  // without a host, and values that are no address at all.
  it.each([
    "javascript:alert(1)",
    "  JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "mailto:admin@wirasta.id",
    "/relative/page",
    "",
    null,
    42,
  ])("refuses %j", async (address) => {
    const app = mountApp({ store: SIGNED_IN, url: "/home", screens: basics });
    await app.shows("home");
    // Asked once with a way and once without. Each refusal returns false and logs one line, hence
    // the two lines expected below.
    expect(shownCtx(app).nav.openOutside(address, "in-place")).toBe(false);
    expect(shownCtx(app).nav.openOutside(address)).toBe(false);
    expect(app.opened).toEqual([]);
    expect(app.log.lines.filter((l) => l.startsWith("Alamat luar ditolak:"))).toHaveLength(2);
  });

  // The columns are the address, the way it should be opened and the way asked for. The first row
  // asks for none and so pins the default, "handler".
  it.each([
    ["https://wa.me/6281200000000?text=Halo", "handler", undefined],
    ["http://update.test/wirasta", "in-place", "in-place"],
    ["https://promo.test/slider 1", "handler", "handler"],
  ] as const)("opens %s the way asked (%s)", async (address, how, asked) => {
    const app = mountApp({ store: SIGNED_IN, url: "/home", screens: basics });
    await app.shows("home");
    expect(shownCtx(app).nav.openOutside(address, asked)).toBe(true);
    // The address is compared in its parsed form: the space in `slider 1` goes out as `%20`.
    expect(app.opened).toEqual([{ url: new URL(address).href, how }]);
    expect(app.runtime.shown.value?.def.name).toBe("home");
  });
});
