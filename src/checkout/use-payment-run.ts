import { useRef, useState } from "preact/hooks";
import type { ScreenContext } from "../runtime/screen";
import { makeOrderCode } from "./order-code";
import type { PaymentPlan, RunEnd } from "./payment-run";
import { CART_OF, type PurchaseKind } from "./purchase-kind";

/**
 * The code that moves the money and writes the order is needed only once the member pays: it is
 * fetched as the screen opens, beside its drawing, and waited for at the tap.
 */
const paymentCode = () => import("./payment-run");

/** A payment is open while an earlier run's money or order is not settled. */
const paymentOpen = (ctx: ScreenContext) => ctx.store.get("unsettled_payment") !== null;

/** The payment runs of one visit of the payment screen, and whether one is writing now. */
export function usePaymentRun(ctx: ScreenContext, kind: PurchaseKind) {
  const { nav } = ctx;
  // One code per visit: every run of this visit writes its order under it.
  const [kodeOrder] = useState(() => makeOrderCode(ctx.clock.now(), ctx.random));
  const [writing, setWriting] = useState(false);
  // Taps can land before the locked button is drawn; the ref stops a second run at once.
  const running = useRef(false);

  /** Follows where a run or a settling ended; "clear" leaves the member here, free to pay. */
  const follow = (end: RunEnd | { kind: "clear" | "open" }) => {
    nav.guardBack(false);
    // A written order takes this screen's place, so back does not return to a live payment.
    if (end.kind === "written") return nav.replace("order", { hash: end.actions });
    if (end.kind === "login") return nav.open("login");
    if (end.kind === "cart") return nav.open(CART_OF[kind]);
    setWriting(false);
  };

  /** Settles what an earlier run left open, if anything; true when a new payment may start. */
  const settleOpen = async (): Promise<boolean> => {
    if (!paymentOpen(ctx)) return true;
    setWriting(true);
    const settled = await (await paymentCode()).settleBeforePaying(ctx);
    follow(settled);
    return settled.kind === "clear";
  };

  return {
    writing,
    /** The opening: fetches the payment code and settles what an earlier visit left open. */
    open: async () => {
      void paymentCode();
      await settleOpen();
    },
    /** Runs `step` unless a run is under way already. */
    once: async (step: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      try {
        await step();
      } finally {
        running.current = false;
      }
    },
    settleOpen,
    /** Writes the order (and the debit) and follows where the run ended. */
    pay: async (plan: PaymentPlan) => {
      setWriting(true);
      nav.guardBack(true);
      const { runPayment } = await paymentCode();
      follow(await runPayment(ctx, kodeOrder, plan));
    },
  };
}
