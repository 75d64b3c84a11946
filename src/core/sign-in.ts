// Ships in the first load.
import type { Server, TransportFailure } from "../platform/http";
import type { LocalStore, StoreKey } from "../platform/local-store";
import { flag, record, text } from "./conventions";

/** The member's identity as the sign-in answer gives it, each value already in its stored text form. */
export interface SignedInMember {
  customer_name: string;
  customer_email: string;
  customer_id: string;
  is_mitra: string;
  status_toko_saya: string;
}

export type SignInOutcome =
  | { kind: "signed-in"; member: SignedInMember }
  /** The server wants the app's version reported first; the id is there when the server named the member. */
  | { kind: "maintenance"; customerId: string | null }
  | { kind: "refused"; error: string }
  | { kind: "failed"; reason: TransportFailure | string };

/** Sends the user name and password exactly as typed; nothing is checked before sending. */
export async function signIn(coop: Server, username: string, password: string): Promise<SignInOutcome> {
  const answer = await coop.postForm("API/Auth/login", { username, password });
  if (!answer.ok) return { kind: "failed", reason: answer.failure };
  const { body } = answer;
  if (flag(body.status)) {
    const data = record(body.data);
    const id = text(data?.customer_id);
    if (!data || !id) return { kind: "failed", reason: "sign-in answer without a member id" };
    return {
      kind: "signed-in",
      member: {
        customer_name: text(data.customer_name),
        customer_email: text(data.customer_email),
        customer_id: id,
        is_mitra: text(data.toko_saya),
        status_toko_saya: text(data.status_toko_saya),
      },
    };
  }
  if (flag(body.maintenance)) return { kind: "maintenance", customerId: text(body.customer_id) || null };
  return { kind: "refused", error: text(body.error) };
}

/**
 * Every key that holds one member's figures or hand-over values; theme and view belong to the phone.
 * A different member's sign-in removes them, so nobody is shown or charged with another's values.
 */
const MEMBER_KEYS: readonly StoreKey[] = [
  "saldo_tunai",
  "saldo_belanja_wajib",
  "total_checkout",
  "topup_amount",
  "belanja_wajib",
  "add_on",
  "voucher_code",
  "voucher_discount",
  "selected_voucher",
  "category_id",
  "product_id",
  "product_mitra_id",
  "status_toko_saya",
  "is_mitra",
  "recent_numbers",
];

/**
 * Keeps the signed-in member, in the order the keys are written. When somebody else signed in last
 * (or nobody is known, so it cannot be ruled out) the previous member's keys go first.
 */
export function storeMember(store: LocalStore, member: SignedInMember): void {
  if (store.get("last_customer_id") !== member.customer_id) for (const key of MEMBER_KEYS) store.remove(key);
  store.set("customer_name", member.customer_name);
  store.set("customer_email", member.customer_email);
  store.set("customer_id", member.customer_id);
  store.set("is_mitra", member.is_mitra);
  store.set("status_toko_saya", member.status_toko_saya);
  store.set("last_customer_id", member.customer_id);
}

/** What opening a sign-in screen forgets; everything else stays until sign-out. */
export function forgetSignedInMember(store: LocalStore): void {
  store.remove("customer_name");
  store.remove("customer_id");
  store.remove("customer_email");
  store.remove("total_checkout");
}

/**
 * The cash ledger's keys outlive a sign-out: each names its own member and settles only for that
 * member, so a payment left unsettled is not lost when its member signs out.
 */
const KEPT_AT_SIGN_OUT: readonly StoreKey[] = [
  "unsettled_payment",
  "ledger_pending",
  "ledger_movements",
  "ledger_lock",
];

/** Sign-out: everything else goes, look and balances included. */
export function signOut(store: LocalStore): void {
  const kept = KEPT_AT_SIGN_OUT.map((key) => [key, store.get(key)] as const);
  store.clear();
  for (const [key, value] of kept) if (value !== null) store.set(key, value);
}
