import { useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { rp, storedAmount } from "../shell/money";
import { opens } from "../shell/opens";
import { PageHeader } from "../shell/screen-header";
import { getRiwayatSaldoTunai, type HistoryLine, HistoryList } from "./history-list";
import { sendTransfer, TRANSFER_FEE, transferProblem } from "./transfer";
import { typedNumber } from "./typed-amount";
import { processTarikTunai, WITHDRAWAL_FEE, type WithdrawalOutcome, withdrawalProblem } from "./withdrawal";
import "../styles/wallet.css";

/** The member's cash wallet: balance, latest history, top-up, transfer, withdrawal. */
export const screen: ScreenDef = {
  name: "saldo-tunai",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    const { store, dialogs, nav } = ctx;
    // The header keeps the balance as stored when the screen opened; an action's OK opens the screen anew.
    const [balance] = useState(() => storedAmount(store, "saldo_tunai"));
    const [lines, setLines] = useState<HistoryLine[]>([]);
    const currentBalance = () => storedAmount(store, "saldo_tunai");

    useOpening(async () => {
      setLines(await getRiwayatSaldoTunai(ctx));
      nav.prefetch("payment");
      nav.prefetch("riwayat-saldo-tunai");
    });

    const onTopUp = async () => {
      const form = await dialogs.box({
        title: "Top Up Saldo Tunai",
        inputs: [{ type: "number", placeholder: "Masukkan jumlah top up" }],
        confirmText: "Lanjutkan",
        cancelText: "Batal",
        onConfirm: ([typed]) => {
          const amount = typedNumber(typed ?? "");
          return amount !== undefined && amount > 0 ? undefined : "Masukkan jumlah yang valid";
        },
      });
      if (!form.confirmed) return;
      store.set("topup_amount", form.values[0]!.trim());
      nav.open("payment");
    };

    const onTransfer = async () => {
      const form = await dialogs.box({
        title: "Transfer Saldo Tunai",
        inputs: [
          { type: "text", placeholder: "Nama Penerima" },
          { type: "text", placeholder: "Nomor Rekening" },
          { type: "text", placeholder: "Nama Bank" },
          { type: "number", placeholder: "Minimal Rp 10.000" },
        ],
        confirmText: "Lanjutkan",
        cancelText: "Batal",
        onConfirm: (values) => transferProblem(values, currentBalance()),
      });
      if (!form.confirmed) return;
      const [nama, nomor_rekening, bank, typed] = form.values.map((value) => value.trim()) as [
        string,
        string,
        string,
        string,
      ];
      const amount = Math.trunc(typedNumber(typed)!);
      const confirmation = await dialogs.box({
        icon: "question",
        title: "Konfirmasi Transfer",
        lines: [`Anda akan mentransfer sebesar ${rp(amount)}`, "Biaya transfer : Rp 2.000", "Lanjutkan?"],
        confirmText: "Ya, Lanjutkan",
        cancelText: "Batal",
      });
      if (!confirmation.confirmed) return;

      const total = amount + TRANSFER_FEE;
      const newBalance = currentBalance() - total;
      // The form checked the amount alone; the fee comes on top.
      if (newBalance < 0) return dialogs.notice("Saldo tunai tidak mencukupi");
      store.set("saldo_tunai", String(newBalance));
      void sendTransfer(ctx.app, store, total, { nama, nomor_rekening, bank }, newBalance);
      const done = await dialogs.box({
        icon: "success",
        title: "Berhasil!",
        text: "Permintaan Transfer Saldo tunai Anda Sedang Kami Proses",
        confirmText: "OK",
      });
      if (done.confirmed) nav.reload();
    };

    const tarikTunai = async () => {
      const form = await dialogs.box({
        title: "Tarik Tunai",
        inputs: [{ type: "number", placeholder: "Minimal Rp 50.000" }],
        confirmText: "Lanjutkan",
        cancelText: "Batal",
        onConfirm: ([typed]) => withdrawalProblem(typed ?? "", currentBalance()),
      });
      if (!form.confirmed) return;
      const amount = Math.trunc(typedNumber(form.values[0]!)!);
      const deduction = amount + WITHDRAWAL_FEE;
      let outcome: WithdrawalOutcome | undefined;
      const confirmation = await dialogs.box({
        icon: "question",
        title: "Konfirmasi Tarik Tunai",
        lines: [
          `Jumlah tarik tunai: ${rp(amount)}`,
          `Biaya admin: ${rp(WITHDRAWAL_FEE)}`,
          { text: `Total yang akan dikurangi: ${rp(deduction)}`, tone: "strong" },
          { text: "Dana akan ditransfer ke rekening terdaftar Anda", tone: "muted" },
        ],
        confirmText: "Ya, Tarik Tunai",
        cancelText: "Batal",
        // The box stays open, its button busy, until both answers are in: one tap, one debit.
        onConfirm: async () => {
          nav.guardBack(true);
          outcome = await processTarikTunai(ctx, amount, deduction);
          nav.guardBack(false);
          return undefined;
        },
      });
      if (!confirmation.confirmed || !outcome) return;
      if (!outcome.ok) {
        await dialogs.box({ icon: "error", title: "Error!", text: outcome.text, confirmText: "OK" });
        return;
      }
      const done = await dialogs.box({
        icon: "success",
        title: "Berhasil!",
        lines: [
          `Permintaan tarik tunai sebesar ${rp(amount)} sedang diproses`,
          `Saldo tunai Anda saat ini: ${rp(outcome.newBalance)}`,
        ],
        confirmText: "OK",
      });
      if (done.confirmed) nav.reload();
    };

    return (
      <main class="page wallet">
        <PageHeader ctx={ctx} title="Saldo Tunai" backTo="home" />
        <p id="saldo_tunai" class="wallet-balance">
          Saldo Tunai: {rp(balance)}
        </p>
        <div class="wallet-actions">
          <button
            type="button"
            id="btn-topup"
            class="btn btn-primary"
            onTouchStart={() => nav.prefetch("payment")}
            onClick={() => void onTopUp()}
          >
            Top Up
          </button>
          <button type="button" id="btn-transfer" class="btn btn-primary" onClick={() => void onTransfer()}>
            Transfer
          </button>
          <button
            type="button"
            id="btn-tarik-tunai"
            class="btn btn-primary"
            onClick={() => void tarikTunai()}
          >
            Tarik Tunai
          </button>
          <button
            type="button"
            id="btn-riwayat"
            class="btn btn-outline"
            {...opens(ctx, "riwayat-saldo-tunai")}
          >
            Riwayat Transaksi
          </button>
        </div>
        <HistoryList heading="Riwayat Saldo Tunai Terbaru" lines={lines} />
      </main>
    );
  },
};
