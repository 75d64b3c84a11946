/*
 * Runs the wallet's transfer and withdrawal as two chains of awaited boxes: a form, a
 * confirmation, then a box telling the end. The form's check sets the typed text against the
 * stored balance, and the typed amount then goes into both the confirmation's lines and the
 * sending call. That call is handed to confirmMovement as a callback, so nothing is sent before
 * confirmMovement runs it. An unconfirmed form or a missing outcome ends the chain without a
 * further box, and the page is reloaded only after OK on the success box.
 */
import { rp, storedAmount } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { confirmMovement } from "./confirm-movement";
import {
  sendTransfer,
  TRANSFER_AMOUNT_HINT,
  TRANSFER_FEE_LINE,
  transferNotice,
  transferProblem,
} from "./transfer";
import { typedAmount } from "./typed-amount";
import {
  processTarikTunai,
  WITHDRAWAL_AMOUNT_HINT,
  WITHDRAWAL_FEE,
  withdrawalEnd,
  withdrawalProblem,
} from "./withdrawal";

// The forms check the stored balance as it is when the member taps on; the ledger's fresh read decides.
const storedBalance = (ctx: ScreenContext) => storedAmount(ctx.store, "saldo_tunai");

/** A transfer, from the recipient form to the box that tells its end; OK on success opens the wallet anew. */
export async function transferCash(ctx: ScreenContext): Promise<void> {
  const { dialogs, nav } = ctx;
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
    onConfirm: (values) => transferProblem(values, storedBalance(ctx)),
  });
  if (!form.confirmed) return;
  // The names follow the order of the inputs above, so moving an input without its name here would
  // send, say, the bank as the account number. The cast tells the type checker there are four
  // texts; it checks nothing at run time.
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
    ctx,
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
  // Null is the one notice that leads on to the success box; any other is shown and ends the flow
  // without a reload.
  if (notice !== null) return dialogs.notice(notice);
  const done = await dialogs.box({
    icon: "success",
    title: "Berhasil!",
    text: "Permintaan Transfer Saldo tunai Anda Sedang Kami Proses",
    confirmText: "OK",
  });
  if (done.confirmed) nav.reload();
}

/** A withdrawal (tarik tunai), from the amount form to the box that tells its end and the new balance. */
export async function withdrawCash(ctx: ScreenContext): Promise<void> {
  const { dialogs, nav } = ctx;
  const form = await dialogs.box({
    title: "Tarik Tunai",
    inputs: [{ type: "number", placeholder: WITHDRAWAL_AMOUNT_HINT }],
    confirmText: "Lanjutkan",
    cancelText: "Batal",
    onConfirm: ([typed]) => withdrawalProblem(typed ?? "", storedBalance(ctx)),
  });
  if (!form.confirmed) return;
  // The index matches the form's single input; another input placed before it would be read as the
  // amount.
  const typedIn = typedAmount(form.values[0]!);
  if (typedIn.kind !== "amount") return;
  const { amount } = typedIn;
  // For display only: processTarikTunai is given the amount without the fee. Were the fee 1000, a
  // typed 50000 would show 51000 here and still be passed on as 50000.
  const deduction = amount + WITHDRAWAL_FEE;
  const outcome = await confirmMovement(
    ctx,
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
  // Returning here also narrows the type, so that newBalance can be read below.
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
}
