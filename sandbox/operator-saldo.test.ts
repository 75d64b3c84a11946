/*
 * Plays a cash request through from both sides over HTTP. The member's side writes a line with the
 * save route and reads the balance and the history back; the operator's side posts a decision to
 * the page. Going through the routes means the tests see what the app would see after a decision.
 * Each test, and each row of the table, starts from a fresh sandbox, so balances do not carry
 * over.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { form, freshSandbox, ownPageForm } from "./test/sandbox";

const SAVE = "/store/API/saldoTunai/save_riwayat_saldo_tunai";
const PAGE = "/sandbox/operator/saldo";

/**
 * Writes a pending line for member 1 and gives its id. `extra` is spread last, so it can replace
 * any default, the status included.
 */
async function writeLine(
  app: FastifyInstance,
  type: string,
  nominal: number,
  extra: Record<string, string> = {},
) {
  const response = await app.inject({
    method: "POST",
    url: SAVE,
    ...form({
      id_user: "1",
      nominal: String(nominal),
      payment: "2",
      type,
      nama: "",
      nomor_rekening: "",
      bank: "",
      previous_saldo_tunai: "1250000",
      status: "pending",
      ...extra,
    }),
  });
  return response.json().data.id as number;
}

async function cashBalance(app: FastifyInstance): Promise<number> {
  return (await app.inject({ method: "GET", url: "/coop/API/auth/getBelanjaWajib/1" })).json().saldo_tunai;
}

/**
 * Looks through member 1's history only; an id that is not in it makes this throw instead of
 * returning a status.
 */
async function lineStatus(app: FastifyInstance, id: number): Promise<string> {
  const list = await app.inject({
    method: "GET",
    url: "/store/API/saldoTunai/get_riwayat_saldo_tunai?customer_id=1",
  });
  return list.json().data.find((line: { id: number }) => line.id === id).status;
}

const settle = (app: FastifyInstance, id: number | string, status: string) =>
  app.inject({ method: "POST", url: `${PAGE}/${id}`, ...ownPageForm({ status }) });

describe("the operator's cash page", () => {
  // The last column is what settling adds to the balance. Only a successful top-up and a refused
  // transfer or withdrawal add anything, and then the line's full nominal.
  it.each([
    ["a top-up settled as success raises the balance", "topup", "success", 50000],
    ["a refused top-up leaves it", "topup", "reject", 0],
    ["a refused transfer gives back the whole debit", "transfer", "reject", 22000],
    ["a settled transfer leaves it", "transfer", "success", 0],
    ["a refused withdrawal gives back the amount", "tarik", "reject", 50000],
    ["a settled withdrawal leaves it", "tarik", "success", 0],
  ])("%s", async (_, type, status, credited) => {
    const app = await freshSandbox();
    const id = await writeLine(app, type, type === "transfer" ? 22000 : 50000);
    // Read after the line is written, so whatever writing it did to the balance stays out of the
    // difference below.
    const before = await cashBalance(app);

    const answer = await settle(app, id, status);
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe(`${PAGE}?settled=${id}&outcome=${status}`);
    expect(await lineStatus(app, id)).toBe(status);
    expect((await cashBalance(app)) - before).toBe(credited);

    // Settled once only: a second decision changes nothing.
    expect((await settle(app, id, "success")).statusCode).toBe(404);
    // Were the top-up credited again, the difference would be 100000 instead of 50000.
    expect((await cashBalance(app)) - before).toBe(credited);
  });

  it("refuses a line the app itself settles, an unknown line and an unknown decision", async () => {
    const app = await freshSandbox();
    // Both its type and its status keep this line from being settled.
    const payment = await writeLine(app, "transaksi", 15000, { status: "success", payment: "" });
    const topup = await writeLine(app, "topup", 10000);
    expect((await settle(app, payment, "reject")).statusCode).toBe(404);
    expect((await settle(app, 999, "success")).statusCode).toBe(404);
    // A malformed decision or id is a 400, answered before the database is asked; a well-formed id
    // with no line to settle is the 404 above.
    expect((await settle(app, topup, "done")).statusCode).toBe(400);
    expect((await settle(app, "1;DROP", "success")).statusCode).toBe(400);
    // The refused decision must leave the line open for a proper one.
    expect(await lineStatus(app, topup)).toBe("pending");
  });

  it("lists the pending lines as escaped text with a form per decision, under the sandbox's CSP", async () => {
    const app = await freshSandbox();
    const id = await writeLine(app, "transfer", 22000, {
      nama: "<b>Siti</b>",
      bank: "BRI",
      nomor_rekening: "77",
    });
    await writeLine(app, "transaksi", 15000, { status: "success", payment: "" });
    const page = await app.inject({ method: "GET", url: PAGE });
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(page.body).not.toContain("<script");
    // The name was sent as markup and has to come back as visible text.
    expect(page.body).toContain("ke &lt;b&gt;Siti&lt;/b&gt;, BRI 77");
    expect(page.body).toContain(`action="${PAGE}/${id}"`);
    // Two lines were written, but the payment is not one the operator decides, so only the
    // transfer is listed.
    expect(page.body.match(/<li id="line-/g)).toHaveLength(1);
  });
});
