import type { FormFields } from "../platform/http";
import type { ScreenContext } from "../runtime/screen";
import { type BillRoad, chargePurchase } from "./charge";

// Settling what an earlier visit left open comes with this code, which `tagihan` fetches as it opens.
export { settleLeftOpen } from "../core/settle-open";

import { type OrderEnd, placePpobOrder } from "./ppob";

export { showBought } from "./bought-box";

export interface PurchaseOrder {
  road: BillRoad;
  /** What the cash balance is charged: the price + the admin fee. */
  amount: number;
  fields: FormFields;
  /** The prepaid `ref_id`, by which an order whose answer was lost is looked up. */
  refId?: string;
}

const WAITING: Readonly<Record<BillRoad, string>> = {
  prepaid: "Memproses Pembelian...",
  postpaid: "Memproses Pembayaran...",
};

/**
 * Places the order and charges it once it is known bought. Both run on the app's servers, so leaving
 * the screen cannot cut them short; meanwhile a waiting box the member cannot close stands and the
 * system back action is held. Resolves once the charge has ended too.
 */
export async function purchase(ctx: ScreenContext, order: PurchaseOrder): Promise<OrderEnd> {
  const done = ctx.dialogs.waiting(WAITING[order.road]);
  ctx.nav.guardBack(true);
  try {
    const end = await placePpobOrder(
      { shop: ctx.app.shop, clock: ctx.clock, log: ctx.log },
      ctx.store.get("customer_id") ?? "",
      order.fields,
      order.refId,
    );
    if (end.kind === "bought") await chargePurchase(ctx, order.road, order.amount, end.status);
    return end;
  } finally {
    done();
    // A screen opened meanwhile holds its own back action.
    if (ctx.scope.alive) ctx.nav.guardBack(false);
  }
}
