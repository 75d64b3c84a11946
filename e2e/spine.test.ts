/*
 * Drives the app's basic paths in a browser: signing in, losing and regaining the connection,
 * switching the look, opening addresses directly and being served under a content security policy.
 * The tests take a fresh page from a shared session, act on it as a member would, then compare the
 * address, the visible text and the values kept in local storage. What the app does in its own
 * time is polled or waited for first; values that are settled by then are read once. The problem
 * list returned with the page is how script errors and policy violations reach the tests.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, stored, submitSignIn } from "./harness";

const session = e2eSession();

/**
 * Gives the path alone, so a query or hash in the address does not disturb a comparison.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The document's look as the stylesheet sees it. */
function look(page: Page) {
  // Joins the attributes the app sets with the styles computed from them in one plain object, so
  // two looks can be compared as a whole with `toEqual`.
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      dir: root.dir,
      theme: root.dataset.theme,
      colorScheme: getComputedStyle(root).colorScheme,
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
}

describe("sign-in", () => {
  // Both spellings must lead to the same member, so the checks below do not depend on the row.
  test.each([
    ["user name", "budi"],
    ["e-mail address", "budi.santoso@wirasta.id"],
  ])("the demo member signs in with the %s and lands on home with the balances", async (_, username) => {
    const { page, problems } = await session.phone();
    await submitSignIn(page, username, "wirasta123");

    // The stored values are read only after the landing on home, when signing in has finished.
    await page.waitForURL((url) => url.pathname === "/home");
    expect(await stored(page, "customer_id")).toBe("1");
    expect(await stored(page, "customer_name")).toBe("Budi Santoso");
    // Polled, since the address changes before the screen has filled in the name.
    await eventually(() => page.locator("#customer_name").textContent()).toBe("Hello, Budi Santoso");
    // The balance header request ran with the stored member's id.
    await eventually(() => page.locator("#cash_balance").textContent()).toBe("Rp\u00a01.250.000");
    expect(await page.locator("#belanja_wajib").textContent()).toBe("Rp\u00a0450.000");
    expect(problems).toEqual([]);
  });

  test.each([
    ["a wrong password", "budi", "wirasta124", "Username atau password salah."],
    ["an unknown member", "nobody", "wirasta123", "Username atau password salah."],
    ["empty fields", "", "", "Username dan password wajib diisi."],
  ])("%s shows the server's error box and keeps the member out", async (_, username, password, message) => {
    const { page, problems } = await session.phone();
    await submitSignIn(page, username, password);

    const box = page.getByRole("dialog");
    await box.waitFor();
    // The kind of box is read from an attribute, so an information box with the same words would
    // not pass.
    expect(await box.getAttribute("data-icon")).toBe("error");
    expect(await box.textContent()).toContain(message);
    expect(pathOf(page)).toBe("/login");
    // A refused sign-in must leave no member behind, not even an id.
    expect(await stored(page, "customer_id")).toBeNull();

    await box.getByRole("button", { name: "OK" }).click();
    // Waits for the box to leave the document, not just to be hidden.
    await box.waitFor({ state: "detached" });
    // The form is usable again once the box is gone.
    await page.locator("#customer_password").fill("wirasta123");
    expect(problems).toEqual([]);
  });

  test("opening login again forgets the signed-in member but keeps the look", async () => {
    const { page, problems } = await session.phone();
    await submitSignIn(page, "budi", "wirasta123");
    await page.waitForURL((url) => url.pathname === "/home");
    expect(await stored(page, "customer_id")).toBe("1");
    // Written straight to the store, so that there is a look to keep when the member's values are
    // cleared.
    await page.evaluate(() => localStorage.setItem("theme", "dark"));

    await page.goto("/login");
    await page.locator("#login").waitFor();
    // The clearing happens while the login screen starts, so the first value is polled; the others
    // are read once it is gone.
    await eventually(() => stored(page, "customer_id")).toBeNull();
    expect(await stored(page, "customer_name")).toBeNull();
    expect(await stored(page, "customer_email")).toBeNull();
    expect(await stored(page, "theme")).toBe("dark");
    expect(problems).toEqual([]);
  });
});

describe("connection strip", () => {
  test("shows while offline, says the connection is back, then hides", async () => {
    const { page, context, problems } = await session.phone();
    await page.goto("/login");
    await page.locator("#login").waitFor();
    const strip = page.locator("#internetStatus");
    // The strip is looked at before the connection is cut, which shows that going offline is what
    // brings it up.
    expect(await strip.isHidden()).toBe(true);

    await context.setOffline(true);
    await strip.waitFor({ state: "visible" });
    expect(await strip.textContent()).toBe("Oops! No internet connection.");

    // Coming back online does not hide the strip at once: its text changes first, and it must
    // still be visible with the new text.
    await context.setOffline(false);
    await eventually(() => strip.textContent()).toBe("Your internet connection is back");
    expect(await strip.isVisible()).toBe(true);
    // It stays up for five seconds; allow for a slow machine on top.
    await strip.waitFor({ state: "hidden", timeout: 9_000 });
    expect(problems).toEqual([]);
  });

  test("a screen that cannot load offline shows the load error with the strip, and Coba Lagi recovers online", async () => {
    const { page, context, problems } = await session.phone();
    // An unknown address gives a running app that has not yet fetched the home screen's code,
    // which is what must fail to load below.
    await page.goto("/no-such-screen");
    const home = page.getByRole("button", { name: "Kembali ke Beranda" });
    await home.waitFor();
    // A member is stored, so the home screen it ends on keeps him instead of sending him to login;
    // signing in through the app would have loaded the home chunk already.
    await page.evaluate(() => localStorage.setItem("customer_id", "1"));

    // The connection is cut only after the not-found screen stands, because its button is needed
    // to start the failing load.
    await context.setOffline(true);
    await home.click();
    await page.getByRole("heading", { name: "Halaman gagal dimuat" }).waitFor();
    expect(await page.getByRole("button", { name: "Coba Lagi" }).isVisible()).toBe(true);
    expect(await page.locator("#internetStatus").textContent()).toBe("Oops! No internet connection.");
    expect(await page.locator("#internetStatus").isVisible()).toBe(true);
    // Only the failed fetches themselves may be reported: no page error, no CSP violation.
    expect(
      problems.filter((p) => !/ERR_INTERNET_DISCONNECTED|^app log: Gagal memuat layar:/.test(p)),
    ).toEqual([]);

    await context.setOffline(false);
    // The retry happens in the same page, without a reload, so a failed load must not be
    // remembered as final.
    await page.getByRole("button", { name: "Coba Lagi" }).click();
    await page.locator("#cash_balance").waitFor();
    expect(new URL(page.url()).pathname).toBe("/home");
  });
});

describe("settings", () => {
  test("the dark and rtl switches change the document, survive a reload and switch back", async () => {
    const { page, problems } = await session.phone();
    await page.goto("/settings");
    const dark = page.locator("#darkSwitch");
    const rtl = page.locator("#rtlSwitch");
    await dark.waitFor();
    // The untouched look is kept as the measure for both the change and the way back.
    const plain = await look(page);
    expect(plain).toMatchObject({ dir: "ltr", theme: "light", colorScheme: "light" });

    await dark.check();
    await rtl.check();
    // Read once, without polling: the switches have to take effect as soon as they are set.
    const changed = await look(page);
    expect(changed).toMatchObject({ dir: "rtl", theme: "dark", colorScheme: "dark" });
    // The stylesheet follows the theme, not just the attribute.
    expect(changed.background).not.toBe(plain.background);

    await page.reload();
    await dark.waitFor();
    // Compares the whole look, computed colours included, so a reload that restored only the
    // attributes would fail.
    expect(await look(page)).toEqual(changed);
    expect(await dark.isChecked()).toBe(true);
    expect(await rtl.isChecked()).toBe(true);

    // Every screen opens in the stored look.
    await page.goto("/login");
    await page.locator("#login").waitFor();
    expect(await look(page)).toEqual(changed);

    // The switches are turned off in a newly loaded document, so they must first have come up in
    // their stored position.
    await page.goto("/settings");
    await dark.uncheck();
    await rtl.uncheck();
    expect(await look(page)).toEqual(plain);
    // The second reload shows that switching off is stored too, and not just applied to the open
    // page.
    await page.reload();
    await dark.waitFor();
    expect(await look(page)).toEqual(plain);
    expect(await dark.isChecked()).toBe(false);
    expect(await rtl.isChecked()).toBe(false);
    expect(problems).toEqual([]);
  });
});

describe("direct loads", () => {
  test("/ opens the sign-in screen at /login", async () => {
    const { page, problems } = await session.phone();
    await page.goto("/");
    await page.locator("#login").waitFor();
    expect(pathOf(page)).toBe("/login");
    expect(problems).toEqual([]);
  });

  // The paths fail in different ways: an unknown name, a known screen with one segment too many,
  // and a name that every plain object inherits, which a careless lookup by key would find.
  test.each(["/no-such-screen", "/home/extra", "/toString"])(
    "%s shows the not-found screen with its way home",
    async (path) => {
      const { page, problems } = await session.phone();
      // A signed-in member is needed for the way home, since the test ends on the home screen.
      await submitSignIn(page, "budi", "wirasta123");
      await page.locator("#cash_balance").waitFor();
      const response = await page.goto(path);
      // The server answers an unknown path with the app's document and status 200; the not-found
      // message is drawn by the app.
      expect(response?.status()).toBe(200);
      await page.getByRole("heading", { name: "Halaman tidak ditemukan" }).waitFor();

      await page.getByRole("button", { name: "Kembali ke Beranda" }).click();
      await page.waitForURL((url) => url.pathname === "/home");
      await page.locator("#customer_name").waitFor();
      expect(problems).toEqual([]);
    },
  );
});

describe("content security policy", () => {
  test("the app is served under a strict policy, and a violation would be reported", async () => {
    const { page, problems } = await session.phone();
    const response = await page.goto("/login");
    // A missing header becomes an empty text, so the checks below fail with a readable comparison.
    const policy = response?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain("unsafe-inline");
    await page.locator("#login").waitFor();
    // Has to come before the inline script is added, because that script's refusal is put in the
    // same list.
    expect(problems).toEqual([]);

    // An inline script is what the policy forbids; the harness must see it refused.
    await page.evaluate(() => {
      // A script element made this way would run as soon as it is appended if the policy allowed
      // it.
      const script = document.createElement("script");
      script.textContent = "document.title = 'ran'";
      document.head.append(script);
    });
    // Comparing only the start also accepts `script-src-elem`, the name browsers may report for a
    // script element.
    await eventually(() => problems.some((p) => p.startsWith("CSP violation: script-src"))).toBe(true);
    // The script would have set the title to "ran", so the unchanged title shows that it was
    // refused and not merely reported.
    expect(await page.title()).toBe("WIRASTA");
  });
});
