import { rpPlain, storedAmount } from "../core/money";
import { type ChoosableMethod, confirmationBox } from "../core/payment-methods";
import { QRIS_PICTURE } from "../core/qris";
import type { ScreenContext } from "../runtime/screen";
import { combination, splitAmountDue } from "./multi-payment";
import type { PaymentPlan } from "./payment-run";
import { purchaseAmounts } from "./purchase-amounts";
import type { PurchaseKind } from "./purchase-kind";

const THANKS = (text: string) => ({ icon: "success" as const, title: "Terima Kasih!", text });

/**
 * The boxes of "Bayar Sekarang" for the ticked methods, up to the thank-you box whose OK starts the
 * payment: the plan to pay by, or null when the member stopped or was stopped.
 */
export async function planPayment(
  ctx: ScreenContext,
  kind: PurchaseKind,
  chosen: readonly ChoosableMethod[],
): Promise<PaymentPlan | null> {
  // The cart refresh removes a total it could not read: nothing is charged for a cart not known.
  if (ctx.store.get("total_checkout") === null) {
    await ctx.dialogs.box({
      icon: "error",
      title: "Total Belanja Tidak Diketahui",
      text: "Total keranjang belum dimuat. Buka keranjang lagi, lalu ulangi checkout.",
    });
    return null;
  }
  if (purchaseAmounts(ctx.store, kind).amountDue < 0) {
    await ctx.dialogs.box({
      icon: "error",
      title: "Jumlah Pembayaran Tidak Valid",
      text: "Jumlah yang harus dibayar kurang dari Rp 0. Periksa kembali belanja wajib dan voucher di halaman checkout.",
    });
    return null;
  }
  if (chosen.length > 1) return planMulti(ctx, kind, chosen);
  return chosen[0] ? planAlone(ctx, kind, chosen[0]) : null;
}

/** One method alone: its confirmation, its thank-you box, then the order in the method's status. */
async function planAlone(
  { store, dialogs }: ScreenContext,
  kind: PurchaseKind,
  method: ChoosableMethod,
): Promise<PaymentPlan | null> {
  if (method.fromBalance && storedAmount(store, "saldo_tunai") < purchaseAmounts(store, kind).amountDue) {
    await dialogs.box({
      text: "Saldo tunai anda tidak mencukupi untuk melakukan pembayaran",
      confirmText: "Kembali",
    });
    return null;
  }
  if (!(await dialogs.box(confirmationBox(method))).confirmed) return null;
  if (!(await dialogs.box(THANKS(method.thanks))).confirmed) return null;
  const cash = method.fromBalance ? purchaseAmounts(store, kind).amountDue : 0;
  return { kind, paymentId: method.paymentId, actions: method.orderStart, cash, multi: false };
}

/** The cash balance and one other method: the balance pays what it can, the other method the rest. */
async function planMulti(
  { store, dialogs }: ScreenContext,
  kind: PurchaseKind,
  chosen: readonly ChoosableMethod[],
): Promise<PaymentPlan | null> {
  const warn = (text: string) => dialogs.box({ icon: "warning", text });
  const together = combination(chosen);
  if (together.kind === "refused") {
    await warn(together.warning);
    return null;
  }
  const { balance, other } = together;
  const cashBalance = storedAmount(store, "saldo_tunai");
  if (cashBalance === 0) {
    await warn("Saldo tunai Anda kosong");
    return null;
  }
  const { mandatoryUsed, voucherDiscount, amountDue } = purchaseAmounts(store, kind);
  const { cashPart, rest } = splitAmountDue(cashBalance, amountDue);
  const lines: [string, number][] = [
    ["Total Pembayaran:", amountDue],
    ["Saldo Tunai:", cashPart],
    ["Voucher Discount:", voucherDiscount],
    ["Belanja Wajib:", mandatoryUsed],
    [`Metode Lain (${other.value.toUpperCase()}):`, rest],
  ];
  const sure = await dialogs.box({
    icon: "info",
    title: "Konfirmasi Multi-Payment",
    content: (
      <div class="multi-lines">
        {lines.map(([label, amount]) => (
          <p key={label}>
            <b>{label}</b> {rpPlain(amount)}
          </p>
        ))}
      </div>
    ),
    cancelText: "Kembali",
    confirmText: "Ya, Lanjutkan",
  });
  if (!sure.confirmed) return null;
  // The cash part covers it all: a cash payment, with no other method asked for Rp 0.
  if (rest === 0) {
    if (!(await dialogs.box(THANKS("Pembayaran Anda sedang diproses"))).confirmed) return null;
    return { kind, paymentId: balance.paymentId, actions: balance.orderStart, cash: cashPart, multi: false };
  }
  if (other.confirm.kind === "qr") {
    const paid = await dialogs.box({
      image: QRIS_PICTURE,
      text: `Bayar sisa pembayaran ${rpPlain(rest)} dengan QRIS. Klik tombol "Saya Sudah Transfer" untuk konfirmasi.`,
      confirmText: "Saya Sudah Transfer",
    });
    if (!paid.confirmed) return null;
  }
  if (!(await dialogs.box(THANKS("Pembayaran Anda sedang diproses"))).confirmed) return null;
  return {
    kind,
    paymentId: other.paymentId,
    actions: other.orderStart,
    cash: Math.max(cashPart, 0),
    multi: true,
  };
}
