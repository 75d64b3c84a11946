import { useRef, useState } from "preact/hooks";
import type { PaymentCode } from "../core/history-line";
import { type LineEnd, ledgerOf } from "../core/ledger";
import { rpPlain, storedAmount } from "../core/money";
import { type ChoosableMethod, confirmationBox, methodGroups } from "../core/payment-methods";
import { CopyButton } from "../platform/copy-buttons";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { PageHeader } from "../shell/screen-header";
import { PaymentLogo } from "./payment-logos";
import "../styles/wallet.css";

const GROUPS = methodGroups("topup");

/** Settles a cash-balance top-up: the member picks how to pay, the app records a pending line. */
export const screen: ScreenDef = {
  name: "payment",
  chrome: { bottomBar: false, offlineNotice: false },
  View: ({ ctx }) => {
    const { dialogs, nav } = ctx;
    // Whole rupiah: a fraction is neither shown nor recorded.
    const [amount] = useState(() => storedAmount(ctx.store, "topup_amount"));
    const [choice, setChoice] = useState<ChoosableMethod | null>(null);
    // One flow at a time, so that one tap can never record the top-up twice.
    const paying = useRef(false);

    useOpening(() => nav.prefetch("riwayat-saldo-tunai"));

    /**
     * The thank-you box stays until its OK, which writes the line and waits for the answer; a lost answer
     * is read back before the member is told it failed.
     */
    const thankAndRecord = async (text: string, payment: PaymentCode) => {
      let end = "failed" as LineEnd;
      await dialogs.box({
        icon: "success",
        title: "Terima Kasih!",
        text,
        confirmText: "OK",
        dismissable: false,
        onConfirm: async () => {
          nav.guardBack(true);
          try {
            end = await ledgerOf(ctx).recordLine({ nominal: amount, payment, type: "topup" });
          } finally {
            nav.guardBack(false);
          }
          return undefined;
        },
      });
      if (end === "written") nav.open("riwayat-saldo-tunai");
      else if (end === "failed") await dialogs.notice("Gagal menyimpan riwayat saldo tunai");
      else
        await dialogs.notice(
          'Belum diketahui apakah top up Anda sudah tercatat. Periksa "Riwayat Saldo Tunai" sebelum mencoba lagi, agar top up tidak tercatat dua kali.',
        );
    };

    /** The method's confirmation, then its thank-you box, whose OK records the line under the method's code. */
    const onPay = async () => {
      if (paying.current || !choice) return;
      paying.current = true;
      try {
        if ((await dialogs.box(confirmationBox(choice))).confirmed)
          await thankAndRecord(choice.thanks, choice.paymentId);
      } finally {
        paying.current = false;
      }
    };

    return (
      <main class="page wallet payment">
        <PageHeader ctx={ctx} title="Pembayaran" />
        <h2 class="wallet-heading">Pilih Metode Pembayaran</h2>
        <p class="payment-due">
          Selesaikan transaksi Anda senilai
          <strong id="payment-amount" data-stored>
            {rpPlain(amount)}
          </strong>
        </p>
        {/* For a transfer from a banking app, which takes the bare figure. */}
        <CopyButton value={String(amount)} what="jumlah pembayaran" />
        {GROUPS.map((group) => (
          <fieldset key={group.heading} class="payment-group">
            <legend>{group.heading}</legend>
            {group.methods.map((method) => (
              <label
                key={method.value}
                class={`payment-choice${choice === method ? " is-selected" : ""}`}
                aria-disabled={method.choosable ? undefined : "true"}
              >
                <input
                  type="radio"
                  name="payment-method"
                  value={method.value}
                  disabled={!method.choosable}
                  checked={choice === method}
                  aria-labelledby={`choice-${method.value}`}
                  onChange={() => method.choosable && setChoice(method)}
                />
                <span id={`choice-${method.value}`} class="payment-choice-label">
                  {method.label}
                </span>
                <PaymentLogo value={method.value} />
              </label>
            ))}
          </fieldset>
        ))}
        <div class="payment-footer">
          <button
            type="button"
            id="btn-bayar"
            class="btn btn-primary btn-block"
            disabled={choice === null}
            onTouchStart={() => nav.prefetch("riwayat-saldo-tunai")}
            onClick={() => void onPay()}
          >
            Bayar Sekarang
          </button>
          <p class="payment-terms">
            Dengan melanjutkan, Anda menyetujui{" "}
            {/* The terms have no page of their own yet: the words look like a link and lead nowhere. */}
            <span class="payment-terms-link">Syarat dan Ketentuan</span> kami.
          </p>
        </div>
      </main>
    );
  },
};
