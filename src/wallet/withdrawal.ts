import type { ScreenContext } from "../runtime/screen";
import { saveRiwayatSaldoTunai } from "../shell/history-line";
import { updateCustomer } from "../shell/member";
import { storedAmount } from "../shell/money";
import { typedNumber } from "./typed-amount";

const MIN_WITHDRAWAL = 50000;
export const WITHDRAWAL_FEE = 0;

export type WithdrawalOutcome = { ok: true; newBalance: number } | { ok: false; text: string };

/** The withdrawal form's check: here the minimum is tested first. */
export function withdrawalProblem(typed: string, balance: number): string | undefined {
  const amount = typedNumber(typed);
  if (amount === undefined || amount < MIN_WITHDRAWAL) return "Minimal tarik tunai Rp 50.000";
  if (amount > balance) return "Saldo tidak mencukupi";
  return undefined;
}

/**
 * A withdrawal (`processTarikTunai`): the stored balance lowered by the deduction, the pending line,
 * then (only once it is saved) the new balance; on any failure the stored balance goes back.
 */
export async function processTarikTunai(
  ctx: ScreenContext,
  amount: number,
  deduction: number,
): Promise<WithdrawalOutcome> {
  const remembered = storedAmount(ctx.store, "saldo_tunai");
  const newBalance = remembered - deduction;
  ctx.store.set("saldo_tunai", String(newBalance));
  const outcome = await withdrawalRequests(ctx, amount, newBalance);
  if (!outcome.ok) ctx.store.set("saldo_tunai", String(remembered));
  return outcome;
}

async function withdrawalRequests(
  ctx: ScreenContext,
  amount: number,
  newBalance: number,
): Promise<WithdrawalOutcome> {
  const offline = { ok: false, text: "Tidak dapat terhubung ke server" } as const;
  const line = await saveRiwayatSaldoTunai(ctx, { nominal: amount, payment: 3, type: "tarik" });
  if (!line.ok) return line.message ? { ok: false, text: line.message } : offline;
  const update = await updateCustomer(ctx.coop, ctx.store.get("customer_id") ?? "", {
    saldo_tunai: newBalance,
  });
  if (update.kind === "saved") return { ok: true, newBalance };
  return update.kind === "refused"
    ? { ok: false, text: "Terjadi kesalahan saat memproses tarik tunai" }
    : offline;
}
