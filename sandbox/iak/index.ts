import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import type { IakAccount } from "./account";
import { iakPostpaid } from "./postpaid";
import { iakPrepaid } from "./prepaid";

/** The bill provider stand-in: its prepaid interface under /iak and its postpaid one under /iak-postpaid. */
export async function iakServer(app: FastifyInstance, deps: { db: Db; account: IakAccount }): Promise<void> {
  await app.register(iakPrepaid, { prefix: "/iak", account: deps.account });
  await app.register(iakPostpaid, { prefix: "/iak-postpaid", ...deps });
}
