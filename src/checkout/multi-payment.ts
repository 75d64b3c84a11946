import type { ChoosableMethod } from "../core/payment-methods";

/** Ticked methods that pay together: the cash balance and exactly one other, or why not. */
export type Combination =
  | { kind: "together"; balance: ChoosableMethod; other: ChoosableMethod }
  | { kind: "refused"; warning: string };

export function combination(chosen: readonly ChoosableMethod[]): Combination {
  const balance = chosen.find((method) => method.fromBalance);
  const others = chosen.filter((method) => !method.fromBalance);
  if (!balance)
    return {
      kind: "refused",
      warning: "Multi-payment harus menggunakan Saldo Tunai sebagai salah satu metode pembayaran",
    };
  if (others.length !== 1)
    return {
      kind: "refused",
      warning:
        "Kombinasi Bayar 1 Kali + QRIS tidak diperbolehkan. Pilih hanya salah satu: Saldo Tunai + QRIS atau Saldo Tunai + Bayar 1 Kali.",
    };
  return { kind: "together", balance, other: others[0]! };
}

/** The cash balance pays what it can of the amount due (its cash part); the other method the rest. */
export function splitAmountDue(cashBalance: number, amountDue: number) {
  const cashPart = Math.min(cashBalance, amountDue);
  return { cashPart, rest: amountDue - cashPart };
}
