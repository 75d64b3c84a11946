/*
 * Draws the marketplace checkout from two sources: the stored cart keys, read again on each
 * render, and the member record, fetched once the screen opens. The record feeds only the shipping
 * card, so the totals can be drawn before it arrives. Bayar hands over to the payment code, which
 * is loaded separately and requested ahead at opening.
 */
import { useState } from "preact/hooks";
import type { Customer } from "../core/member";
import { rpPlain } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import { BackButton, BellButton } from "../shell/screen-header";
import { bayarCode } from "./bayar-code";
import { CheckoutTotals } from "./checkout-totals";
import { openCheckout } from "./open-checkout";
import { MITRA_SERVICE_FEE, purchaseAmounts } from "./purchase-amounts";
import { ShippingCard, shippingEarly, useDeliveryForm } from "./shipping-card";
import "../styles/checkout.css";

export const early = shippingEarly("mitra");

export const screen: ScreenDef = {
  name: "checkout-mitra",
  chrome: { bottomBar: true, offlineNotice: true },
  View: CheckoutMitra,
};

/**
 * The marketplace checkout: the store's without the mandatory-shopping and voucher cards, delivering
 * to the member's own address, with the marketplace's service fee.
 */
function CheckoutMitra({ ctx }: { ctx: ScreenContext }) {
  const { store, nav } = ctx;
  const [customer, setCustomer] = useState<Customer | null>(null);
  // The last argument is what follows a saved change: here the profile screen, where the store's
  // checkout reloads itself.
  const delivery = useDeliveryForm(ctx, "mitra", () => nav.open("profile"));
  const amounts = purchaseAmounts(store, "mitra");

  useOpening(async () => {
    bayarCode.ahead(ctx);
    const found = await openCheckout(ctx, "mitra");
    // When no record comes back, `customer` stays null and the shipping card has to cope with
    // that.
    if (found) setCustomer(found);
  });

  // The promise has to be returned, since CheckoutTotals keeps the button busy until it settles.
  // If the code could not be had, `?.` ends the tap without leaving the screen.
  const onBayar = async () => (await bayarCode.at(ctx))?.goToPayment(ctx, "mitra");

  return (
    <main class="page checkout">
      <header class="store-header">
        <BackButton ctx={ctx} to="cart_mitra" />
        <h1 class="store-title">Checkout</h1>
        <CartButton ctx={ctx} target="cart_mitra" />
        <BellButton ctx={ctx} />
      </header>

      <ShippingCard
        name={store.get("customer_name") ?? ""}
        customer={customer}
        kind="mitra"
        onEdit={delivery.open}
      />

      <CheckoutTotals
        amounts={amounts}
        feeLabel="Biaya Layanan : "
        fee={rpPlain(MITRA_SERVICE_FEE)}
        onBayar={onBayar}
        onBayarTouch={() => nav.prefetch("payment-gateway")}
      />

      {delivery.form}
    </main>
  );
}
