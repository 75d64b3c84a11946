import { createHash, timingSafeEqual } from "node:crypto";
import type { IakAccount } from "./account";

const expected = (account: IakAccount, suffix: string) =>
  createHash("md5")
    .update(account.username + account.api_key + suffix)
    .digest("hex");

/** Whether a call carries the account's user name and the sign for its suffix. */
export function signedBy(account: IakAccount, fields: Record<string, string>, suffix: string): boolean {
  const given = Buffer.from(fields.sign ?? "");
  const wanted = Buffer.from(expected(account, suffix));
  return (
    fields.username === account.username && given.length === wanted.length && timingSafeEqual(given, wanted)
  );
}
