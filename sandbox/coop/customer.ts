/*
 * Answers two lookups by member id, one with the balances and one with the full record; neither
 * writes anything.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { recordId } from "../fields";
import { balances, customerRecord } from "./customer-view";
import { findMember } from "./members";
import { profilePictureAddress } from "./profile-pictures";

const UNKNOWN_MEMBER = "Pengguna tidak ditemukan";

/** The balance header and the member record. With nobody signed in the app sends the id "null". */
export function customerRoutes(app: FastifyInstance, { db, config }: ServerDeps): void {
  app.get<{ Params: { id: string } }>("/API/auth/getBelanjaWajib/:id", async (request) => {
    const id = recordId(request.params.id);
    // An unusable id such as "null" skips the lookup and ends in the same refusal as an unknown
    // member.
    const member = id === undefined ? undefined : findMember(db, id);
    if (!member) return failure("error", UNKNOWN_MEMBER);
    return { status: true, ...balances(member) };
  });

  app.get<{ Params: { id: string } }>("/API/auth/getCustomer/:id", async (request) => {
    const id = recordId(request.params.id);
    const member = id === undefined ? undefined : findMember(db, id);
    if (!member) return failure("error", UNKNOWN_MEMBER);
    // The origin is asked for while answering, not at registration, because by default it contains
    // the port, which is known only once the server listens.
    const address = (fileName: string) => profilePictureAddress(config.publicOrigin(), fileName);
    return { status: true, customer: customerRecord(member, address) };
  });
}
