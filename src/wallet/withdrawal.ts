import { ledgerOf, type MovementOutcome } from "../core/ledger";
import { rpPlain } from "../core/money";
import type { Icon } from "../platform/dialogs";
import type { ScreenContext } from "../runtime/screen";
import { besideReason, takenText, unknownText } from "./movement-told";
import { OVER_MAX_MESSAGE, typedAmount } from "./typed-amount";

const MIN_WITHDRAWAL = 50000;
export const WITHDRAWAL_FEE = 0;

/** The form's amount field quotes the minimum. */
export const WITHDRAWAL_AMOUNT_HINT = `Minimal ${rpPlain(MIN_WITHDRAWAL)}`;

/** The withdrawal form's check: here the minimum is tested first. */
export function withdrawalProblem(typed: string, balance: number): string | undefined {
  const typedIn = typedAmount(typed);
  if (typedIn.kind === "over") return OVER_MAX_MESSAGE;
  if (typedIn.kind === "invalid" || typedIn.amount < MIN_WITHDRAWAL)
    return `Minimal tarik tunai ${rpPlain(MIN_WITHDRAWAL)}`;
  if (typedIn.amount > balance) return "Saldo tidak mencukupi";
  return undefined;
}

/**
 * A withdrawal (`processTarikTunai`) on the cash ledger: the debit of amount + fee from a fresh balance,
 * then the pending line of the amount; a line known not written gives the debit back.
 */
export function processTarikTunai(ctx: ScreenContext, amount: number): Promise<MovementOutcome> {
  return ledgerOf(ctx).move({
    road: "tarik",
    direction: "debit",
    cash: amount + WITHDRAWAL_FEE,
    line: { nominal: amount, payment: 3, type: "tarik", onFailure: "give-back" },
  });
}

/** How a withdrawal ends for the member: the new balance, or the box that says why not. */
export type WithdrawalEnd =
  { ok: true; newBalance: number } | { ok: false; icon: Icon; title: string; text: string };

export function withdrawalEnd(outcome: MovementOutcome): WithdrawalEnd {
  const error = (text: string): WithdrawalEnd => ({ ok: false, icon: "error", title: "Error!", text });
  switch (outcome.kind) {
    case "done":
      return outcome.line === "written"
        ? { ok: true, newBalance: outcome.balances.cash }
        : unknownEnd(outcome);
    case "refused":
      if (outcome.short === "cash") return error("Saldo tunai tidak mencukupi");
      return error(`Terjadi kesalahan saat memproses tarik tunai${besideReason(outcome.message)}`);
    case "failed":
      // Given back (or not) after the line failed; otherwise the balances could not be read or written.
      return outcome.givenBack === undefined
        ? error(`Tidak dapat terhubung ke server. ${takenText(undefined)}`)
        : error(`Data gagal diubah. ${takenText(outcome.givenBack)}`);
    case "unknown":
      return unknownEnd(outcome);
  }
}

function unknownEnd(outcome: MovementOutcome): WithdrawalEnd {
  return {
    ok: false,
    icon: "warning",
    title: "Status Belum Diketahui",
    text: unknownText("tarik tunai", outcome),
  };
}
