import type { ComponentChildren } from "preact";
import { rp, thousands } from "../core/money";
import { type PurchaseAmounts, STORE_SERVICE_FEE } from "./purchase-amounts";

/** The checkout's summary rows; the mandatory-shopping and voucher rows only once either is in play. */
export function CheckoutTotals(props: {
  amounts: PurchaseAmounts;
  mandatoryShown: boolean;
  voucherShown: boolean;
  children: ComponentChildren;
}) {
  const { amounts } = props;
  return (
    <section class="card totals" aria-label="Ringkasan pembayaran">
      <p class="total-row is-minus" hidden={!props.mandatoryShown}>
        Belanja Wajib : <span id="belanja_wajib">- {rp(amounts.mandatoryUsed)}</span>
      </p>
      <p class="total-row">
        Total Checkout : <span id="total_checkout">{rp(amounts.cartTotal)}</span>
      </p>
      <p class="total-row">
        Ongkos Kirim : Rp<span id="add_on">{thousands(STORE_SERVICE_FEE)}</span>
      </p>
      {props.voucherShown && (
        <p class="total-row is-discount">
          Diskon Voucher : <span id="voucher_discount">- {rp(amounts.voucherDiscount)}</span>
        </p>
      )}
      <p class="total-row is-grand">
        Grand Total : <span id="grand_total">{rp(amounts.amountDue)}</span>
      </p>
      {props.children}
    </section>
  );
}
