/*
 * Checks the order page by reading its HTML and by posting the moves its buttons would post.
 * Orders are put straight into the database in whatever status a test needs, so no test has to
 * walk an order there first. Results are read from two places: the page for what is offered, and
 * the orders table for what really changed.
 */
import { describe, expect, it } from "vitest";
import { insertOrder } from "./store/order-fixtures";
import { freshSandboxWithDb, ownPageForm } from "./test/sandbox";

/** The move buttons drawn in an order's row. */
function buttonsOf(html: string, id: number): string[] {
  // A row ends at the first closing tag that starts a line; the product items inside it close in
  // mid-line and so do not cut it short. A row that is not found gives an empty list.
  const row = new RegExp(`<li id="order-${id}"[\\s\\S]*?\n</li>`).exec(html)?.[0] ?? "";
  return [...row.matchAll(/<button type="submit">([^<]*)<\/button>/g)].map((m) => m[1]!);
}

describe("the operator page", () => {
  it("lists every order with only the moves its status allows, under the CSP", async () => {
    const { app, db } = await freshSandboxWithDb();
    // The ids keep the order of these statuses, and the expected buttons below follow the same
    // order.
    const ids = ["Pending", "Verification", "Process", "Shipped", "Delivered", "Completed", "Cancelled"].map(
      (actions) => insertOrder(db, { actions }),
    );
    const response = await app.inject({ url: "/sandbox/operator" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-security-policy"]).toContain("script-src 'self'");
    // An order is offered one step at a time up to Delivered; from there on, and once cancelled,
    // the operator has no move left.
    expect(ids.map((id) => buttonsOf(response.body, id))).toEqual([
      ["Process"],
      ["Process"],
      ["Shipped"],
      ["Delivered"],
      [],
      [],
      [],
    ]);
    expect(response.body).toContain('<section id="orders">');
    expect(response.body).not.toContain("<script");
  });

  it("shows server texts as text", async () => {
    const { app, db } = await freshSandboxWithDb();
    insertOrder(db, { lines: [{ name: "<img src=x onerror=alert(1)>", qty: 1, price: 1 }] });
    const body = (await app.inject({ url: "/sandbox/operator" })).body;
    // The name must appear in its escaped form; the check for a missing tag alone would also pass
    // if the product were not listed at all.
    expect(body).toContain("<li>&lt;img src=x onerror=alert(1)&gt; x 1</li>");
    expect(body).not.toContain("<img");
  });

  it("lists marketplace orders marked as such, with the same moves", async () => {
    const { app, db } = await freshSandboxWithDb();
    const store = insertOrder(db, { actions: "Process" });
    const marketplace = insertOrder(db, { actions: "Process", is_mitra: 1 });
    const body = (await app.inject({ url: "/sandbox/operator" })).body;
    // The pattern cannot run past the end of the opening tag, so a mark on another order's row
    // does not count for this one.
    const marked = (id: number) => new RegExp(`<li id="order-${id}"[^>]*data-marketplace`).test(body);
    expect([marked(store), marked(marketplace)]).toEqual([false, true]);
    expect(buttonsOf(body, marketplace)).toEqual(["Shipped"]);
  });

  it("moves an order on and goes back to the list", async () => {
    const { app, db } = await freshSandboxWithDb();
    const id = insertOrder(db, { actions: "Process" });
    // The order of the steps matters: Delivered is accepted only because the first pass has
    // already stored Shipped.
    for (const actions of ["Shipped", "Delivered"]) {
      const response = await app.inject({
        method: "POST",
        url: `/sandbox/operator/orders/${id}`,
        ...ownPageForm({ actions }),
      });
      expect(response.statusCode).toBe(303);
      // The fragment is the id of the order's row, so the browser returns to the order just moved.
      expect(response.headers.location).toBe(`/sandbox/operator#order-${id}`);
    }
    expect(db.prepare("SELECT actions FROM orders WHERE id = ?").get(id)).toEqual({ actions: "Delivered" });
  });

  // The middle column is the status the order starts in; null means that no order is inserted and
  // the move goes to an id without one.
  it.each([
    ["a move its status does not allow", "Pending", "Delivered"],
    ["a status the operator does not set", "Delivered", "Completed"],
    ["an unknown order", null, "Process"],
  ])("refuses %s and changes nothing", async (_, from, actions) => {
    const { app, db } = await freshSandboxWithDb();
    const id = from === null ? 404 : insertOrder(db, { actions: from });
    const response = await app.inject({
      method: "POST",
      url: `/sandbox/operator/orders/${id}`,
      ...ownPageForm({ actions }),
    });
    // All three refusals get the same 409, the unknown order included.
    expect(response.statusCode).toBe(409);
    expect(response.body).toContain("tidak dapat dipindah");
    // The unknown order has no row to read back, so only the other two are checked for an
    // unchanged status.
    if (from !== null)
      expect(db.prepare("SELECT actions FROM orders WHERE id = ?").get(id)).toEqual({ actions: from });
  });
});
