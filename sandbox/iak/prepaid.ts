/*
 * Serves operator checks, meter inquiries and price lists from the fixed catalogue, storing
 * nothing between calls. Each handler reads the body as text fields, checks the sign, looks up the
 * entry and answers with `ok` or `refused`. The suffix of the sign differs by path, so a sign made
 * for one kind of call does not fit another.
 */
import type { FastifyInstance } from "fastify";
import { ownEntry, textFields } from "../fields";
import type { IakAccount } from "./account";
import { ok, refused, useProviderErrors, WRONG_SIGN } from "./answers";
import { METERS, operatorOf, PRICE_LISTS } from "./catalogue";
import { signedBy } from "./signature";

/** The prepaid interface, under /iak: operator check, meter inquiry, price lists. */
export async function iakPrepaid(app: FastifyInstance, { account }: { account: IakAccount }): Promise<void> {
  useProviderErrors(app);

  app.post("/api/check-operator", async (request) => {
    const fields = textFields(request.body);
    if (!signedBy(account, fields, "op")) return WRONG_SIGN;
    const operator = operatorOf(fields.customer_id ?? "");
    if (!operator) return refused("14", "INCORRECT DESTINATION NUMBER");
    return ok({ status: "1", operator });
  });

  app.post("/api/inquiry-pln", async (request) => {
    const fields = textFields(request.body);
    const meter = fields.customer_id ?? "";
    // The sign covers the meter number itself, so it has to be read from the body first.
    if (!signedBy(account, fields, meter)) return WRONG_SIGN;
    // Looks at the table's own entries, so a number such as "constructor" is unknown instead of
    // matching an inherited property.
    const found = ownEntry(METERS, meter);
    if (!found) return refused("14", "INCORRECT DESTINATION NUMBER");
    return ok({ status: "1", customer_id: meter, meter_no: meter, subscriber_id: meter, ...found });
  });

  app.post<{ Params: { family: string; operator: string } }>(
    "/api/pricelist/:family/:operator",
    async (request) => {
      const fields = textFields(request.body);
      if (!signedBy(account, fields, "pl")) return WRONG_SIGN;
      const products = PRICE_LISTS.get(`${request.params.family}/${request.params.operator}`);
      if (!products) return refused("06", "PRICELIST NOT FOUND");
      // Any status other than "active", or none, returns the full list, including `hpln500000`.
      const wanted = fields.status === "active" ? products.filter((p) => p.status === "active") : products;
      // Copies each item without `outcome`, leaving the shared catalogue objects unchanged.
      return ok({ pricelist: wanted.map(({ outcome: _outcome, ...item }) => item) });
    },
  );
}
