/*
 * Drives the operator forms through the sandbox app and checks that a post acts only when its
 * Origin matches the address it was sent to. Each table entry pairs a form with a way to insert a
 * record, the post's address and fields, and a read of the state it touches. The tests that post
 * start a fresh sandbox, prepare a record and compare the state before and after one injected
 * request. The same table feeds the accepting and the refusing cases, so a new form needs one
 * entry to be covered by both.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "./db";
import { insertOrder } from "./store/order-fixtures";
import { form, freshSandboxWithDb } from "./test/sandbox";

/** Each operator form, with a record it can act on and a read of what it changes. */
const OPERATOR_POSTS = [
  {
    page: "orders",
    // Shipped can be reached from Process alone, so any other starting status would get a 409 and
    // the accepting case would fail.
    prepare: (db: Db) => insertOrder(db, { actions: "Process" }),
    url: (id: number) => `/sandbox/operator/orders/${id}`,
    fields: { actions: "Shipped" },
    state: (db: Db, id: number) => db.prepare("SELECT actions FROM orders WHERE id = ?").pluck().get(id),
  },
  {
    page: "saldo",
    prepare: (db: Db) =>
      Number(
        db
          .prepare(
            `INSERT INTO saldo_history (member_id, nominal, payment, type, status, created_at)
             VALUES (1, 50000, 2, 'topup', 'pending', '2026-12-23 10:00:00')`,
          )
          .run().lastInsertRowid,
      ),
    url: (id: number) => `/sandbox/operator/saldo/${id}`,
    fields: { status: "success" },
    // Joins the top-up's status and member 1's balance into one value, so a refused post that
    // changed either of them is noticed.
    state: (db: Db, id: number) =>
      [
        db.prepare("SELECT status FROM saldo_history WHERE id = ?").pluck().get(id),
        db.prepare("SELECT saldo_tunai FROM members WHERE id = 1").pluck().get(),
      ].join(" "),
  },
] as const;

describe("the operator pages take posts from their own origin only", () => {
  it.each(OPERATOR_POSTS)("$page: a post from the page itself acts", async (post) => {
    const { app, db } = await freshSandboxWithDb();
    const id = post.prepare(db);
    const before = post.state(db, id);
    const posted = form(post.fields);
    const answer = await app.inject({
      method: "POST",
      url: post.url(id),
      ...posted,
      // As a browser reaches the sandbox on its port: the Origin follows the address it was opened at.
      headers: { ...posted.headers, host: "127.0.0.1:8080", origin: "http://127.0.0.1:8080" },
    });
    // 303 is the redirect after a successful move; a refused origin would give 403 instead.
    expect(answer.statusCode).toBe(303);
    expect(post.state(db, id)).not.toEqual(before);
  });

  const refused: [string, Record<string, string>][] = [
    ["another site", { origin: "https://evil.example" }],
    ["another port of the same host", { origin: "http://localhost:8081" }],
    ["the same host over https", { origin: "https://localhost" }],
    ["an opaque origin (a sandboxed frame)", { origin: "null" }],
    ["no Origin at all", {}],
  ];
  describe.each(OPERATOR_POSTS)("$page", (post) => {
    it.each(refused)("refuses a post from %s with 403 and changes nothing", async (_, origin) => {
      const { app, db } = await freshSandboxWithDb();
      const id = post.prepare(db);
      const before = post.state(db, id);
      const posted = form(post.fields);
      const answer = await app.inject({
        method: "POST",
        url: post.url(id),
        ...posted,
        headers: { ...posted.headers, ...origin },
      });
      expect(answer.statusCode).toBe(403);
      // The refusal is an HTML page sent from a hook, before any route handler runs, and it must
      // still carry the policy header.
      expect(answer.headers["content-security-policy"]).toBeDefined();
      expect(post.state(db, id)).toEqual(before);
    });
  });

  it("serves its pages with a same-origin referrer policy, so the browser names their own posts", async () => {
    const { app } = await freshSandboxWithDb();
    for (const url of ["/sandbox/operator", "/sandbox/operator/saldo"])
      expect((await app.inject({ url })).headers["referrer-policy"]).toBe("same-origin");
    // The app keeps the strict policy.
    expect((await app.inject({ url: "/coop/API/auth/getBelanjaWajib/1" })).headers["referrer-policy"]).toBe(
      "no-referrer",
    );
  });
});
