/*
 * Draws the store checkout, where a mandatory-shopping amount and a voucher can be applied before
 * paying. The applied values live in the store, not in component state, so each render works the
 * totals out from there and the discount handlers ask for a redraw after changing them. The member
 * record arrives after opening and supplies the balance, the shipping details and the data Bayar
 * needs. An unfit voucher has to go before the amounts are read, so that step comes first in the
 * render.
 */
import { useState } from "preact/hooks";
import type { Customer } from "../core/member";
import { rp, thousands } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import { IconSvg } from "../shell/icons";
import { opens } from "../shell/opens";
import { BellButton } from "../shell/screen-header";
import { bayarCode } from "./bayar-code";
import { CheckoutTotals } from "./checkout-totals";
import { openCheckout } from "./open-checkout";
import { dropVoucherOverTotal, forgetVoucher, purchaseAmounts, STORE_SERVICE_FEE } from "./purchase-amounts";
import { ShippingCard, shippingEarly, useDeliveryForm } from "./shipping-card";
import { useDiscounts } from "./use-discounts";
import "../styles/checkout.css";

export const early = shippingEarly("store");

export const screen: ScreenDef = {
  name: "checkout",
  chrome: { bottomBar: true, offlineNotice: true },
  View: Checkout,
};

function Checkout({ ctx }: { ctx: ScreenContext }) {
  const { store, nav } = ctx;
  // The counter's value is never read; raising it forces a render, because a store change alone is
  // not relied on to cause one.
  const [, redraw] = useState(0);
  const [customer, setCustomer] = useState<Customer | null>(null);
  const delivery = useDeliveryForm(ctx, "store", nav.reload);
  // A kept voucher that no longer fits the cart is dropped before anything is drawn from it.
  const [dropped] = useState(() => dropVoucherOverTotal(store));
  const discounts = useDiscounts(ctx, () => redraw((n) => n + 1));
  const { voucherLocked } = discounts;
  // Has to stay below the voucher drop: a 50000 voucher on a 40000 cart would otherwise still be
  // counted in the first drawing.
  const amounts = purchaseAmounts(store, "store");

  useOpening(async () => {
    bayarCode.ahead(ctx);
    // `dropped` was settled once, at the first render, and is handed on here so that the opening
    // steps can tell the member about it.
    const found = await openCheckout(ctx, "store", dropped);
    if (found) setCustomer(found);
  });

  // The voucher keys are removed before leaving, so the cart does not open with them. In the
  // button, `onClick` follows the spread of `opens`, so this handler wins over one the spread
  // might bring.
  const onBackToCart = () => {
    forgetVoucher(store);
    nav.open("cart");
  };

  // `customer` is still null if the record has not come; the payment step then stops at the
  // missing delivery point. Returning the promise keeps the button busy meanwhile.
  const onBayar = async () => (await bayarCode.at(ctx))?.goToStorePayment(ctx, customer);

  // An applied voucher shows its own code; otherwise the field offers the one picked on the list.
  // With a discount of 10000 stored for HEMAT10K and LAIN selected, it starts as HEMAT10K; with no
  // discount and DISKON10 selected, as DISKON10.
  const voucherStart =
    amounts.voucherDiscount > 0 ? (store.get("voucher_code") ?? "") : (store.get("selected_voucher") ?? "");

  return (
    <main class="page checkout">
      <header class="store-header">
        <button
          type="button"
          id="btn-back-to-cart"
          class="icon-button"
          aria-label="Kembali ke keranjang"
          {...opens(ctx, "cart")}
          onClick={onBackToCart}
        >
          <IconSvg name="arrow-back" />
        </button>
        <h1 class="store-title">Checkout</h1>
        <CartButton ctx={ctx} />
        <BellButton ctx={ctx} />
      </header>

      <ShippingCard
        name={store.get("customer_name") ?? ""}
        customer={customer}
        kind="store"
        onEdit={delivery.open}
      />

      <section class="card">
        <label id="info_belanja_wajib" class="field-label" for="nominal-belanja-wajib">
          Saldo belanja wajib saat ini : {customer ? rp(customer.belanja_wajib) : ""}
        </label>
        <div class="field-row">
          <input
            ref={discounts.amountField}
            id="nominal-belanja-wajib"
            class="field"
            type="number"
            inputMode="numeric"
            placeholder="Masukkan Belanja Wajib"
          />
          <button
            type="button"
            id="apply-belanja-wajib"
            class="btn btn-primary"
            onClick={discounts.onApplyMandatory}
          >
            Pakai
          </button>
        </div>
      </section>

      <section class="card" {...discounts.voucherCard} data-stored>
        <label class="field-label" for="voucher-code">
          Kode Voucher
        </label>
        <div class="field-row">
          <input
            ref={discounts.voucherField}
            id="voucher-code"
            class="field"
            type="text"
            autocapitalize="characters"
            placeholder="Masukkan Kode Voucher"
            defaultValue={voucherStart}
            disabled={voucherLocked}
          />
          <button
            type="button"
            id="apply-voucher"
            class="btn btn-primary"
            disabled={voucherLocked}
            onClick={discounts.onApplyVoucher}
          >
            {voucherLocked ? "Terpakai" : "Pakai"}
          </button>
        </div>
      </section>

      <CheckoutTotals
        amounts={amounts}
        feeLabel="Ongkos Kirim : Rp"
        fee={thousands(STORE_SERVICE_FEE)}
        mandatoryShown={store.get("belanja_wajib") !== null}
        voucherShown={voucherLocked || amounts.voucherDiscount > 0}
        onBayar={onBayar}
        onBayarTouch={() => nav.prefetch("payment-gateway")}
      />

      {delivery.form}
    </main>
  );
}
