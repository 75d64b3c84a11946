/*
 * Checks the password-reset check and the password change through HTTP alone. Success and refusal
 * are confirmed by signing in and by asking the reset check again, not by reading the database.
 * Each test takes its own sandbox, since a change alters the member's password and flag.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { form, freshSandbox } from "../test/sandbox";

/**
 * The member who starts with the must-change flag set; signs in as `rina`.
 */
const RINA = "4";

async function resetCheck(app: FastifyInstance, id: string) {
  const response = await app.inject({ method: "GET", url: `/coop/API/auth/check_reset_password/${id}` });
  return { code: response.statusCode, body: response.json() };
}

async function change(app: FastifyInstance, fields: Record<string, string>) {
  const response = await app.inject({
    method: "POST",
    url: "/coop/API/auth/change_password",
    ...form(fields),
  });
  return response.json();
}

/**
 * Goes by `status` in the body, because the login route returns its refusals as ordinary answers.
 */
async function signsIn(app: FastifyInstance, username: string, password: string): Promise<boolean> {
  const response = await app.inject({
    method: "POST",
    url: "/coop/API/Auth/login",
    ...form({ username, password }),
  });
  return response.json().status === true;
}

describe("password-reset check", () => {
  it("asks only the flagged member to change, and knows no unknown id", async () => {
    const app = await freshSandbox();
    expect(await resetCheck(app, RINA)).toEqual({
      code: 200,
      body: { status: false, error: "Password harus diganti." },
    });
    expect(await resetCheck(app, "1")).toEqual({ code: 200, body: { status: true } });
    // One id that is no number and one that no member has: both get the same 404.
    for (const id of ["null", "99"])
      expect(await resetCheck(app, id)).toEqual({
        code: 404,
        body: { status: false, error: "Alamat tidak ditemukan" },
      });
  });
});

describe("password change", () => {
  it("replaces the password, clears the must-change flag, and the new one signs in", async () => {
    const app = await freshSandbox();
    const answer = await change(app, {
      customer_id: RINA,
      new_password: "rahasia-baru",
      current_password: "wirasta123",
    });
    expect(answer).toEqual({ status: true, message: "Password berhasil diubah" });
    expect((await resetCheck(app, RINA)).body).toEqual({ status: true });
    expect(await signsIn(app, "rina", "rahasia-baru")).toBe(true);
    // The old password has to stop working, not merely gain a second one beside it.
    expect(await signsIn(app, "rina", "wirasta123")).toBe(false);
  });

  // The length cases sit just outside the limits: 5 characters against a minimum of 6, and 129
  // against a maximum of 128. A missing new password counts as empty and so as too short.
  it.each([
    [{ current_password: "salah", new_password: "rahasia-baru" }, "Password saat ini salah."],
    [{ current_password: "", new_password: "rahasia-baru" }, "Password saat ini salah."],
    [{ current_password: "wirasta123", new_password: "12345" }, "Password baru minimal 6 karakter."],
    [{ current_password: "wirasta123" }, "Password baru minimal 6 karakter."],
    [
      { current_password: "wirasta123", new_password: "x".repeat(129) },
      "Password baru paling panjang 128 karakter.",
    ],
    [
      { customer_id: "99", current_password: "wirasta123", new_password: "rahasia-baru" },
      "Pengguna tidak ditemukan",
    ],
    [
      { customer_id: "null", current_password: "wirasta123", new_password: "rahasia-baru" },
      "Pengguna tidak ditemukan",
    ],
  ])("refuses %j and keeps the old password and the flag", async (fields, error) => {
    const app = await freshSandbox();
    // The case's fields are spread last, so a `customer_id` given there replaces Rina's.
    expect(await change(app, { customer_id: RINA, ...fields })).toEqual({ status: false, error });
    expect(await signsIn(app, "rina", "wirasta123")).toBe(true);
    expect((await resetCheck(app, RINA)).body.status).toBe(false);
  });

  it("lets only one of two changes made at once with the same current password win", async () => {
    const app = await freshSandbox();
    // Both requests may verify against the same old hash; the update then requires that hash to be
    // still in place, so the second one changes no row.
    const answers = await Promise.all(
      ["pertama-baru", "kedua-baru"].map((next) =>
        change(app, { customer_id: "1", current_password: "wirasta123", new_password: next }),
      ),
    );
    // Either may win, so the answers are sorted, which puts false first.
    expect(answers.map((answer) => answer.status).sort()).toEqual([false, true]);
    const winner = answers[0].status ? "pertama-baru" : "kedua-baru";
    expect(await signsIn(app, "budi", winner)).toBe(true);
  });
});
