import { useRef, useState } from "preact/hooks";
import { rpPlain, storedAmount } from "../core/money";
import { type ChoosableMethod, confirmationBox, methodGroups } from "../core/payment-methods";
import { QRIS_PICTURE } from "../core/qris";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { BackButton } from "../shell/screen-header";
import { makeOrderCode } from "./order-code";
import type { PaymentPlan, RunEnd } from "./payment-run";
import { purchaseAmounts } from "./purchase-amounts";
import "../styles/checkout.css";

export const screen: ScreenDef = {
  name: "payment-gateway",
  chrome: { bottomBar: false, offlineNotice: false },
  View: PaymentGateway,
};

const GROUPS = methodGroups("store");
/** The methods that can be ticked, in screen order. */
const CHOOSABLE = GROUPS.flatMap((group) => group.methods).filter(
  (method): method is ChoosableMethod => method.choosable,
);

/** A payment is open while an earlier run's money or order is not settled. */
const paymentOpen = (ctx: ScreenContext) => ctx.store.get("unsettled_payment") !== null;

/**
 * The code that moves the money and writes the order is needed only once the member pays: it is
 * fetched as the screen opens, beside its drawing, and waited for at the tap.
 */
const paymentCode = () => import("./payment-run");

const THANKS = (text: string) => ({ icon: "success" as const, title: "Terima Kasih!", text });

function PaymentGateway({ ctx }: { ctx: ScreenContext }) {
  const { store, dialogs, nav } = ctx;
  // One code per visit: every run of this visit writes its order under it.
  const [kodeOrder] = useState(() => makeOrderCode(ctx.clock.now(), ctx.random));
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [writing, setWriting] = useState(false);
  // Taps can land before the locked button is drawn; the ref stops a second run at once.
  const running = useRef(false);
  const [shown] = useState(() => ({
    due: storedAmount(store, "topup_amount"),
    balance: storedAmount(store, "saldo_tunai"),
  }));

  const onTick = (value: string, on: boolean) =>
    setTicked((now) => {
      const next = new Set(now);
      if (on) next.add(value);
      else next.delete(value);
      return next;
    });

  /** Writes the order (and the debit) and follows where the run ended. */
  const pay = async (plan: PaymentPlan) => {
    setWriting(true);
    nav.guardBack(true);
    const { runPayment } = await paymentCode();
    follow(await runPayment(ctx, kodeOrder, plan));
  };

  const follow = (end: RunEnd | { kind: "clear" | "open" }) => {
    nav.guardBack(false);
    // A written order takes this screen's place, so back does not return to a live payment.
    if (end.kind === "written") return nav.replace("order", { hash: end.actions });
    if (end.kind === "login") return nav.open("login");
    if (end.kind === "cart") return nav.open("cart");
    setWriting(false);
  };

  // What an earlier visit left open (a reload, a closed app) is settled before anything else.
  useOpening(async () => {
    const code = paymentCode();
    if (!paymentOpen(ctx)) return;
    setWriting(true);
    follow(await (await code).settleBeforePaying(ctx));
  });

  const refuseBelowZero = () =>
    dialogs.box({
      icon: "error",
      title: "Jumlah Pembayaran Tidak Valid",
      text: "Jumlah yang harus dibayar kurang dari Rp 0. Periksa kembali belanja wajib dan voucher di halaman checkout.",
    });

  /** One method alone: its confirmation, its thank-you box, then the order in the method's status. */
  const payAlone = async (method: ChoosableMethod) => {
    if (method.fromBalance && storedAmount(store, "saldo_tunai") < purchaseAmounts(store).amountDue) {
      await dialogs.box({
        text: "Saldo tunai anda tidak mencukupi untuk melakukan pembayaran",
        confirmText: "Kembali",
      });
      return;
    }
    if (!(await dialogs.box(confirmationBox(method))).confirmed) return;
    if (!(await dialogs.box(THANKS(method.thanks))).confirmed) return;
    const cash = method.fromBalance ? purchaseAmounts(store).amountDue : 0;
    await pay({ paymentId: method.paymentId, actions: method.orderStart, cash, multi: false });
  };

  /** The cash balance and one other method: the balance pays what it can, the other method the rest. */
  const payMulti = async (chosen: readonly ChoosableMethod[]) => {
    const warn = (text: string) => dialogs.box({ icon: "warning", text });
    const balance = chosen.find((method) => method.fromBalance);
    const others = chosen.filter((method) => !method.fromBalance);
    if (!balance)
      return void (await warn(
        "Multi-payment harus menggunakan Saldo Tunai sebagai salah satu metode pembayaran",
      ));
    if (others.length > 1)
      return void (await warn(
        "Kombinasi Bayar 1 Kali + QRIS tidak diperbolehkan. Pilih hanya salah satu: Saldo Tunai + QRIS atau Saldo Tunai + Bayar 1 Kali.",
      ));
    const other = others[0]!;
    const cashBalance = storedAmount(store, "saldo_tunai");
    if (cashBalance === 0) return void (await warn("Saldo tunai Anda kosong"));
    const { mandatoryUsed, voucherDiscount, amountDue } = purchaseAmounts(store);
    // The balance pays what it can of the amount due; the other method pays the rest.
    const cashPart = Math.min(cashBalance, amountDue);
    const rest = amountDue - cashPart;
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
    if (!sure.confirmed) return;
    // The cash part covers it all: a cash payment, with no other method asked for Rp 0.
    if (rest === 0) {
      if (!(await dialogs.box(THANKS("Pembayaran Anda sedang diproses"))).confirmed) return;
      return pay({ paymentId: balance.paymentId, actions: balance.orderStart, cash: cashPart, multi: false });
    }
    if (other.confirm.kind === "qr") {
      const paid = await dialogs.box({
        image: QRIS_PICTURE,
        text: `Bayar sisa pembayaran ${rpPlain(rest)} dengan QRIS. Klik tombol "Saya Sudah Transfer" untuk konfirmasi.`,
        confirmText: "Saya Sudah Transfer",
      });
      if (!paid.confirmed) return;
    }
    if (!(await dialogs.box(THANKS("Pembayaran Anda sedang diproses"))).confirmed) return;
    await pay({
      paymentId: other.paymentId,
      actions: other.orderStart,
      cash: Math.max(cashPart, 0),
      multi: true,
    });
  };

  const onSubmit = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // What an earlier run left open is settled before any box of a new one.
      if (paymentOpen(ctx)) {
        setWriting(true);
        const settled = await (await paymentCode()).settleBeforePaying(ctx);
        if (settled.kind !== "clear") return follow(settled);
        setWriting(false);
      }
      if (purchaseAmounts(store).amountDue < 0) return void (await refuseBelowZero());
      const chosen = CHOOSABLE.filter((method) => ticked.has(method.value));
      if (chosen.length > 1) await payMulti(chosen);
      else if (chosen[0]) await payAlone(chosen[0]);
    } finally {
      running.current = false;
    }
  };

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
          <p class="pay-amount" id="total-amount">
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
                      <small>Saldo Anda: {rpPlain(shown.balance)}</small>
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
