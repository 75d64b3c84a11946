/*
 * Checks that opening `intro` from /notifications leaves /login in its history entry, so one step
 * back reaches /notifications and no entry for `intro` remains.
 */
import { describe, expect, it } from "vitest";
import { mountApp } from "../test/mount";

describe("intro", () => {
  it("gives its place in the history to login, so back goes past it instead of looping", async () => {
    const app = mountApp({ url: "/notifications" });
    await app.shows("notifications");
    app.runtime.nav.open("intro");
    await app.shows("login");
    expect(app.history.entries()).toEqual(["/notifications", "/login"]);

    app.history.back();
    await app.shows("notifications");
    expect(app.history.entries()).toEqual(["/notifications"]);
  });
});
