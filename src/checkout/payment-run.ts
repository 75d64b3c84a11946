import { getCustomer } from "../core/member";
import type { WriteOutcome } from "../core/outcome";
import {
  finishWritten,
  giveBack,
  keepPayment,
  lookUpLate,
  type PaymentDeps,
  paymentDeps,
  settlePaymentNow,
  settleUnsettledPayment,
  takenText,
  tellEarlierUnknown,
  tellOrderUnknown,
  tellUnknownMoney,
  type UnsettledPayment,
  underPaymentLock,
} from "../core/unsettled-payment";
import type { ScreenContext } from "../runtime/screen";
import { type OrderStart, type PaymentId, saveOrder, saveShipping } from "./order-api";
import { purchaseAmounts } from "./purchase-amounts";
import type { PurchaseKind } from "./purchase-kind";
import { shippingAddress } from "./shipping-address";

/** One way of paying: the method code, the status its order starts in, and what the cash balance pays. */
export interface PaymentPlan {
  /** The cart paid for: the store's or the marketplace's. */
  kind: PurchaseKind;
  paymentId: PaymentId;
  actions: OrderStart;
  /** The part paid from the cash balance; 0 debits no cash. */
  cash: number;
  /** A multi-payment also writes its cash part into the order. */
  multi: boolean;
}

/** Where a run leaves the member: the written order, sign-in, the cart (to mend a refused order), or here. */
export type RunEnd =
  | { kind: "written"; actions: OrderStart | string }
  | { kind: "login" }
  | { kind: "cart" }
  | { kind: "stopped" };

const NOT_MADE = "Pesanan Gagal Dibuat";

/** Settles what an earlier payment of this member left open, before a new one may start. */
export const settleBeforePaying = (ctx: ScreenContext) => settleUnsettledPayment(paymentDeps(ctx));

/**
 * One run of a payment visit under its order code. What an earlier run left open is settled first.
 * The debit (the cash part and the mandatory-shopping amount, whichever method pays) is known done
 * before the order is written; an order known not made gives it back through the ledger; the cash
 * part's history line is written once the order is known written, so a debit given back leaves none.
 * The run is kept in the local store from its first movement until it ends.
 */
export function runPayment(ctx: ScreenContext, kodeOrder: string, plan: PaymentPlan): Promise<RunEnd> {
  const deps = paymentDeps(ctx);
  return underPaymentLock(deps, () => runLocked(ctx, deps, kodeOrder, plan));
}

async function runLocked(
  ctx: ScreenContext,
  deps: PaymentDeps,
  kodeOrder: string,
  plan: PaymentPlan,
): Promise<RunEnd> {
  const { store, dialogs, clock } = deps;
  const earlier = await settlePaymentNow(deps);
  if (earlier.kind === "open") return { kind: "stopped" };
  if (earlier.kind === "written") return earlier;

  const { mandatoryUsed } = purchaseAmounts(store, plan.kind);
  const payment: UnsettledPayment = {
    member: store.get("customer_id") ?? "",
    kind: plan.kind,
    kodeOrder,
    actions: plan.actions,
    cash: plan.cash,
    mandatory: mandatoryUsed,
    stage: "debit",
    since: clock.now(),
  };

  if (payment.cash > 0 || payment.mandatory > 0) {
    keepPayment(store, payment);
    const debit = await deps.ledger.move({
      road: "payment",
      direction: "debit",
      cash: payment.cash,
      mandatory: payment.mandatory,
    });
    if (debit.kind === "unknown") {
      if (debit.earlier) {
        // Another movement of this member is still in doubt; this payment sent nothing.
        store.remove("unsettled_payment");
        await tellEarlierUnknown(deps);
      } else await tellUnknownMoney(deps, payment);
      return { kind: "stopped" };
    }
    if (debit.kind !== "done") {
      store.remove("unsettled_payment");
      if (debit.kind === "refused" && debit.short === "cash")
        await dialogs.notice("Saldo tunai tidak mencukupi");
      else if (debit.kind === "refused")
        await dialogs.box({ icon: "error", title: "Data gagal diubah", text: debit.message });
      else
        await dialogs.box({
          icon: "error",
          title: NOT_MADE,
          text: "Pesanan Anda belum dibuat dan tidak ada saldo yang terpotong. Silakan coba lagi.",
        });
      return { kind: "stopped" };
    }
  }

  const ordering: UnsettledPayment = { ...payment, stage: "order", since: clock.now() };
  keepPayment(store, ordering);
  const order = await orderChain(ctx, kodeOrder, plan);
  if (order.kind === "ok") return finishWritten(deps, ordering);
  if (order.kind === "unknown" || order.kind === "refused") {
    // A refusal too may follow a copy the browser sent again by itself after losing the first answer;
    // a refused request itself cannot land later, so its look-up needs no second one.
    const lost = { ...ordering, lostAt: order.kind === "refused" ? 0 : clock.now() };
    keepPayment(store, lost);
    const found = await lookUpLate(deps, lost);
    if (found === "found") return finishWritten(deps, ordering);
    if (found === "failed" && order.kind === "unknown") {
      await tellOrderUnknown(deps, ordering);
      return { kind: "stopped" };
    }
  }

  // The order does not exist: what the debit took goes back.
  const returned = await giveBack(deps, ordering);
  if (order.kind === "login") return { kind: "login" };
  const taken = takenText(ordering, true);
  const money = !taken
    ? "Tidak ada saldo yang terpotong."
    : returned
      ? `${taken} yang sempat terpotong sudah dikembalikan.`
      : `${taken} yang sempat terpotong belum dapat dikembalikan; aplikasi akan mencobanya lagi sebelum pembayaran berikutnya.`;
  const reason = order.kind === "refused" && order.message ? `${order.message} ` : "";
  await dialogs.box({ icon: "error", title: NOT_MADE, text: `${reason}Pesanan Anda belum dibuat. ${money}` });
  // A refusal is about the cart (empty, stock, voucher): the cart is where the member can mend it.
  return order.kind === "refused" ? { kind: "cart" } : { kind: "stopped" };
}

type OrderEnd =
  | WriteOutcome<void>
  /** The member record or the shipping record failed: no order request was sent. */
  | { kind: "not-sent" }
  | { kind: "login" };

/** Member record, shipping record, then the order. */
async function orderChain(ctx: ScreenContext, kodeOrder: string, plan: PaymentPlan): Promise<OrderEnd> {
  const { store, log } = ctx;
  const { coop, shop } = ctx.app;
  const customerId = store.get("customer_id") ?? "";
  const member = await getCustomer(coop, customerId);
  if (member.kind === "refused") return { kind: "login" };
  if (member.kind === "failed") {
    log.line("Data anggota gagal dimuat:", member.reason);
    return { kind: "not-sent" };
  }
  const customer = member.value;
  const shipping = await saveShipping(shop, {
    customer_id: customerId,
    shipping_name: store.get("customer_name") ?? "",
    shipping_address: shippingAddress(customer, plan.kind),
    shipping_email: customer.customer_email,
    shipping_phone: customer.customer_phone,
  });
  // A shipping record whose answer was lost is one no order points to: the order is simply not made.
  if (shipping.kind !== "ok") return { kind: "not-sent" };
  const { cartTotal, serviceFee, mandatoryUsed, voucherDiscount } = purchaseAmounts(store, plan.kind);
  return saveOrder(shop, {
    customer_id: customerId,
    customer_name: store.get("customer_name") ?? "",
    customer_email: store.get("customer_email") ?? "",
    payment_id: plan.paymentId,
    order_total: cartTotal,
    actions: plan.actions,
    kode_order: kodeOrder,
    shipping_id: shipping.value,
    total_belanja: mandatoryUsed,
    add_on: serviceFee,
    // The store's voucher is no part of a marketplace purchase (its amounts count none).
    voucher_code: plan.kind === "store" ? (store.get("voucher_code") ?? "") : "",
    voucher_discount: voucherDiscount,
    ...(plan.multi && plan.cash > 0 ? { saldo_tunai: plan.cash } : {}),
    ...(plan.kind === "mitra" ? { is_mitra: 1 } : {}),
  });
}
