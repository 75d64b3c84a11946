import type { ScreenContext } from "../runtime/screen";
import { topUpProblem } from "./top-up-check";
import { typedAmount } from "./typed-amount";

/** A top-up asks only the amount: `payment` takes it from `topup_amount` and records the line. */
export async function topUp({ dialogs, store, nav }: ScreenContext): Promise<void> {
  const form = await dialogs.box({
    title: "Top Up Saldo Tunai",
    inputs: [{ type: "number", placeholder: "Masukkan jumlah top up" }],
    confirmText: "Lanjutkan",
    cancelText: "Batal",
    onConfirm: ([typed]) => topUpProblem(typed ?? ""),
  });
  if (!form.confirmed) return;
  const typedIn = typedAmount(form.values[0]!);
  if (typedIn.kind !== "amount") return;
  store.set("topup_amount", String(typedIn.amount));
  nav.open("payment");
}
