import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { SandboxConfig, ServerDeps } from "../config";
import type { Db } from "../db";
import { failure } from "../errors";
import { textFields } from "../fields";
import { hashPassword, verifyPassword } from "../passwords";
import { signInData } from "./customer-view";
import { findMemberBySignInName, type MemberRow } from "./members";

/** Checked against when the name is unknown, so a wrong name takes as long as a wrong password. */
const UNKNOWN_MEMBER_HASH = hashPassword(randomUUID());

/**
 * Maintenance applies when it is switched on for everybody or flagged for this member, and lasts until
 * the member's app has reported the newest version through the webhook.
 */
function inMaintenance(member: MemberRow, config: SandboxConfig): boolean {
  const applies = config.maintenance || member.report_version === 1;
  return applies && member.app_version !== config.latestVersion;
}

function runsShop(db: Db, member: MemberRow): boolean {
  if (member.toko_saya !== null) return true;
  return db.prepare("SELECT 1 FROM shops WHERE owner_id = ?").get(member.id) !== undefined;
}

export function loginRoutes(app: FastifyInstance, { db, config }: ServerDeps): void {
  app.post("/API/Auth/login", async (request) => {
    const fields = textFields(request.body);
    const username = fields.username?.trim() ?? "";
    const password = fields.password ?? "";
    if (!username || !password) return failure("error", "Username dan password wajib diisi.");

    const member = findMemberBySignInName(db, username);
    const matches = await verifyPassword(password, member?.password_hash ?? (await UNKNOWN_MEMBER_HASH));
    if (!member || !matches) return failure("error", "Username atau password salah.");

    if (inMaintenance(member, config))
      return {
        status: false,
        maintenance: true,
        customer_id: String(member.id),
        error: "Aplikasi sedang dalam pemeliharaan.",
      };
    // The app keeps `toko_saya` as `is_mitra` and reads "1" as "runs a shop": it gets that flag, not the
    // shop's id; a shop whose registration never reached the member record counts too.
    return { status: true, data: { ...signInData(member), toko_saya: runsShop(db, member) ? "1" : "0" } };
  });
}
