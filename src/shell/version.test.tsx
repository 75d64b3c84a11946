/*
 * Exercises both requests of `./version` through a mounted app and fake servers: the check that
 * goes out as a screen opens, and the webhook, which `report` calls directly with the shown
 * screen's context. Cases that need a particular answer install it before mounting, then judge by
 * the requests sent, the dialogs drawn, the pages opened and the log lines.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop, testSettings } from "../test/servers";
import { answered } from "../test/waiting";
import { updateAppVersion } from "./version";

const SIGNED_IN = { customer_id: "1" } as const;
const UPDATE_TEXT = "Versi baru dari aplikasi ini tersedia. Silakan perbarui untuk pengalaman terbaik.";
/**
 * Call it before `mountApp`: the check is sent by the opening itself, so an answer installed later
 * could miss it.
 */
function checkAnswers(body: JsonBodyType) {
  fakeServers.use(http.post(shop("version-check"), () => HttpResponse.json(body)));
}

describe("the version check", () => {
  it("every screen sends the app version as JSON", async () => {
    // No member is stored here, and the check is expected all the same.
    const app = mountApp({ url: "/login" });
    await app.shows("login");
    // The check leaves only after the first paint, so it may not have been sent yet when the
    // screen counts as shown.
    await waitFor(() => expect(app.sent("shop", "version-check")).toHaveLength(1));
    const [check] = app.sent("shop", "version-check");
    expect(check?.method).toBe("POST");
    expect(check?.json).toEqual({ version: "1.1.4" });
    expect(check?.headers["content-type"]).toBe("application/json");
  });

  // The boolean and the string both count as false in `flagIsFalse`; `%j` keeps the two case names
  // apart.
  it.each([false, "false"])("status %j offers the update page, which opens in place", async (status) => {
    checkAnswers({ status });
    const app = mountApp({ url: "/home", store: SIGNED_IN });
    const box = await screen.findByRole("dialog", { name: "Pembaruan Tersedia" });
    expect(box.dataset.icon).toBe("info");
    expect(within(box).getByText(UPDATE_TEXT)).toBeTruthy();
    // The whole list is compared, so a second button in the box would fail the case.
    expect(
      within(box)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Perbarui Sekarang"]);
    await app.user.click(within(box).getByRole("button", { name: "Perbarui Sekarang" }));
    expect(app.opened).toEqual([{ url: testSettings.updatePageUrl, how: "in-place" }]);
  });

  it("dismissed, leaves the member where they are, and the next screen asks again", async () => {
    checkAnswers({ status: false });
    const app = mountApp({ url: "/home", store: SIGNED_IN });
    await screen.findByRole("dialog", { name: "Pembaruan Tersedia" });
    // Escape closes the box unconfirmed, so `checkAppVersion` ends without opening the update
    // page.
    await app.user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.opened).toEqual([]);
    expect(app.runtime.shown.value?.def.name).toBe("home");
    // The dismissal is not remembered: opening another screen sends a new check, which the same
    // handler again answers with false.
    app.runtime.nav.open("notifications");
    await app.shows("notifications");
    expect(await screen.findByRole("dialog", { name: "Pembaruan Tersedia" })).toBeTruthy();
  });

  // A missing, null or unknown status is treated like true: only an explicit false brings up the
  // box.
  it.each([
    ["status true", { status: true }],
    ['status "true"', { status: "true" }],
    ["no status", {}],
    ["status null", { status: null }],
    ["an odd status", { status: "outdated" }],
  ])("%s shows nothing", async (_, body) => {
    checkAnswers(body);
    const app = mountApp({ url: "/home", store: SIGNED_IN });
    await app.shows("home");
    // Without this wait the missing dialog would prove nothing, since the answer might still be on
    // its way.
    await answered(app, "shop", "version-check");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.log.lines).toEqual([]);
  });

  // Only the transport failures belong here: a "status false" answer is a valid reply to this
  // request and opens the box.
  it.each(TRANSPORT_FAILURES)("a failed check (%s) is logged and shows nothing", async (way) => {
    fakeServers.use(failing("post", shop("version-check"), way));
    const app = mountApp({ url: "/home", store: SIGNED_IN });
    // What the failure leads to has run once it is logged.
    await waitFor(() => expect(app.log.lines.some((l) => l.startsWith("Gagal memeriksa versi:"))).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the version webhook", () => {
  /** Calls `updateAppVersion` as a screen would, with the given member stored. */
  async function report(store: { customer_id?: string }) {
    // a screen that opens with nobody signed in too
    const app = mountApp({ url: "/notifications", store });
    await app.shows("notifications");
    // Awaiting the call means its answer is already logged when `report` returns, so the cases
    // below can read the log and the requests without waiting.
    await updateAppVersion(app.runtime.shown.value!.ctx);
    return app;
  }

  it("sends nothing without a stored member", async () => {
    const app = await report({});
    // An empty list is conclusive here, because the awaited call has already returned at its null
    // check on the member.
    expect(app.sent("coop", "API/webhook/webhook_users")).toEqual([]);
    expect(app.log.lines).toEqual([]);
  });

  it("sends the version and member as JSON, asking for JSON, and logs the answer", async () => {
    fakeServers.use(
      http.post(coop("API/webhook/webhook_users"), () => HttpResponse.json({ status: true, message: "ok" })),
    );
    const app = await report({ customer_id: "9" });
    const [webhook] = app.sent("coop", "API/webhook/webhook_users");
    expect(webhook?.method).toBe("POST");
    // The member goes out as the string held in the store, "9", not as a number.
    expect(webhook?.json).toEqual({ app_version: "1.1.4", id_user: "9" });
    expect(webhook?.headers).toMatchObject({
      accept: "application/json",
      "content-type": "application/json",
    });
    expect(app.log.lines).toEqual(['Versi aplikasi berhasil diperbarui: {"status":true,"message":"ok"}']);
  });

  it.each(TRANSPORT_FAILURES)("a failure (%s) is logged", async (way) => {
    fakeServers.use(failing("post", coop("API/webhook/webhook_users"), way));
    const app = await report({ customer_id: "9" });
    expect(app.log.lines).toHaveLength(1);
    expect(app.log.lines[0]).toMatch(/^Gagal memperbarui versi aplikasi: /);
  });
});
