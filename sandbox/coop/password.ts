import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import type { Db } from "../db";
import { failure, sendNotFound } from "../errors";
import { recordId, textFields } from "../fields";
import { hashPassword, verifyPassword } from "../passwords";
import { findMember } from "./members";

export const MIN_PASSWORD_LENGTH = 6;
/** Long enough for any passphrase; bounds the hashing work one request can ask for. */
export const MAX_PASSWORD_LENGTH = 128;

/**
 * Stores the new hash only if the old one is still in place, so of two changes made at once with the
 * same current password only the first wins. Clears the must-change flag.
 */
function replacePasswordHash(db: Db, id: number, oldHash: string, newHash: string): boolean {
  const result = db
    .prepare<[string, number, string]>(
      "UPDATE members SET password_hash = ?, must_change_password = 0 WHERE id = ? AND password_hash = ?",
    )
    .run(newHash, id, oldHash);
  return result.changes > 0;
}

/** The password-reset check and the password change. */
export function passwordRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  // `status` false tells the app that the member must change the password now.
  app.get<{ Params: { id: string } }>("/API/auth/check_reset_password/:id", async (request, reply) => {
    const id = recordId(request.params.id);
    const member = id === undefined ? undefined : findMember(db, id);
    if (!member) return sendNotFound(reply, "error");
    if (member.must_change_password === 1) return failure("error", "Password harus diganti.");
    return { status: true };
  });

  app.post("/API/auth/change_password", async (request) => {
    const fields = textFields(request.body);
    const id = recordId(fields.customer_id);
    const member = id === undefined ? undefined : findMember(db, id);
    if (id === undefined || !member) return failure("error", "Pengguna tidak ditemukan");

    const current = fields.current_password ?? "";
    const next = fields.new_password ?? "";
    if (next.length < MIN_PASSWORD_LENGTH)
      return failure("error", `Password baru minimal ${MIN_PASSWORD_LENGTH} karakter.`);
    if (next.length > MAX_PASSWORD_LENGTH)
      return failure("error", `Password baru paling panjang ${MAX_PASSWORD_LENGTH} karakter.`);
    if (current.length > MAX_PASSWORD_LENGTH || !(await verifyPassword(current, member.password_hash)))
      return failure("error", "Password saat ini salah.");

    if (!replacePasswordHash(db, id, member.password_hash, await hashPassword(next)))
      return failure("error", "Password saat ini salah.");
    return { status: true, message: "Password berhasil diubah" };
  });
}
