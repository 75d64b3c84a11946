import { useRef, useState } from "preact/hooks";
import type { ScreenContext } from "../runtime/screen";
import { applyMandatory } from "./apply-mandatory";
import { purchaseAmounts } from "./purchase-amounts";

/**
 * The voucher check is wanted on few visits (and shares its client with the voucher list): its code is
 * fetched as the member first touches the voucher card, and at the latest at "Pakai".
 */
const voucherCode = () => import("./apply-voucher");

/**
 * The store checkout's mandatory-shopping and voucher cards: their fields, their "Pakai" and whether
 * the voucher is locked. A voucher applied earlier (its discount is in the store) arrives locked; so
 * does one accepted here. `applied` runs once an amount is applied.
 */
export function useDiscounts(ctx: ScreenContext, applied: () => void) {
  const [voucherLocked, setVoucherLocked] = useState(
    () => purchaseAmounts(ctx.store, "store").voucherDiscount > 0,
  );
  const amountField = useRef<HTMLInputElement>(null);
  const voucherField = useRef<HTMLInputElement>(null);
  // A tap again tries again; the browser may still have the chunk once the network is back.
  const loaded = <T>(code: Promise<T>) =>
    code.catch((error: unknown) => void ctx.log.line("Gagal memuat layar:", error));

  return {
    voucherLocked,
    amountField,
    voucherField,
    voucherCard: { onFocusCapture: () => void voucherCode(), onTouchStart: () => void voucherCode() },
    onApplyMandatory: async () => {
      if (await applyMandatory(ctx, amountField.current?.value ?? "")) applied();
    },
    onApplyVoucher: async () => {
      const code = await loaded(voucherCode());
      await code?.applyVoucher(ctx, voucherField.current?.value ?? "", () => setVoucherLocked(true));
    },
  };
}
