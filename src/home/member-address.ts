import { getCustomer } from "../core/member";
import type { ScreenContext } from "../runtime/screen";
import type { RegionFill } from "../shell/region";

/** The delivery point of the member record; a refused record means the member is signed out. */
export async function loadMemberAddress(ctx: ScreenContext, address: RegionFill<string>): Promise<void> {
  const outcome = await getCustomer(ctx.coop, ctx.store.get("customer_id"));
  if (outcome.kind === "refused") return ctx.nav.open("login");
  if (outcome.kind === "ok") address.show(outcome.value.alamat_pengiriman);
  else address.fail();
}
