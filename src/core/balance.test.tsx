/*
 * Runs the balance header request through the mounted app against fake servers and checks its two
 * effects: the saldo_tunai key in the local store and the two figures on the home screen. A test
 * that needs its own answer registers it before mounting, since opening a screen sends the
 * request.
 */
import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers } from "../test/servers";
import { answered } from "../test/waiting";

const BALANCE = "API/auth/getBelanjaWajib/:id";
/**
 * The stored 5000 differs from every amount answered below, so a key still reading 5000 shows that
 * no answer was stored.
 */
const MEMBER = { customer_id: "7", saldo_tunai: "5000" } as const;

/**
 * Reads the page anew at each call, cash first. A missing element gives undefined, so a screen
 * that does not draw the figures cannot pass for one showing Rp 0.
 */
const figures = () => [
  document.getElementById("cash_balance")?.textContent,
  document.getElementById("belanja_wajib")?.textContent,
];
/**
 * Takes any JSON, so malformed answers can be sent too. msw tries a handler added by `use` before
 * the earlier ones.
 */
function answering(body: JsonBodyType) {
  fakeServers.use(http.get(coop(BALANCE), () => HttpResponse.json(body)));
}

describe("the balance header", () => {
  it.each([true, "true"])(
    "with status %j stores saldo_tunai and fills the figures on home",
    async (status) => {
      answering({ status, belanja_wajib: "450000", saldo_tunai: "1250000" });
      const app = mountApp({ url: "/home", store: MEMBER });
      await app.shows("home");
      await waitFor(() => expect(figures()).toEqual(["Rp\u00a01.250.000", "Rp\u00a0450.000"]));
      expect(app.store.get("saldo_tunai")).toBe("1250000");
      // The member id travels in the path alone, so the request has no fields.
      const [request] = app.sent("coop", "API/auth/getBelanjaWajib/7");
      expect([request?.method, request?.fields]).toEqual(["GET", []]);
    },
  );

  // The figures are rp of the answer's values, which rounds; the stored key keeps the answer's text.
  it.each([
    [2000.5, "Rp\u00a02.001", "2000.5"],
    ["2000.5", "Rp\u00a02.001", "2000.5"],
    [2000.4, "Rp\u00a02.000", "2000.4"],
    [150000, "Rp\u00a0150.000", "150000"],
    [undefined, "Rp\u00a00", "5000"],
  ])("an answer of %j shows %j and stores %j", async (amount, figure, kept) => {
    // Both amounts are equal, so one expected figure serves for both. An undefined amount is
    // dropped from the JSON: the value is kept as null, shown as Rp 0, and the stored 5000 stays.
    answering({ status: true, saldo_tunai: amount, belanja_wajib: amount });
    const app = mountApp({ url: "/home", store: MEMBER });
    await app.shows("home");
    // Waits for the answer, not the figures: in the undefined case Rp 0 and 5000 hold before it
    // comes, and a wait for them would end too early.
    await answered(app, "coop", "API/auth/getBelanjaWajib/7");
    expect(figures()).toEqual([figure, figure]);
    expect(app.store.get("saldo_tunai")).toBe(kept);
  });

  it("stores saldo_tunai on a screen without the figures too", async () => {
    answering({ status: true, belanja_wajib: 0, saldo_tunai: 98000 });
    const app = mountApp({ url: "/notifications", store: MEMBER });
    await app.shows("notifications");
    await waitFor(() => expect(app.store.get("saldo_tunai")).toBe("98000"));
  });

  it("shows Rp 0 until the answer comes", async () => {
    // A promise runs its executor at once, so `answer` is set before the handler can need it. The
    // local `answered` hides the imported helper here.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    fakeServers.use(
      http.get(coop(BALANCE), async () => {
        await answered;
        return HttpResponse.json({ status: true, belanja_wajib: "450000", saldo_tunai: "1250000" });
      }),
    );
    const app = mountApp({ url: "/home", store: MEMBER });
    await app.shows("home");
    // Its answer is held: nothing is in to show.
    await waitFor(() => expect(app.sent("coop", "API/auth/getBelanjaWajib/7")).toHaveLength(1));
    expect(figures()).toEqual(["Rp\u00a00", "Rp\u00a00"]);
    answer();
    await waitFor(() => expect(figures()).toEqual(["Rp\u00a01.250.000", "Rp\u00a0450.000"]));
  });

  it.each(REFUSALS)("with %s changes nothing", async (way) => {
    // The refused body still carries amounts of 1, so storing or showing them despite the refusal
    // would be noticed.
    fakeServers.use(failing("get", coop(BALANCE), way, { belanja_wajib: "1", saldo_tunai: "1" }));
    const app = mountApp({ url: "/home", store: MEMBER });
    await app.shows("home");
    await answered(app, "coop", "API/auth/getBelanjaWajib/7");
    expect(app.store.get("saldo_tunai")).toBe("5000");
    expect(figures()).toEqual(["Rp\u00a00", "Rp\u00a00"]);
    // A refusal ends the call without a log line, unlike a transport failure.
    expect(app.log.lines).toEqual([]);
  });

  it.each(TRANSPORT_FAILURES)("on a transport failure (%s) only logs", async (way) => {
    fakeServers.use(failing("get", coop(BALANCE), way));
    const app = mountApp({ url: "/home", store: MEMBER });
    await app.shows("home");
    await waitFor(() => expect(app.log.lines.some((l) => l.startsWith("AJAX request failed."))).toBe(true));
    expect(app.store.get("saldo_tunai")).toBe("5000");
    expect(figures()).toEqual(["Rp\u00a00", "Rp\u00a00"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Only screens without a member open with nobody stored; a member screen turns to login.
  it("with no member stored sends the text null and leaves everything as it was", async () => {
    const app = mountApp({ url: "/notifications", store: { saldo_tunai: "5000" } });
    await app.shows("notifications");
    await answered(app, "coop", "API/auth/getBelanjaWajib/null");
    // Compares the whole store, so an extra key would fail as well.
    expect(app.store.snapshot()).toEqual({ saldo_tunai: "5000" });
  });

  // The first two cases pass the flag, but their amounts are neither number nor text and become
  // null. "yes" or a missing flag ends the call before the amounts are used.
  it.each([
    ["no amounts", { status: true }],
    ["amounts that are not amounts", { status: true, saldo_tunai: { value: 1 }, belanja_wajib: [1] }],
    ["an odd flag", { status: "yes", saldo_tunai: "1", belanja_wajib: "1" }],
    ["no flag", { saldo_tunai: "1", belanja_wajib: "1" }],
    ["a list", [{ status: true, saldo_tunai: "1" }]],
  ])("an answer with %s stores nothing", async (_, body) => {
    answering(body);
    const app = mountApp({ url: "/home", store: MEMBER });
    await app.shows("home");
    await answered(app, "coop", "API/auth/getBelanjaWajib/7");
    expect(app.store.get("saldo_tunai")).toBe("5000");
    expect(figures()).toEqual(["Rp\u00a00", "Rp\u00a00"]);
  });
});
