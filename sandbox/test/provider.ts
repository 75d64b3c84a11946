import { createHash } from "node:crypto";
import type { SandboxOptions } from "../config";
import { freshSandboxWithDb } from "./sandbox";

/** The provider account the sandbox tests build their stand-in with. */
export const ACCOUNT = { username: "081299990000", api_key: "sandboxkey0123456789" };

/** The sign as the provider computes it, by an MD5 of its own. */
export const signFor = (suffix: string, account = ACCOUNT) =>
  createHash("md5")
    .update(account.username + account.api_key + suffix)
    .digest("hex");

/** A fresh sandbox with the test account, its database, and a way to call it that returns the answer's `data`. */
export async function provider(options: Omit<SandboxOptions, "dataDir" | "iakAccount"> = {}) {
  const { app, db } = await freshSandboxWithDb({ ...options, iakAccount: ACCOUNT });
  const call = async (url: string, body: Record<string, unknown>) =>
    (await app.inject({ method: "POST", url, payload: body })).json().data;
  return { app, db, call };
}

/** A signed bill inquiry body. */
export const inquiry = (hp: string, code: string, ref_id: string, month = 0) => ({
  commands: "inq-pasca",
  username: ACCOUNT.username,
  month,
  code,
  hp,
  ref_id,
  sign: signFor(ref_id),
});
