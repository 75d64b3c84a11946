import type { Recipient } from "../core/history-line";
import { ledgerOf, type MovementOutcome } from "../core/ledger";
import { rpPlain } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { besideReason, takenText, unknownText } from "./movement-told";
import { OVER_MAX_MESSAGE, typedAmount } from "./typed-amount";

const TRANSFER_FEE = 2000;
const MIN_TRANSFER = 10000;

/** The form's amount field and the confirmation's fee line quote the minimum and the fee. */
export const TRANSFER_AMOUNT_HINT = `Minimal ${rpPlain(MIN_TRANSFER)}`;
export const TRANSFER_FEE_LINE = `Biaya transfer : ${rpPlain(TRANSFER_FEE)}`;

/** The first failing check of the transfer form; the balance message wins over the minimum. */
export function transferProblem(
  [nama, rekening, bank, typed]: string[],
  balance: number,
): string | undefined {
  if (![nama, rekening, bank].every((value) => value?.trim())) return "Semua field harus diisi";
  const typedIn = typedAmount(typed ?? "");
  if (typedIn.kind === "over") return OVER_MAX_MESSAGE;
  if (typedIn.kind === "amount" && typedIn.amount > balance) return "Saldo tidak mencukupi";
  if (typedIn.kind === "invalid" || typedIn.amount < MIN_TRANSFER)
    return `Minimal transfer ${rpPlain(MIN_TRANSFER)}`;
  return undefined;
}

/**
 * A transfer on the cash ledger: the debit of amount + fee from a fresh balance, then the pending line
 * with the recipient. The line never stands without its debit, and a line known not written gives the
 * debit back. It runs on the app's servers, so it ends even if the member leaves the screen.
 */
export function sendTransfer(
  ctx: ScreenContext,
  amount: number,
  recipient: Recipient,
): Promise<MovementOutcome> {
  const total = amount + TRANSFER_FEE;
  return ledgerOf(ctx).move({
    road: "transfer",
    direction: "debit",
    cash: total,
    line: { nominal: total, payment: 2, type: "transfer", recipient, onFailure: "give-back" },
  });
}

/** The plain notice a transfer that did not go through ends with; null when it went through. */
export function transferNotice(outcome: MovementOutcome): string | null {
  switch (outcome.kind) {
    case "done":
      return outcome.line === "written" ? null : unknownText("transfer", outcome);
    case "refused":
      if (outcome.short === "cash") return "Saldo tunai tidak mencukupi";
      return `Terjadi kesalahan: Data gagal diubah${besideReason(outcome.message)}`;
    case "failed":
      return `Terjadi kesalahan: Gagal menyimpan transaksi. ${takenText(outcome.givenBack)}`;
    case "unknown":
      return unknownText("transfer", outcome);
  }
}
