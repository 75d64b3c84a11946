import { useRef, useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import type { PaymentCode } from "../shell/history-line";
import { type LineEnd, ledgerOf } from "../shell/ledger";
import { storedAmount } from "../shell/money";
import { QRIS_PICTURE } from "../shell/qris";
import { PageHeader } from "../shell/screen-header";
import { PaymentLogo } from "./payment-logos";
import "../styles/wallet.css";

interface Choice {
  label: string;
  value: string;
  selectable: boolean;
}

const GROUPS: readonly { heading: string; choices: readonly Choice[] }[] = [
  { heading: "Metode Khusus", choices: [{ label: "Bayar 1 Kali", value: "bayar1kali", selectable: true }] },
  {
    heading: "Scan QR",
    choices: [{ label: "QRIS (Semua Bank/E-Wallet)", value: "qris", selectable: true }],
  },
  {
    heading: "E-Wallet",
    choices: [
      { label: "GoPay", value: "gopay", selectable: false },
      { label: "DANA", value: "dana", selectable: false },
      { label: "OVO", value: "ovo", selectable: false },
    ],
  },
  {
    heading: "Transfer Bank",
    choices: [
      { label: "Bank BCA", value: "bca", selectable: false },
      { label: "Bank Mandiri", value: "mandiri", selectable: false },
      { label: "Bank BNI", value: "bni", selectable: false },
    ],
  },
];

const grouped = new Intl.NumberFormat("id-ID", { maximumFractionDigits: 0 });

/** Settles a cash-balance top-up: the member picks how to pay, the app records a pending line. */
export const screen: ScreenDef = {
  name: "payment",
  chrome: { bottomBar: false, offlineNotice: false },
  View: ({ ctx }) => {
    const { dialogs, nav } = ctx;
    // Whole rupiah: a fraction is neither shown nor recorded.
    const [amount] = useState(() => storedAmount(ctx.store, "topup_amount"));
    const [choice, setChoice] = useState<string | null>(null);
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

    const payByQris = async () => {
      const qr = await dialogs.box({
        image: QRIS_PICTURE,
        text: 'Klik tombol "Saya Sudah Transfer" untuk konfirmasi pesanan anda.',
        confirmText: "Saya Sudah Transfer",
      });
      if (qr.confirmed) await thankAndRecord("Pembayaran anda akan kami verifikasi", 2);
    };

    const payOnce = async () => {
      const sure = await dialogs.box({
        icon: "warning",
        title: "Apakah anda yakin bayar 1 kali?",
        text: 'Anda tidak bisa mengganti pembayaran setelah memilih "Bayar 1 Kali"',
        confirmText: "Ya, Lanjutkan",
        cancelText: "Kembali",
      });
      if (sure.confirmed) await thankAndRecord("Pembayaran akan dilakukan 1 kali", 1);
    };

    const onPay = async () => {
      if (paying.current) return;
      paying.current = true;
      try {
        if (choice === "qris") await payByQris();
        else if (choice === "bayar1kali") await payOnce();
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
          <strong id="payment-amount">Rp {grouped.format(amount)}</strong>
        </p>
        {GROUPS.map((group) => (
          <fieldset key={group.heading} class="payment-group">
            <legend>{group.heading}</legend>
            {group.choices.map((c) => (
              <label
                key={c.value}
                class={`payment-choice${choice === c.value ? " is-selected" : ""}`}
                aria-disabled={c.selectable ? undefined : "true"}
              >
                <input
                  type="radio"
                  name="payment-method"
                  value={c.value}
                  disabled={!c.selectable}
                  checked={choice === c.value}
                  aria-labelledby={`choice-${c.value}`}
                  onChange={() => setChoice(c.value)}
                />
                <span id={`choice-${c.value}`} class="payment-choice-label">
                  {c.label}
                </span>
                <PaymentLogo value={c.value} />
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
