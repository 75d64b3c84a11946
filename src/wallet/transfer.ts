import type { LocalStore } from "../platform/local-store";
import type { ScreenContext } from "../runtime/screen";
import { type Recipient, saveRiwayatSaldoTunai } from "../shell/history-line";
import { updateCustomer } from "../shell/member";
import { storedAmount } from "../shell/money";
import { typedNumber } from "./typed-amount";

export const TRANSFER_FEE = 2000;
const MIN_TRANSFER = 10000;

/** The first failing check of the transfer form; the balance message wins over the minimum. */
export function transferProblem(
  [nama, rekening, bank, typed]: string[],
  balance: number,
): string | undefined {
  if (![nama, rekening, bank].every((value) => value?.trim())) return "Semua field harus diisi";
  const amount = typedNumber(typed ?? "");
  if (amount !== undefined && amount > balance) return "Saldo tidak mencukupi";
  if (amount === undefined || amount < MIN_TRANSFER) return "Minimal transfer Rp 10.000";
  return undefined;
}

/**
 * A transfer's requests: the pending history line, then (only once it is saved) the new balance. The
 * chain belongs to the action, not to the screen: it runs on the app's servers and shows its failure on
 * whatever screen is open by then, so a saved line is always followed by its balance update or by the
 * failure handling. The caller has already lowered the stored balance by `total`.
 */
export async function sendTransfer(
  app: ScreenContext["app"],
  store: LocalStore,
  total: number,
  recipient: Recipient,
  newBalance: number,
): Promise<void> {
  const reason = await transferFailure(app, store, total, recipient, newBalance);
  if (reason === undefined) return;
  store.set("saldo_tunai", String(storedAmount(store, "saldo_tunai") + total));
  await app.dialogs.notice(`Terjadi kesalahan: ${reason}`);
}

async function transferFailure(
  app: ScreenContext["app"],
  store: LocalStore,
  total: number,
  recipient: Recipient,
  newBalance: number,
): Promise<string | undefined> {
  const line = await saveRiwayatSaldoTunai(
    { shop: app.shop, store },
    {
      nominal: total,
      payment: 2,
      type: "transfer",
      recipient,
    },
  );
  if (!line.ok) return line.message || "Gagal menyimpan transaksi";
  const update = await updateCustomer(app.coop, store.get("customer_id") ?? "", { saldo_tunai: newBalance });
  if (update.kind === "saved") return undefined;
  return update.kind === "refused" ? "Data gagal diubah" : "Gagal menyimpan transaksi";
}
