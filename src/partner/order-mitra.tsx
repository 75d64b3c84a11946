import { pictureUrl } from "../core/conventions";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { type CardPlace, earlyOrders, OrderCard, OrderPicture, StatusOrders } from "../shell/status-orders";
import { getMitraOrders, type PartnerOrderRow, readPartnerOrderRow } from "./partner-orders-api";

/** The buyers' orders with the partner's shop, by status; the partner looks and changes nothing here. */
function OrderMitraScreen({ ctx }: { ctx: ScreenContext }) {
  return (
    <StatusOrders
      ctx={ctx}
      backTo="toko_saya"
      load={(status) => getMitraOrders(ctx, status)}
      card={(row, place) => <PartnerOrderCard ctx={ctx} row={row} place={place} />}
    />
  );
}

// The app has no request for a partner to move an order on: the store's operators set those statuses,
// so the button stays disabled and says who moves the order.
function PartnerOrderCard({
  ctx,
  row,
  place,
}: {
  ctx: ScreenContext;
  row: PartnerOrderRow;
  place: CardPlace;
}) {
  return (
    <OrderCard
      actions={row.actions}
      code={row.kode_order}
      total={row.order_total}
      first={place.first}
      footer={
        <button type="button" class="btn order-next" disabled>
          Lanjutkan Status Pesanan
          <small class="order-next-why">Status pesanan diubah oleh admin koperasi</small>
        </button>
      }
    >
      <div class="order-card-product">
        <OrderPicture
          src={pictureUrl(ctx.settings.baseUrlEcommerce, "mitra", row.product_image)}
          eager={place.eager}
        />
        <span class="order-product">{row.product_name}</span>
      </div>
    </OrderCard>
  );
}

export const early = earlyOrders(
  "API/Order/get_mitra_order/{customer_id}?status={#|Pending}",
  { kode_order: "text", order_total: "amount", product_name: "text", product_image: "file" },
  undefined,
  (row, place, ctx) => <PartnerOrderCard ctx={ctx} row={readPartnerOrderRow(row)} place={place} />,
);

export const screen: ScreenDef = {
  name: "order-mitra",
  chrome: { bottomBar: true, offlineNotice: true },
  View: OrderMitraScreen,
};
