/*
 * Shows the payment screen: an amount, the payment methods in groups of checkboxes, and the button
 * that starts a payment. The ticks are kept as a set of method values. Pressing the button first
 * settles what an earlier payment left open, then turns the ticked values into methods for
 * `planPayment`, and hands the plan it returns to the run's `pay`. While the run reports that it
 * is writing, the back button, the checkboxes and the pay button are disabled.
 */
import { useState } from "preact/hooks";
import { rpPlain, storedAmount } from "../core/money";
import { type ChoosableMethod, methodGroups } from "../core/payment-methods";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { BackButton } from "../shell/screen-header";
import { planPayment } from "./plan-payment";
import { purchaseKindOf } from "./purchase-kind";
import { usePaymentRun } from "./use-payment-run";
import "../styles/checkout.css";

export const screen: ScreenDef = {
  name: "payment-gateway",
  chrome: { bottomBar: false, offlineNotice: false },
  View: PaymentGateway,
};

/**
 * Built once when the module loads, so the groups on screen and the list a payment is planned from
 * come from the same methods.
 */
const GROUPS = methodGroups("store");
/** The methods that can be ticked, in screen order. */
const CHOOSABLE = GROUPS.flatMap((group) => group.methods).filter(
  (method): method is ChoosableMethod => method.choosable,
);

function PaymentGateway({ ctx }: { ctx: ScreenContext }) {
  const { store, nav } = ctx;
  // From the address, so a reload keeps it; see `MITRA_HASH`.
  const kind = purchaseKindOf(ctx.hash);
  const run = usePaymentRun(ctx, kind);
  const { ticked, onTick } = useTicks();
  // The initializer runs on the first render alone, so both figures stay as they were on arrival
  // even if a debit changes the store meanwhile. They are for display: `planPayment` reads the
  // store again when it checks the balance and works out the amount due.
  const [shown] = useState(() => ({
    due: storedAmount(store, "topup_amount"),
    balance: storedAmount(store, "saldo_tunai"),
  }));
  const writing = run.writing;

  // What an earlier visit left open (a reload, a closed app) is settled before anything else.
  useOpening(run.open);

  const onSubmit = () =>
    run.once(async () => {
      // What an earlier run left open is settled before any box of a new one.
      if (!(await run.settleOpen())) return;
      // Filtering the list, instead of walking the set, yields whole method objects in screen
      // order whatever order they were ticked in. One method gets its own confirmation; two or
      // more go through the multi-payment boxes.
      const plan = await planPayment(
        ctx,
        kind,
        CHOOSABLE.filter((method) => ticked.has(method.value)),
      );
      // A null plan means a box was cancelled or a check stopped the payment. Nothing is paid
      // then, and the ticks stay for another try.
      if (plan) await run.pay(plan);
    });

  return (
    <main class="pay">
      <header class="pay-top-bar">
        <BackButton ctx={ctx} disabled={writing} />
        <h1>Pembayaran</h1>
      </header>
      <div class="page">
        <section class="card">
          <h2 class="card-title">Pilih Metode Pembayaran</h2>
          <p class="muted">Selesaikan transaksi Anda senilai</p>
          <p class="pay-amount" id="total-amount" data-stored>
            {rpPlain(shown.due)}
          </p>
        </section>
        {GROUPS.map((group) => (
          <fieldset key={group.heading} class="pay-group">
            <legend>{group.heading}</legend>
            {group.methods.map((method) => {
              const on = method.choosable && ticked.has(method.value);
              return (
                <label
                  key={method.value}
                  class={`pay-choice${on ? " is-ticked" : ""}${method.choosable ? "" : " is-dimmed"}`}
                >
                  <input
                    type="checkbox"
                    name="payment"
                    value={method.value}
                    checked={on}
                    disabled={!method.choosable || writing}
                    onChange={(event) =>
                      method.choosable && onTick(method.value, event.currentTarget.checked)
                    }
                  />
                  <span>
                    {method.label}
                    {method.choosable && method.fromBalance && (
                      <small data-stored>Saldo Anda: {rpPlain(shown.balance)}</small>
                    )}
                  </span>
                </label>
              );
            })}
          </fieldset>
        ))}
        <button
          type="button"
          id="submitPayment"
          class="btn btn-primary btn-block"
          disabled={ticked.size === 0 || writing}
          aria-busy={writing ? "true" : undefined}
          onClick={onSubmit}
          onTouchStart={() => nav.prefetch("order")}
        >
          {writing && <span class="spinner spinner-small" aria-hidden="true" />}
          Bayar Sekarang
        </button>
        <p class="pay-terms">
          Dengan melanjutkan, Anda menyetujui{" "}
          <button type="button" class="btn-link pay-terms-link">
            Syarat dan Ketentuan
          </button>{" "}
          kami.
        </p>
      </div>
    </main>
  );
}

/** The ticked methods' values. */
function useTicks() {
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const onTick = (value: string, on: boolean) =>
    setTicked((now) => {
      // State is compared by reference, so changing the old set in place and returning it would
      // not redraw the screen. Starting from `now` lets two quick changes both count: with A
      // ticked, ticking B gives A and B.
      const next = new Set(now);
      if (on) next.add(value);
      else next.delete(value);
      return next;
    });
  return { ticked, onTick };
}
