/*
 * Checks when a repeated POST counts as a twin, answered from the first one's result, and when it
 * is a write of its own. Each test starts a sandbox with the test switches on, posts through
 * `inject` and then looks at the stored rows or the balance and at the twin counter. The counter
 * matters as much as the rows, since it shows whether the stored answer was used.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { SandboxOptions } from "./config";
import { insertOrder } from "./store/order-fixtures";
import { form, freshSandboxWithDb } from "./test/sandbox";

const LINE = "/store/API/saldoTunai/save_riwayat_saldo_tunai";
const UPDATE = "/coop/API/auth/updateCustomer";

const line = (nominal: string, id_user = "1") => ({
  id_user,
  nominal,
  payment: "",
  type: "transaksi",
  nama: "",
  nomor_rekening: "",
  bank: "",
  previous_saldo_tunai: "0",
  status: "success",
});

/**
 * The later spread lets a test add its own window. `lines` reads the rows through a second
 * database handle, not through the routes under test.
 */
async function sandbox(options: Omit<SandboxOptions, "dataDir"> = {}) {
  const { app, db } = await freshSandboxWithDb({ testHooks: true, ...options });
  const post = (url: string, fields: Record<string, string>) =>
    app.inject({ method: "POST", url, ...form(fields) });
  const lines = () =>
    db.prepare("SELECT member_id, nominal FROM saldo_history ORDER BY id").all() as {
      member_id: number;
      nominal: number;
    }[];
  const twins = async () => (await app.inject({ url: "/sandbox/test/twins" })).json().count;
  return { app, db, post, lines, twins };
}

const saldo = async (app: FastifyInstance) =>
  (await app.inject({ url: "/coop/API/auth/getBelanjaWajib/1" })).json().saldo_tunai;

describe("a write sent again", () => {
  it("is answered with the first one's status and body, and not written", async () => {
    const { post, lines, twins } = await sandbox();
    const first = await post(LINE, line("5000"));
    const again = await post(LINE, line("5000"));
    expect(again.statusCode).toBe(first.statusCode);
    // The stored answer is sent back as plain text or bytes, so its content type has to be set
    // again explicitly.
    expect(again.headers["content-type"]).toBe(first.headers["content-type"]);
    expect(again.body).toBe(first.body);
    expect(lines()).toHaveLength(1);
    expect(await twins()).toBe(1);
  });

  it("is written when another write of the member's came between (A, B, A)", async () => {
    const { db, post, twins } = await sandbox();
    // Shipping records move no money, so only the order of the writes tells them apart.
    const shipping = (address: string) => ({
      customer_id: "1",
      shipping_name: "Budi Santoso",
      shipping_address: address,
      shipping_email: "budi.santoso@wirasta.id",
      shipping_phone: "081234567801",
    });
    const ids = [];
    for (const address of ["SMA Negeri 1", "Kantor Dinas Kesehatan", "SMA Negeri 1"])
      ids.push((await post("/store/API/order/save_shipping", shipping(address))).body);
    // Each answer's body is the new record's id. The third request equals the first, but the
    // second has replaced it as the latest write under this member and path, so three ids come
    // back.
    expect(new Set(ids).size).toBe(3);
    expect(
      db
        .prepare("SELECT COUNT(*) FROM shippings WHERE id IN (?, ?, ?)")
        .pluck()
        .get(...ids),
    ).toBe(3);
    expect(await twins()).toBe(0);
  });

  it("is written for another member", async () => {
    const { post, lines, twins } = await sandbox();
    await post(LINE, line("5000", "1"));
    await post(LINE, line("5000", "2"));
    expect(lines()).toEqual([
      { member_id: 1, nominal: 5000 },
      { member_id: 2, nominal: 5000 },
    ]);
    expect(await twins()).toBe(0);
  });

  it("is written again once the window has passed", async () => {
    const { post, lines, twins } = await sandbox({ twinWindowMs: 100 });
    await post(LINE, line("5000"));
    // 150 ms exceeds the 100 ms window, so the first write is forgotten before the second arrives.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await post(LINE, line("5000"));
    expect(lines()).toHaveLength(2);
    expect(await twins()).toBe(0);
  });

  it("is written when the member's money moved in between on another path", async () => {
    const { app, db, post, twins } = await sandbox();
    // An order paid by cash alone: 60000 + 2000 comes back when it is cancelled.
    const order = insertOrder(db, { payment_id: 3, actions: "Process" });
    await post(UPDATE, { id_user: "1", saldo_tunai: "100000" });
    await post("/store/API/order/updateOrder", { order_id: String(order), actions: "Cancelled" });
    // 100000 + 62000 = 162000. The cancel went by another path, so the first update is still the
    // latest write remembered for its own path.
    expect(await saldo(app)).toBe("162000");
    // The next purchase of the same price sets the same balance as the first debit did.
    await post(UPDATE, { id_user: "1", saldo_tunai: "100000" });
    // Body and path match the first update, but the stored state holds 100000 and the member now
    // has 162000, so it is written. Taken for a twin, it would leave the balance at 162000.
    expect(await saldo(app)).toBe("100000");
    expect(await twins()).toBe(0);
  });

  it("of a sign-in is asked afresh, since other writes change its answer", async () => {
    const { post, twins } = await sandbox();
    const signIn = { username: "andi", password: "wirasta123" };
    expect((await post("/coop/API/Auth/login", signIn)).json().maintenance).toBe(true);
    // Changes what the next sign-in should answer; replaying the first answer would still report
    // maintenance.
    await post("/coop/API/webhook/webhook_users", { app_version: "1.1.4", id_user: "3" });
    expect((await post("/coop/API/Auth/login", signIn)).json().status).toBe(true);
    expect(await twins()).toBe(0);
  });
});
