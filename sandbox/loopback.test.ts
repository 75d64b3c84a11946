/*
 * Covers the address check by itself and then the hook that uses it on a running app. The second
 * test sets the peer address of each injected request, so one app can be asked as a phone and as
 * this machine. The order's status is read between the refused and the accepted moves, to show
 * that a refusal came before any change.
 */
import { describe, expect, it } from "vitest";
import { isLoopback } from "./loopback";
import { insertOrder } from "./store/order-fixtures";
import { freshSandboxWithDb, ownPageForm } from "./test/sandbox";

describe("the operator pages on the local network", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.4.5.6", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1", false],
    ["127.0.0.1.evil", false],
    [undefined, false],
  ])("count %s as this machine: %s", (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it("answer a browser on this machine and refuse a phone, which moves nothing; the app and servers answer both", async () => {
    const { app, db } = await freshSandboxWithDb();
    const id = insertOrder(db, { actions: "Process" });
    const phone = { remoteAddress: "192.168.1.20" };
    const move = (remoteAddress: string) =>
      app.inject({
        method: "POST",
        url: `/sandbox/operator/orders/${id}`,
        remoteAddress,
        ...ownPageForm({ actions: "Shipped" }),
      });

    // The hook cuts the query off before matching the path, so the bare page, a trailing slash, a
    // subpage and a query must all be caught.
    for (const url of [
      "/sandbox/operator",
      "/sandbox/operator/",
      "/sandbox/operator/saldo",
      "/sandbox/operator?x=1",
    ])
      expect((await app.inject({ url, ...phone })).statusCode, url).toBe(403);
    expect((await move("192.168.1.20")).statusCode).toBe(403);
    // A header a client writes does not make it local.
    const forwarded = await app.inject({
      method: "POST",
      url: `/sandbox/operator/saldo/1`,
      ...phone,
      headers: { "x-forwarded-for": "127.0.0.1", host: "127.0.0.1:8080" },
    });
    expect(forwarded.statusCode).toBe(403);
    expect(db.prepare("SELECT actions FROM orders WHERE id = ?").pluck().get(id)).toBe("Process");

    // An injected request with no remoteAddress comes from 127.0.0.1.
    expect((await app.inject({ url: "/sandbox/operator" })).statusCode).toBe(200);
    // The same form on the same order now goes through, so the 403 above came from the address
    // alone.
    expect((await move("127.0.0.1")).statusCode).toBe(303);
    expect((await app.inject({ url: "/store/API/topup/get_topup_history/1", ...phone })).statusCode).toBe(
      200,
    );
  });
});
