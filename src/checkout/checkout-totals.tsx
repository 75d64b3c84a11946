import type { ComponentChildren } from "preact";
import { rp, rpPlain, thousands } from "../core/money";
import { MITRA_SERVICE_FEE, type PurchaseAmounts, STORE_SERVICE_FEE } from "./purchase-amounts";
import type { PurchaseKind } from "./purchase-kind";

/**
 * A checkout's summary rows; on the store's the mandatory-shopping and voucher rows only once either
 * is in play. Each kind names its fee in its own words.
 */
export function CheckoutTotals(props: {
  kind: PurchaseKind;
  amounts: PurchaseAmounts;
  mandatoryShown: boolean;
  voucherShown: boolean;
  children: ComponentChildren;
}) {
  const { amounts } = props;
  return (
    <section class="card totals" aria-label="Ringkasan pembayaran">
      {props.kind === "store" && (
        <p class="total-row is-minus" hidden={!props.mandatoryShown}>
          Belanja Wajib : <span id="belanja_wajib">- {rp(amounts.mandatoryUsed)}</span>
        </p>
      )}
      <p class="total-row">
        Total Checkout : <span id="total_checkout">{rp(amounts.cartTotal)}</span>
      </p>
      {props.kind === "store" ? (
        <p class="total-row">
          Ongkos Kirim : Rp<span id="add_on">{thousands(STORE_SERVICE_FEE)}</span>
        </p>
      ) : (
        <p class="total-row">
          Biaya Layanan : <span id="add_on">{rpPlain(MITRA_SERVICE_FEE)}</span>
        </p>
      )}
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
