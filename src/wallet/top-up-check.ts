import { OVER_MAX_MESSAGE, typedAmount } from "./typed-amount";

/** The top-up form's check: any whole amount up to the maximum. */
export function topUpProblem(typed: string): string | undefined {
  const typedIn = typedAmount(typed);
  if (typedIn.kind === "over") return OVER_MAX_MESSAGE;
  return typedIn.kind === "amount" ? undefined : "Masukkan jumlah yang valid";
}
