import { md5Hex } from "./md5";

/** What the provider checks each call by: the account's user name and key with a suffix per call. */
export interface IakAccount {
  username: string;
  api_key: string;
}

/**
 * The provider's `sign`: lower-case hex MD5 of user name + key + suffix ("op", "pl", a meter number or
 * an inquiry's `ref_id`). The key travels only inside this digest.
 */
export function sign(account: IakAccount, suffix: string): string {
  return md5Hex(account.username + account.api_key + suffix);
}
