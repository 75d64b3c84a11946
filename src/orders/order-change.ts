import type { OrderStatus } from "../core/member-orders";
import type { BoxOptions } from "../platform/dialogs";
import type { ScreenContext } from "../runtime/screen";
import { type Order, readOrder } from "./order-record";
import { paidFromBalances } from "./order-totals";
import { type OrderUpdate, updateOrder } from "./orders-api";

/**
 * The order a change is about: its id as the screen was opened with, the record on show (null until
 * loaded), and how to show another (the one read back after a lost answer, when the change was not made).
 */
export interface ShownOrder {
  id: string;
  record: Order | null;
  show: (order: Order) => void;
}

const SURE = {
  icon: "warning",
  title: "Apakah anda yakin?",
  text: "Anda tidak dapat mengubah lagi.",
} as const;

const REFUND = "Uang yang anda bayar dari saldo tunai dan saldo belanja wajib dikembalikan ke saldo anda.";

// The cooperative gives back what a cancelled order took from the balances; the order screen's
// balance header then shows the refreshed cash balance.
export const cancelOrder = (ctx: ScreenContext, order: ShownOrder) =>
  changeOrder(ctx, order, "Batalkan!", "Cancelled", () => [], {
    title: "Dibatalkan!",
    lines: [
      "Pesanan anda berhasil dibatalkan.",
      ...(order.record && paidFromBalances(order.record) ? [REFUND] : []),
    ],
  });

export const confirmReceipt = (ctx: ScreenContext, order: ShownOrder) =>
  changeOrder(ctx, order, "Terima!", "Completed", () => [], {
    title: "Selesai!",
    text: "Terima kasih atas konfirmasinya.",
  });

/** `products` gives the products to return when the member confirms, null when none is chosen. */
export const sendReturn = (ctx: ScreenContext, order: ShownOrder, products: () => readonly string[] | null) =>
  changeOrder(ctx, order, "Retur!", "Verification", products, {
    title: "Pengajuan Dikirim!",
    text: "Mohon tunggu untuk kami verifikasi pengajuan anda!",
  });

/**
 * Sends the change from the confirm button of its question box, which stays busy until the answer
 * (and, when the answer is lost, until the order has been read back), so one confirmation sends one
 * request. A change not made is reported and the screen stays as it was.
 */
async function changeOrder(
  ctx: ScreenContext,
  order: ShownOrder,
  confirmText: string,
  actions: OrderStatus,
  products: () => readonly string[] | null,
  done: Pick<BoxOptions, "title" | "text" | "lines">,
): Promise<void> {
  let outcome: OrderUpdate | null = null;
  const asked = await ctx.dialogs.box({
    ...SURE,
    confirmText,
    cancelText: "Kembali",
    onConfirm: () => {
      const ids = products();
      if (ids === null) return undefined;
      return updateOrder(ctx.shop, order.id, actions, ids).then((result) => {
        outcome = result;
        return undefined;
      });
    },
  });
  if (!asked.confirmed) return;
  const result = outcome as OrderUpdate | null;
  if (result === null) {
    await ctx.dialogs.box({
      icon: "error",
      title: "Pilih produk terlebih dahulu!",
      text: "Anda belum memilih produk yang ingin diretur.",
    });
  } else if (result.kind === "ok") {
    await ctx.dialogs.box({ icon: "success", ...done });
    ctx.nav.open("order");
  } else if (result.kind === "unknown") {
    await ctx.dialogs.box({
      icon: "warning",
      title: "Status Perubahan Belum Diketahui",
      text: "Belum diketahui apakah perubahan pesanan anda tersimpan. Periksa pesanan anda sebelum mencoba lagi.",
    });
  } else {
    // Read back after a lost answer: show the order as it stands.
    if (result.kind === "failed") order.show(readOrder(result.order));
    const reason = result.kind === "refused" && result.message ? `${result.message} ` : "";
    await ctx.dialogs.box({
      icon: "error",
      title: "Perubahan belum tersimpan",
      text: `${reason}Pesanan anda belum berubah. Silakan coba lagi.`,
    });
  }
}
