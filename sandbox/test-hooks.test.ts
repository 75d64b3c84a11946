/*
 * Loses an answer on purpose over a real connection, then checks what the client sees and what was
 * stored. Two tests arm the switch for the update path, send the write whose answer is lost and
 * read the balance by another path, which the switch leaves alone; the third has the switch reject
 * a mode.
 */
import { describe, expect, it } from "vitest";
import { listeningOrigin } from "./app";
import { freshSandbox } from "./test/sandbox";

const UPDATE = "/coop/API/auth/updateCustomer";

/** A sandbox with the switches on, listening on a free loopback port, and a form POST to it. */
async function listening() {
  const app = await freshSandbox({ testHooks: true });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const origin = listeningOrigin(app);
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${origin}${path}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields),
    });
  const saldo = async () =>
    (await (await fetch(`${origin}/coop/API/auth/getBelanjaWajib/1`)).json()).saldo_tunai;
  const twins = async () => (await (await fetch(`${origin}/sandbox/test/twins`)).json()).count;
  return { post, saldo, twins };
}

describe("the lost-answer switch", () => {
  it("cut-after-headers: the work is done and the headers come, but the body never does", async () => {
    const { post, saldo } = await listening();
    await post("/sandbox/test/drop-next-answer", { path: UPDATE, mode: "cut-after-headers" });
    const answer = await post(UPDATE, { id_user: "1", saldo_tunai: "1000" });
    expect(answer.status).toBe(200);
    // The headers still announce the full body's length, so fetch resolves with a status and only
    // reading the text fails.
    await expect(answer.text()).rejects.toThrow();
    expect(await saldo()).toBe("1000");
  });

  it("drop: the work is done and nothing comes; the request sent again gets the first one's answer", async () => {
    const { post, saldo, twins } = await listening();
    await post("/sandbox/test/drop-next-answer", { path: UPDATE });
    // With no mode or times given, "drop" applies once, so the resend below gets its answer
    // through.
    await expect(post(UPDATE, { id_user: "1", saldo_tunai: "900" })).rejects.toThrow();
    expect(await saldo()).toBe("900");
    const again = await post(UPDATE, { id_user: "1", saldo_tunai: "900" });
    expect(await again.json()).toEqual({ status: true, message: "Data berhasil diubah" });
    expect(await twins()).toBe(1);
  });

  it("refuses an unknown mode", async () => {
    const { post } = await listening();
    const answer = await post("/sandbox/test/drop-next-answer", { path: UPDATE, mode: "slow" });
    expect(answer.status).toBe(400);
  });
});
