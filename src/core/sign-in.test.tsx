/*
 * Follows a member through signing in and out. Most tests mount the whole app against fake
 * servers, type and tap, then look at the local store, the requests sent, the boxes and the screen
 * shown; the rules for clearing keys at a sign-out or a change of member are also tested directly
 * on a store. A test that needs a special answer adds its handler before the tap that asks for it.
 * Screens, requests and boxes arrive later than the tap that causes them, so their results are
 * waited for.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { browserStore, memoryStore } from "../platform/local-store";
import { screens } from "../screens";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, DEMO_MEMBER, fakeServers } from "../test/servers";
import { signOut, storeMember } from "./sign-in";

/**
 * Mixes identity, hand-over values and look settings, so that a test can see which of them are
 * removed. The balance of 5000 differs from the server's 1250000, which tells a refreshed figure
 * from a kept one.
 */
const SIGNED_IN = {
  customer_id: "7",
  customer_name: "Lama",
  customer_email: "lama@wirasta.id",
  total_checkout: "90000",
  saldo_tunai: "5000",
  theme: "dark",
  view: "rtl",
  voucher_code: "HEMAT",
} as const;

/**
 * Only the first field is waited for, so the rest of the form has to be rendered together with it.
 * The helper returns after the tap, not after the answer: callers wait for the outcome themselves.
 */
async function signInAs(app: ReturnType<typeof mountApp>, username: string, password: string) {
  await app.user.type(await screen.findByLabelText("Username atau Email"), username);
  await app.user.type(screen.getByLabelText("Password"), password);
  await app.user.click(screen.getByRole("button", { name: "Masuk" }));
}

describe("opening a sign-in screen", () => {
  it.each(["login", "index"])("%s forgets the signed-in member and nothing else", async (name) => {
    const app = mountApp({ url: `/${name}`, store: SIGNED_IN });
    await app.shows(name);
    // The snapshot below is taken as soon as the id is gone, so the fresh balance must already be
    // stored by then.
    await waitFor(() => expect(app.store.get("customer_id")).toBeNull());
    // Comparing the whole store also shows what was removed: the name, the email and
    // `total_checkout` would each fail this if they were still there.
    expect(app.store.snapshot()).toEqual({
      saldo_tunai: "1250000",
      theme: "dark",
      view: "rtl",
      voucher_code: "HEMAT",
    });
    // The balance header still went out with the member stored before.
    expect(app.sent("coop", "API/auth/getBelanjaWajib/7")).toHaveLength(1);
    expect(document.getElementById("version")?.textContent).toBe("Versi 1.1.4");
  });

  it("fetches the home screen's code once it is quiet, before the member has signed in", async () => {
    let homeLoads = 0;
    // Calls the real loader, so home stays usable while its loads are counted.
    const home = () => {
      homeLoads++;
      return screens.home!();
    };
    const app = mountApp({ url: "/login", screens: { ...screens, home } });
    await app.shows("login");
    // The idle moment comes once the version check and the balance header have been answered.
    await waitFor(() => {
      // Every retry moves the app's clock on by 50, so the idle wait may begin late and still run
      // out. A single step could come before the wait was even set up, and then nothing would
      // load.
      app.clock.advance(50);
      expect(homeLoads).toBe(1);
    });
    // Fetching the code early must not navigate: the member is still on the sign-in screen.
    expect(app.history.place().pathname).toBe("/login");
  });

  it("is what / opens", async () => {
    const app = mountApp({ url: "/" });
    await app.shows("login");
    expect(app.history.place().pathname).toBe("/login");
  });
});

/** What the cash ledger keeps for its own member; no sign-out or sign-in may drop it. */
const LEDGER = {
  unsettled_payment: '{"customer_id":"7"}',
  ledger_pending: '{"customer_id":"7"}',
  ledger_movements: "[]",
} as const;

describe("signing out", () => {
  it("empties the local store, look and balances included, but keeps the cash ledger's keys", () => {
    // Uses the browser's own storage rather than one in memory, so that the check below can list
    // what is really left in it.
    const store = browserStore();
    const before = {
      ...SIGNED_IN,
      last_customer_id: "7",
      recent_numbers: '{"Pulsa":["081234567890"]}',
      ...LEDGER,
    };
    // `Object.entries` widens the keys to plain strings; the cast gives `set` the key type it asks
    // for.
    for (const [key, value] of Object.entries(before)) store.set(key as keyof typeof before, value);
    signOut(store);
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual(LEDGER);
    // Asked through the store as well, so that a value it still answered with after the storage
    // was emptied would be noticed.
    expect(store.get("theme")).toBeNull();
  });
});

describe("a sign-in after another member's", () => {
  // Left by member 7, who signed in last and never signed out; the sign-in screen has removed the id.
  const LEFT_BEHIND = {
    last_customer_id: "7",
    saldo_tunai: "5000",
    saldo_belanja_wajib: "450000",
    total_checkout: "90000",
    topup_amount: "92000",
    belanja_wajib: "150000",
    add_on: "2000",
    voucher_code: "HEMAT",
    voucher_discount: "10000",
    selected_voucher: "HEMAT",
    category_id: "3",
    product_id: "12",
    product_mitra_id: "4",
    status_toko_saya: "1",
    is_mitra: "9",
    recent_numbers: '{"Pulsa":["081234567890"]}',
    theme: "dark",
    view: "rtl",
    ...LEDGER,
  } as const;

  // The id "1" against the "7" in `last_customer_id` is what makes this sign-in a change of
  // member.
  const BUDI = {
    customer_id: "1",
    customer_name: "Budi Santoso",
    customer_email: "budi.santoso@wirasta.id",
    is_mitra: "0",
    status_toko_saya: "0",
  };

  it("removes that member's keys before storing the new one, and keeps look and ledger", () => {
    const store = memoryStore(LEFT_BEHIND);
    storeMember(store, BUDI);
    // The whole store is compared, so a single leftover of member 7 fails the test. `is_mitra`
    // shows the order matters: the old "9" is removed first and the new "0" stored after it, as
    // clearing last would lose the new member's values.
    expect(store.snapshot()).toEqual({
      customer_name: "Budi Santoso",
      customer_email: "budi.santoso@wirasta.id",
      customer_id: "1",
      is_mitra: "0",
      status_toko_saya: "0",
      last_customer_id: "1",
      theme: "dark",
      view: "rtl",
      ...LEDGER,
    });
  });

  // An unknown last member is treated like a different one: with no id to compare, the values left
  // could belong to anybody.
  it.each([
    ["the same member again keeps them", "1", true],
    ["nobody known (the first sign-in since the app kept the last member) removes them", null, false],
  ])("%s", (_, last, kept) => {
    // The null row must start with the key absent, so it is split off here and put back only when
    // the row names a member.
    const { last_customer_id: _left, ...rest } = LEFT_BEHIND;
    const store = memoryStore(last === null ? rest : { ...rest, last_customer_id: last });
    storeMember(store, BUDI);
    expect(store.get("voucher_code")).toBe(kept ? "HEMAT" : null);
    expect(store.get("saldo_tunai")).toBe(kept ? "5000" : null);
  });

  it("on the sign-in screen: the new member's home never sees the old member's hand-over values", async () => {
    // The store still holds id "7" when the screen opens. The screen removes it before the form is
    // sent, so only `last_customer_id` can tell the sign-in that the member has changed.
    const app = mountApp({ url: "/login", store: { ...LEFT_BEHIND, customer_id: "7" } });
    await app.shows("login");
    await signInAs(app, "budi", "wirasta123");
    await app.shows("home");
    // Home may have stored values of its own by now, so only the keys that matter here are
    // compared instead of the whole store.
    expect(app.store.snapshot()).toMatchObject({ customer_id: "1", last_customer_id: "1", theme: "dark" });
    for (const key of ["voucher_code", "belanja_wajib", "product_id", "topup_amount"] as const)
      expect(app.store.get(key)).toBeNull();
  });
});

describe("tapping login", () => {
  it("sends the fields as typed, stores the member in order and opens home", async () => {
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    const writes: string[] = [];
    const set = app.store.set;
    // Notes each key and then passes the write on to the real `set`, so the order can be checked
    // while the app goes on working.
    app.store.set = (key, value) => {
      writes.push(key);
      set(key, value);
    };
    await signInAs(app, " budi ", "rahasia 1");
    await app.shows("home");
    // The spaces around the name and inside the password have to reach the server untouched;
    // trimming either would change what the member typed.
    expect(app.sent("coop", "API/Auth/login")[0]?.fields).toEqual([
      ["username", " budi "],
      ["password", "rahasia 1"],
    ]);
    // The sign-in's own writes come first; home, already loaded, may write its own after them.
    expect(writes.slice(0, 5)).toEqual([
      "customer_name",
      "customer_email",
      "customer_id",
      "is_mitra",
      "status_toko_saya",
    ]);
    expect(app.store.snapshot()).toMatchObject({
      customer_id: "1",
      customer_name: "Budi Santoso",
      customer_email: "budi.santoso@wirasta.id",
      is_mitra: "0",
      status_toko_saya: "0",
    });
    expect(app.history.place().pathname).toBe("/home");
    // An ordinary sign-in on this screen sends no version report; on `index` the same sign-in
    // does.
    expect(app.sent("coop", "API/webhook/webhook_users")).toHaveLength(0);
  });

  it("sends empty fields empty", async () => {
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    // The screen does not hold back an empty form: the decision is the server's, and the fake one
    // lets it in.
    await app.user.click(screen.getByRole("button", { name: "Masuk" }));
    await app.shows("home");
    expect(app.sent("coop", "API/Auth/login")[0]?.fields).toEqual([
      ["username", ""],
      ["password", ""],
    ]);
  });

  it("on index also reports the app version for the new member", async () => {
    // Here the status is the text "true" while the id and the flags are numbers. The answer must
    // still count as a success, and the values must be stored as texts, 12 as "12".
    fakeServers.use(
      http.post(coop("API/Auth/login"), () =>
        HttpResponse.json({
          status: "true",
          data: { ...DEMO_MEMBER, customer_id: 12, toko_saya: 1, status_toko_saya: 1 },
        }),
      ),
    );
    const app = mountApp({ url: "/index" });
    await app.shows("index");
    await signInAs(app, "sari", "wirasta123");
    await app.shows("home");
    const [webhook] = app.sent("coop", "API/webhook/webhook_users");
    expect(webhook?.json).toEqual({ app_version: "1.1.4", id_user: "12" });
    expect(webhook?.headers.accept).toBe("application/json");
    expect(app.store.snapshot()).toMatchObject({ customer_id: "12", is_mitra: "1", status_toko_saya: "1" });
  });

  it("on maintenance with a member id stores it, reports the version, and reloads after the box", async () => {
    fakeServers.use(
      http.post(coop("API/Auth/login"), () =>
        HttpResponse.json({ status: false, maintenance: true, customer_id: "3" }),
      ),
    );
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    await signInAs(app, "andi", "wirasta123");
    const box = await screen.findByRole("dialog");
    expect(box.dataset.icon).toBe("info");
    expect(within(box).queryByRole("heading")).toBeNull();
    expect(box.textContent).toContain("Versi aplikasi berhasil diperbarui, silakan login kembali.");
    // The id is already stored while the box is open. It does not last: the reload opens the
    // sign-in screen again, which forgets it, as the end of this test checks.
    expect(app.store.get("customer_id")).toBe("3");
    expect(app.sent("coop", "API/webhook/webhook_users")[0]?.json).toEqual({
      app_version: "1.1.4",
      id_user: "3",
    });
    // The reload leads to a screen of the same name, so the name cannot show that anything
    // happened. Only a changed key tells the new opening from this one.
    const opening = app.runtime.shown.value?.key;
    // Closing the box with Escape has to lead to the reload too, not only its button.
    await app.user.keyboard("{Escape}");
    await waitFor(() => expect(app.runtime.shown.value?.key).not.toBe(opening));
    await app.shows("login");
    await waitFor(() => expect(app.store.get("customer_id")).toBeNull());
  });

  // The screen is left at once (home opens, or the box's close reloads it); the report must still arrive.
  it.each([
    ["index, as home opens", "/index", { status: true, data: DEMO_MEMBER }],
    ["maintenance, as the screen reloads", "/login", { status: false, maintenance: true, customer_id: "1" }],
  ])("the version report on %s outlives the screen", async (_, url, answer) => {
    // The report's answer is held until the test calls `arrive`, so the screen that sent it is
    // certain to be gone before the answer comes.
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    fakeServers.use(
      http.post(coop("API/Auth/login"), () => HttpResponse.json(answer)),
      http.post(coop("API/webhook/webhook_users"), async () => {
        await arrived;
        return HttpResponse.json({ status: true });
      }),
    );
    const app = mountApp({ url });
    // The key is read once the screen is shown, to compare with later. Cutting the slash off the
    // address gives the screen's name: "/index" becomes "index".
    const opening = await app.shows(url.slice(1)).then(() => app.runtime.shown.value?.key);
    await signInAs(app, "budi", "wirasta123");
    // Only the maintenance row shows a box, and its OK starts the reload; in the other row home
    // opens without a further tap.
    if ("maintenance" in answer) await app.user.click(await screen.findByRole("button", { name: "OK" }));
    await waitFor(() => expect(app.runtime.shown.value?.key).not.toBe(opening));
    arrive();
    // This line quotes the answer's body, so it can appear only if the request was not cancelled
    // along with its screen.
    await waitFor(() =>
      expect(app.log.lines).toContain('Versi aplikasi berhasil diperbarui: {"status":true}'),
    );
    expect(app.sent("coop", "API/webhook/webhook_users")).toHaveLength(1);
  });

  it("is busy while the request runs: more taps and Enter send nothing, and it is back with the answer", async () => {
    // Holding the answer back keeps the screen busy for as long as the test needs to try more
    // taps.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    fakeServers.use(
      http.post(coop("API/Auth/login"), async () => {
        await answered;
        return HttpResponse.json({ status: false, error: "Username atau password salah." });
      }),
    );
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    await signInAs(app, "budi", "salah");
    const login = screen.getByRole("button", { name: "Masuk" });
    // The first tap was made inside `signInAs`. These two and the Enter below come while its
    // answer is still held, so four attempts must end in one request.
    await app.user.click(login);
    await app.user.click(login);
    await app.user.type(screen.getByLabelText("Password"), "{Enter}");
    // `aria-disabled` by itself does not stop a click in the browser, so the extra taps have to be
    // refused by the screen's own code.
    expect(login.getAttribute("aria-disabled")).toBe("true");
    expect(login.getAttribute("aria-busy")).toBe("true");
    answer();
    const box = await screen.findByRole("dialog");
    // The busy state ends with the answer, while the box is still open, and does not wait for the
    // member to close it.
    expect(login.hasAttribute("aria-disabled")).toBe(false);
    expect(screen.getAllByRole("dialog")).toEqual([box]);
    expect(app.sent("coop", "API/Auth/login")).toHaveLength(1);
  });

  it("on maintenance without a member id does nothing", async () => {
    fakeServers.use(
      http.post(coop("API/Auth/login"), () => HttpResponse.json({ status: false, maintenance: "true" })),
    );
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    await signInAs(app, "andi", "wirasta123");
    // Nothing on the screen marks the end of this case. Once the request is recorded, a further 50
    // ms gives a wrongly shown box or a wrongly sent report time to appear before their absence is
    // checked.
    await waitFor(() => expect(app.sent("coop", "API/Auth/login")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.store.get("customer_id")).toBeNull();
    expect(app.sent("coop", "API/webhook/webhook_users")).toHaveLength(0);
  });

  // Both false and the text "false" are refusals. A missing error must give an empty text, not the
  // word "undefined".
  it.each([
    [
      "the server's text",
      { status: false, error: "Username atau password salah." },
      "Username atau password salah.",
    ],
    ["no text when error is empty", { status: "false", error: "" }, ""],
    ["no text when error is missing", { status: false }, ""],
  ])("a refusal shows an error box with %s and keeps the fields", async (_, answer, text) => {
    fakeServers.use(http.post(coop("API/Auth/login"), () => HttpResponse.json(answer)));
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    await signInAs(app, "budi", "salah");
    const box = await screen.findByRole("dialog");
    expect(box.dataset.icon).toBe("error");
    // The text element has to exist even when it is empty: without it the expression gives
    // undefined, which is not equal to "".
    await waitFor(() => expect(box.querySelector(".dialog-text")?.textContent).toBe(text));
    expect(within(box).queryByRole("heading")).toBeNull();
    // What was typed stays in both fields, so the member can correct a slip without starting over.
    expect(screen.getByLabelText<HTMLInputElement>("Username atau Email").value).toBe("budi");
    expect(screen.getByLabelText<HTMLInputElement>("Password").value).toBe("salah");
    expect(app.store.get("customer_id")).toBeNull();
  });

  it.each(TRANSPORT_FAILURES)(
    "a transport failure (%s) shows nothing and allows another tap",
    async (way) => {
      fakeServers.use(failing("post", coop("API/Auth/login"), way));
      const app = mountApp({ url: "/login" });
      await app.shows("login");
      await signInAs(app, "budi", "wirasta123");
      // The log line is the only trace this failure leaves, so it is what the test waits for
      // before it checks that no box appeared and taps again.
      await waitFor(() => expect(app.log.lines.some((l) => l.startsWith("Login gagal:"))).toBe(true));
      expect(screen.queryByRole("dialog")).toBeNull();
      // Drops the failing handler and brings back the default answers, so the second tap can
      // succeed.
      fakeServers.resetHandlers();
      await app.user.click(screen.getByRole("button", { name: "Masuk" }));
      await app.shows("home");
    },
  );

  it("treats a success answer without a member id as a failure", async () => {
    // The status says success, but `data` is a text, so there is no member id to read. Taking it
    // as a sign-in would open home with nobody stored.
    fakeServers.use(
      http.post(coop("API/Auth/login"), () => HttpResponse.json({ status: true, data: "oops" })),
    );
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    await signInAs(app, "budi", "wirasta123");
    await waitFor(() => expect(app.log.lines.some((l) => l.startsWith("Login gagal:"))).toBe(true));
    expect(app.runtime.shown.value?.def.name).toBe("login");
    expect(app.store.get("customer_id")).toBeNull();
  });
});

describe("password visibility", () => {
  it("flips the field and the eye icon on each tap", async () => {
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    // Looked up once and read again after each tap, so the same input has to change its type;
    // replacing the element would leave this one unchanged and fail the test.
    const field = screen.getByLabelText<HTMLInputElement>("Password");
    const toggle = () => app.user.click(document.getElementById("togglePassword")!);
    // Looks the icon up afresh on each call, so the test still works if a tap replaces the
    // element.
    const icon = () => document.getElementById("eyeIcon")?.dataset.name;
    expect([field.type, icon()]).toEqual(["password", "eye"]);
    await toggle();
    expect([field.type, icon()]).toEqual(["text", "eye-slash"]);
    await toggle();
    expect([field.type, icon()]).toEqual(["password", "eye"]);
  });
});
