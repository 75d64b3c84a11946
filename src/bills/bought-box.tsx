import type { ComponentChildren } from "preact";
import { ShareReceipt } from "../platform/copy-buttons";
import type { ScreenContext } from "../runtime/screen";
import { inFours } from "./serial";
import { SerialLine } from "./serial-line";

// With the purchase code, not the screen's chunk: only a purchase that went through shows it. The
// caller draws the detail lines, whose component its own boxes load; drawn here too, it would pull the
// screen's chunk into this one.

/** A token or serial number the provider gave, with the label it is shown under. */
export interface Serial {
  label: string;
  sn: string;
}

/**
 * The box of a bought purchase ("Pembelian Pulsa"), with its detail lines and the provider's token;
 * `receipt` is the lines as text.
 * A successful one can be shared as a short receipt; a pending one opens the purchase history once
 * closed, where its later status shows.
 */
export async function showBought(
  ctx: ScreenContext,
  status: "success" | "pending",
  what: string,
  lines: ComponentChildren,
  { receipt: shared, serial }: { receipt: [string, string][]; serial?: Serial },
): Promise<void> {
  const details = (
    <>
      {lines}
      {serial && <SerialLine label={serial.label} sn={serial.sn} />}
    </>
  );
  if (status === "success") {
    const title = `${what} berhasil!`;
    const receipt = serial ? [...shared, [serial.label, inFours(serial.sn)] as [string, string]] : shared;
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
