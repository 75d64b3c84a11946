/*
 * Opens the settings screen with a stored dark theme and flips both switches there and back. The
 * stored values are compared along with the attributes on the document element, so a switch that
 * saves without applying, or applies without saving, fails.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { mountApp } from "../test/mount";

describe("the look switches", () => {
  it("show the stored look and store and apply each change", async () => {
    const app = mountApp({ url: "/settings", store: { theme: "dark" } });
    await app.shows("settings");
    const dark = screen.getByRole<HTMLInputElement>("switch", { name: "Dark mode" });
    const rtl = screen.getByRole<HTMLInputElement>("switch", { name: "RTL mode" });
    // With no `view` passed in, the RTL switch is expected to start off.
    expect([dark.checked, rtl.checked]).toEqual([true, false]);

    await app.user.click(dark);
    expect([app.store.get("theme"), document.documentElement.dataset.theme]).toEqual(["light", "light"]);
    await app.user.click(rtl);
    expect([app.store.get("view"), document.documentElement.dir]).toEqual(["rtl", "rtl"]);
    await app.user.click(dark);
    await app.user.click(rtl);
    expect(app.store.snapshot()).toMatchObject({ theme: "dark", view: "ltr" });
    expect([document.documentElement.dataset.theme, document.documentElement.dir]).toEqual(["dark", "ltr"]);
  });
});
