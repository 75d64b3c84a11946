/*
 * Draws the money part of an order's detail: the breakdown of amounts and how it was paid. Both
 * sections take the order or null, get their sums from the totals helpers and pass finished
 * strings to one shared label and value row. A row that does not apply stays in the document with
 * the hidden attribute set.
 */
import { rp } from "../core/money";
import type { Order } from "./order-record";
import { cashPart, grandTotal, otherMethodPart, voucherDiscount } from "./order-totals";

/** The amounts of the order, blank until it is loaded; rows that do not apply are hidden. */
export function Totals({ order }: { order: Order | null }) {
  // Runs the formatter when the order is there, so the callbacks below read its fields without a
  // null check. Until then the value is undefined and the row shows its label alone.
  const show = (amount: (o: Order) => string) => (order ? amount(order) : undefined);
  return (
    <dl class="detail-section detail-totals">
      <Row label="Total Pesanan : " value={show((o) => rp(o.order_total))} />
      <Row label="Biaya Layanan : " value={show((o) => rp(o.add_on))} />
      <Row
        label="Belanja Wajib : "
        id="belanja_wajib"
        value={show((o) => `-${rp(o.total_belanja)}`)}
        hidden={order?.is_mitra}
      />
      <Row
        label="Diskon Voucher : "
        value={show((o) => `-${rp(o.voucher_discount)}`)}
        hidden={!order || voucherDiscount(order) <= 0}
      />
      <Row label="Grand Total : " value={show((o) => rp(grandTotal(o)))} />
    </dl>
  );
}

function Row({
  label,
  value,
  id,
  hidden = false,
}: {
  label: string;
  value?: string;
  id?: string;
  hidden?: boolean;
}) {
  return (
    <div class="detail-row" hidden={hidden}>
      <dt>{label}</dt>
      <dd id={id}>{value}</dd>
    </div>
  );
}

/** The payment method, and on a multi-payment what the cash balance and the other method each paid. */
export function Payment({ order }: { order: Order | null }) {
  // A cash part above 0 makes it a multi-payment: with 15000 from the cash balance and a grand
  // total of 27000, the other method's row shows 12000.
  const multi = order !== null && cashPart(order) > 0;
  return (
    <>
      <section class="detail-section">
        <h3>Metode Pembayaran</h3>
        {multi ? <span class="badge">Multi-Payment</span> : <p>{order?.payment_type}</p>}
      </section>
      <section class="detail-section" hidden={!multi}>
        <h3>Rincian Multi-Payment</h3>
        {order && multi && (
          <dl class="detail-totals">
            <Row label="Saldo Tunai:" value={rp(order.saldo_tunai)} />
            <Row label={`${order.payment_type}:`} value={rp(otherMethodPart(order))} />
          </dl>
        )}
      </section>
    </>
  );
}
