import { rp } from "../core/money";
import { useOneAtATime } from "../runtime/one-at-a-time";
import type { PurchaseAmounts } from "./purchase-amounts";

/**
 * A checkout's summary rows. The store's has the mandatory-shopping row (hidden until an amount
 * applies) and the voucher row (once one applies); the marketplace's has neither. Each names its fee
 * in its own words.
 */
export function CheckoutTotals(props: {
  amounts: PurchaseAmounts;
  /** Absent: no such row. */
  mandatoryShown?: boolean;
  voucherShown?: boolean;
  feeLabel: string;
  fee: string;
  /** "Bayar": the payment screen is fetched as the finger lands. */
  onBayar: () => Promise<void>;
  onBayarTouch: () => void;
}) {
  const { amounts } = props;
  // The way to payment waits for the stock check (and may ask first): the button shows it is at work and
  // takes no second tap meanwhile. Not `disabled`, so a box it opens gives the focus back to it.
  const bayar = useOneAtATime(props.onBayar);
  return (
    <section class="card totals" aria-label="Ringkasan pembayaran" data-stored>
      {props.mandatoryShown !== undefined && (
        <p class="total-row is-minus" hidden={!props.mandatoryShown}>
          Belanja Wajib : <span id="belanja_wajib">- {rp(amounts.mandatoryUsed)}</span>
        </p>
      )}
      <p class="total-row">
        Total Checkout : <span id="total_checkout">{rp(amounts.cartTotal)}</span>
      </p>
      <p class="total-row">
        {props.feeLabel}
        <span id="add_on">{props.fee}</span>
      </p>
      {props.voucherShown && (
        <p class="total-row is-discount">
          Diskon Voucher : <span id="voucher_discount">- {rp(amounts.voucherDiscount)}</span>
        </p>
      )}
      <p class="total-row is-grand">
        Grand Total : <span id="grand_total">{rp(amounts.amountDue)}</span>
      </p>
      <button
        type="button"
        id="bayar"
        class="btn btn-primary btn-block"
        aria-disabled={bayar.busy ? "true" : undefined}
        aria-busy={bayar.busy ? "true" : undefined}
        onClick={bayar.run}
        onTouchStart={props.onBayarTouch}
      >
        {bayar.busy && <span class="spinner spinner-small" aria-hidden="true" />}
        Bayar
      </button>
    </section>
  );
}
