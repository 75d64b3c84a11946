import { list, pathValue, record, text } from "../core/conventions";
import { type SentAmount, sentAmount } from "../core/money";
import { failed, type Outcome, ok } from "../core/outcome";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { serialOf } from "./serial";

/** A phone-credit or bill purchase as the store server lists it. */
export interface PpobOrder {
  ref_id: string;
  date_created: string;
  amount: SentAmount;
  status: string;
  /** The provider's token or serial number, once it has given one. */
  sn?: string;
}

type Deps = { shop: Server; store: LocalStore };

// With nobody signed in the id is the text null, as in the balance header.
const memberPath = (store: LocalStore) => pathValue(store.get("customer_id") ?? "null");

/** Asks the store server to bring the member's pending purchases up to date; any answer will do. */
export async function checkStatus({ shop, store }: Deps): Promise<Outcome<void>> {
  const answer = await shop.get(`API/topup/check_status/${memberPath(store)}`);
  return answer.ok ? ok(undefined) : failed(answer.failure);
}

/** The member's purchases; the answer is a bare list, without the usual envelope. */
export async function getTopupHistory({ shop, store }: Deps): Promise<Outcome<PpobOrder[]>> {
  const answer = await shop.get(`API/topup/get_topup_history/${memberPath(store)}`, undefined, {
    bare: true,
  });
  if (!answer.ok) return failed(answer.failure);
  return ok(list(answer.value).map(readOrder));
}

function readOrder(item: unknown): PpobOrder {
  const order = record(item) ?? {};
  return {
    ref_id: text(order.ref_id),
    date_created: text(order.date_created),
    amount: sentAmount(order.amount),
    status: text(order.status),
    ...serialOf(order),
  };
}
