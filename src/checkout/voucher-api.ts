import { flag, list, record, text } from "../core/conventions";
import { amountOf } from "../core/money";
import { failed, type Outcome, ok, refused } from "../core/outcome";
import type { Body, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";

interface Deps {
  shop: Server;
  store: LocalStore;
}

/** The vouchers active for the member; the list screen shows a refusal as no vouchers. */
export async function getActiveVouchers(deps: Deps): Promise<Outcome<Body[]>> {
  const answer = await deps.shop.get("API/Voucher/getActiveVouchers", {
    member_id: deps.store.get("customer_id") ?? "",
  });
  if (!answer.ok) return failed(answer.failure);
  if (!flag(answer.body.status)) return refused(text(answer.body.message));
  const vouchers = list(answer.body.data).map(record);
  return ok(vouchers.filter((v): v is Body => v !== undefined));
}

export interface VoucherAccepted {
  discount: number;
  message: string;
}

/**
 * The store server's word on a code for this member's cart. The server reads the body as JSON text
 * while the request keeps the form content type of the other requests.
 */
export async function validateVoucher(deps: Deps, code: string): Promise<Outcome<VoucherAccepted>> {
  const answer = await deps.shop.postJson(
    "API/Voucher/validateVoucher",
    { voucher_code: code, customer_id: deps.store.get("customer_id") ?? "" },
    { headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" } },
  );
  if (!answer.ok) return failed(answer.failure);
  const message = text(answer.body.message);
  if (!flag(answer.body.status)) return refused(message);
  return ok({ discount: amountOf(record(answer.body.data)?.discount_amount), message });
}
