import { READ_TIMEOUT_MS, record } from "../core/conventions";
import { failed, type Outcome, ok } from "../core/outcome";
import type { Body, Server } from "../platform/http";
import { type IakAccount, sign } from "./sign";

/** What the provider client needs: its two interfaces and the account. */
export interface IakDeps {
  iak: Server;
  iakPostpaid: Server;
  settings: IakAccount;
}

/**
 * Every provider call only reads (the purchase itself goes through the store), so a read's time-out
 * serves. Its value is the answer's `data`, {} when the answer has none: the provider has no refusal
 * flag, each call's success marker is read by its caller.
 */
async function call(server: Server, path: string, body: Record<string, unknown>): Promise<Outcome<Body>> {
  const answer = await server.postJson(`api/${path}`, body, { timeoutMs: READ_TIMEOUT_MS });
  if (!answer.ok) return failed(answer.failure);
  return ok(record(answer.body.data) ?? {});
}

/** A prepaid answer succeeded when `data.message` is "SUCCESS". */
export const prepaidSucceeded = (data: Body): boolean => data.message === "SUCCESS";

/** The operator of a phone number (`data.operator`). */
export function checkOperator({ iak, settings }: IakDeps, number: string): Promise<Outcome<Body>> {
  return call(iak, "check-operator", {
    customer_id: number,
    username: settings.username,
    sign: sign(settings, "op"),
  });
}

/** Whether a PLN meter exists; signed with the meter number as entered. */
export function inquiryPln({ iak, settings }: IakDeps, meter: string): Promise<Outcome<Body>> {
  return call(iak, "inquiry-pln", {
    customer_id: meter,
    username: settings.username,
    sign: sign(settings, meter),
  });
}

/** The active prepaid products of a price-list type such as "pulsa/telkomsel" (`data.pricelist`). */
export function priceList({ iak, settings }: IakDeps, type: string): Promise<Outcome<Body>> {
  return call(iak, `pricelist/${type}`, {
    commands: "pricelist",
    username: settings.username,
    sign: sign(settings, "pl"),
    status: "active",
  });
}

/** The active products of a postpaid family's price-list path (`data.pasca`). */
export function postpaidPriceList({ iakPostpaid, settings }: IakDeps, path: string): Promise<Outcome<Body>> {
  return call(iakPostpaid, path, {
    commands: "pricelist-pasca",
    username: settings.username,
    sign: sign(settings, "pl"),
    status: "active",
  });
}

export interface BillQuery {
  /** Months of health insurance; 0 for every other family. */
  month: number;
  code: string;
  hp: string;
  ref_id: string;
}

/** The bill of a customer number; a bill was found when `data.tr_id` is present. */
export function billInquiry({ iakPostpaid, settings }: IakDeps, query: BillQuery): Promise<Outcome<Body>> {
  return call(iakPostpaid, "v1/bill/check", {
    commands: "inq-pasca",
    username: settings.username,
    month: query.month,
    code: query.code,
    hp: query.hp,
    ref_id: query.ref_id,
    sign: sign(settings, query.ref_id),
  });
}
