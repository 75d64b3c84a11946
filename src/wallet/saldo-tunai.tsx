import { useState } from "preact/hooks";
import type { MovementOutcome } from "../core/ledger";
import { rp, storedAmount } from "../core/money";
import type { BoxOptions } from "../platform/dialogs";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { opens } from "../shell/opens";
import { PageHeader } from "../shell/screen-header";
import { getRiwayatSaldoTunai, type HistoryLine, HistoryList } from "./history-list";
import { settleEarlier } from "./movement-told";
import {
  sendTransfer,
  TRANSFER_AMOUNT_HINT,
  TRANSFER_FEE_LINE,
  transferNotice,
  transferProblem,
} from "./transfer";
import { OVER_MAX_MESSAGE, typedAmount } from "./typed-amount";
import {
  processTarikTunai,
  WITHDRAWAL_AMOUNT_HINT,
  WITHDRAWAL_FEE,
  withdrawalEnd,
  withdrawalProblem,
} from "./withdrawal";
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
      // A movement left unsettled is settled and told first, so its line is in the list below.
      await settleEarlier(ctx);
      setLines(await getRiwayatSaldoTunai(ctx));
      nav.prefetch("payment");
      nav.prefetch("riwayat-saldo-tunai");
    });

    /**
     * A confirmation whose button runs the movement and stays busy (the box open, the system back held)
     * until it has ended: one tap, one movement, and its end always told. Undefined when cancelled.
     */
    const confirmMovement = async (
      options: BoxOptions,
      run: () => Promise<MovementOutcome>,
    ): Promise<MovementOutcome | undefined> => {
      let outcome: MovementOutcome | undefined;
      const confirmation = await dialogs.box({
        ...options,
        onConfirm: async () => {
          nav.guardBack(true);
          try {
            outcome = await run();
          } finally {
            nav.guardBack(false);
          }
          return undefined;
        },
      });
      return confirmation.confirmed ? outcome : undefined;
    };

    const onTopUp = async () => {
      const form = await dialogs.box({
        title: "Top Up Saldo Tunai",
        inputs: [{ type: "number", placeholder: "Masukkan jumlah top up" }],
        confirmText: "Lanjutkan",
        cancelText: "Batal",
        onConfirm: ([typed]) => {
          const typedIn = typedAmount(typed ?? "");
          if (typedIn.kind === "over") return OVER_MAX_MESSAGE;
          return typedIn.kind === "amount" ? undefined : "Masukkan jumlah yang valid";
        },
      });
      if (!form.confirmed) return;
      const typedIn = typedAmount(form.values[0]!);
      if (typedIn.kind !== "amount") return;
      store.set("topup_amount", String(typedIn.amount));
      nav.open("payment");
    };

    const onTransfer = async () => {
      const form = await dialogs.box({
        title: "Transfer Saldo Tunai",
        inputs: [
          { type: "text", placeholder: "Nama Penerima" },
          { type: "text", placeholder: "Nomor Rekening" },
          { type: "text", placeholder: "Nama Bank" },
          { type: "number", placeholder: TRANSFER_AMOUNT_HINT },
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
      const typedIn = typedAmount(typed);
      if (typedIn.kind !== "amount") return;
      const { amount } = typedIn;
      const outcome = await confirmMovement(
        {
          icon: "question",
          title: "Konfirmasi Transfer",
          lines: [`Anda akan mentransfer sebesar ${rp(amount)}`, TRANSFER_FEE_LINE, "Lanjutkan?"],
          confirmText: "Ya, Lanjutkan",
          cancelText: "Batal",
        },
        () => sendTransfer(ctx, amount, { nama, nomor_rekening, bank }),
      );
      if (!outcome) return;
      const notice = transferNotice(outcome);
      if (notice !== null) return dialogs.notice(notice);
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
        inputs: [{ type: "number", placeholder: WITHDRAWAL_AMOUNT_HINT }],
        confirmText: "Lanjutkan",
        cancelText: "Batal",
        onConfirm: ([typed]) => withdrawalProblem(typed ?? "", currentBalance()),
      });
      if (!form.confirmed) return;
      const typedIn = typedAmount(form.values[0]!);
      if (typedIn.kind !== "amount") return;
      const { amount } = typedIn;
      const deduction = amount + WITHDRAWAL_FEE;
      const outcome = await confirmMovement(
        {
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
        },
        () => processTarikTunai(ctx, amount),
      );
      if (!outcome) return;
      const end = withdrawalEnd(outcome);
      if (!end.ok) {
        await dialogs.box({ icon: end.icon, title: end.title, text: end.text, confirmText: "OK" });
        return;
      }
      const done = await dialogs.box({
        icon: "success",
        title: "Berhasil!",
        lines: [
          `Permintaan tarik tunai sebesar ${rp(amount)} sedang diproses`,
          `Saldo tunai Anda saat ini: ${rp(end.newBalance)}`,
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
