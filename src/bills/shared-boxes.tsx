import { ShareReceipt } from "../platform/copy-buttons";
import type { ScreenContext } from "../runtime/screen";
import { DetailLines } from "./box-parts";
import { inFours } from "./serial";
import { SerialLine } from "./serial-line";

/** An error box titled "Error"; the chain it ends does not wait for it. */
export function showError(ctx: ScreenContext, message: string): void {
  void ctx.dialogs.box({ icon: "error", title: "Error", text: message });
}

export const NO_PRODUCTS = "Tidak dapat memuat daftar produk";

/** An error box titled "Gagal": the store or the provider said no. */
export function showFailed(ctx: ScreenContext, message: string): void {
  void ctx.dialogs.box({ icon: "error", title: "Gagal", text: message });
}

export function notEnoughBalance(ctx: ScreenContext): void {
  void ctx.dialogs.box({
    icon: "warning",
    title: "Saldo Tidak Cukup",
    text: "Saldo tunai Anda tidak mencukupi untuk melakukan pembelian ini. Silakan top-up saldo terlebih dahulu.",
  });
}

/** A token or serial number the provider gave, with the label it is shown under. */
export interface Serial {
  label: string;
  sn: string;
}

/**
 * The box of a bought purchase ("Pembelian Pulsa"), with its detail lines and the provider's token.
 * A successful one can be shared as a short receipt; a pending one opens the purchase history once
 * closed, where its later status shows.
 */
export async function showBought(
  ctx: ScreenContext,
  status: "success" | "pending",
  what: string,
  lines: [string, string][],
  serial?: Serial,
): Promise<void> {
  const details = (
    <>
      <DetailLines lines={lines} />
      {serial && <SerialLine label={serial.label} sn={serial.sn} />}
    </>
  );
  if (status === "success") {
    const title = `${what} berhasil!`;
    const receipt = serial ? [...lines, [serial.label, inFours(serial.sn)] as [string, string]] : lines;
    await ctx.dialogs.box({
      icon: "success",
      title: "Berhasil",
      text: title,
      content: (
        <>
          {details}
          <ShareReceipt title={`WIRASTA: ${title}`} lines={receipt} />
        </>
      ),
    });
    return;
  }
  await ctx.dialogs.box({
    icon: "info",
    title: "Pending",
    text: `${what} sedang diproses!`,
    content: details,
  });
  ctx.nav.open("riwayat_topup");
}
