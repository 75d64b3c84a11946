import type { WriteOutcome } from "../core/outcome";
import { lowestPrice, type PartnerProduct } from "../core/partner-product";
import { sleep } from "../platform/clock";
import type { ScreenContext } from "../runtime/screen";
import { saveAdvert, savePromotion } from "./booking-api";
import { bookingProblem, promoPriceProblem } from "./booking-entries";
import { BookingFields } from "./booking-fields";

/** The box stays busy this long at least, and until the store has answered. */
const BUSY_MS = 1000;

/** Books an advert for a product of the partner's, from the form box to the box that tells the end. */
export async function bookAdvert(ctx: ScreenContext, productId: string): Promise<void> {
  let outcome: WriteOutcome<void> | undefined;
  const form = await ctx.dialogs.box({
    title: "Masukkan Durasi Iklan",
    content: (
      <BookingFields
        fields={[
          { label: "Durasi Iklan (min 1 hari):", type: "number", value: "1" },
          { label: "Tanggal Mulai:", type: "date" },
        ]}
      />
    ),
    confirmText: "Pasang Iklan",
    cancelText: "Batal",
    onConfirm: ([duration = "", start_date = ""]) => {
      const entries = { duration, start_date };
      const problem = bookingProblem(entries);
      if (problem) return problem;
      return busyUntil(ctx, saveAdvert(ctx.shop, { id_produk: productId, ...entries }), (o) => {
        outcome = o;
      });
    },
  });
  if (form.confirmed && outcome) await tell(ctx, "Iklan", outcome, form.values[0] ?? "");
}

/** Books a promotion for a product of the partner's; its price must stay below the product's lowest. */
export async function bookPromotion(ctx: ScreenContext, product: PartnerProduct): Promise<void> {
  let outcome: WriteOutcome<void> | undefined;
  const form = await ctx.dialogs.box({
    title: "Masukkan Durasi Promosi",
    content: (
      <BookingFields
        fields={[
          { label: "Durasi Promosi (min 1 hari):", type: "number", value: "1" },
          { label: "Harga Promo :", type: "number", value: "0" },
          { label: "Tanggal Mulai:", type: "date" },
        ]}
      />
    ),
    confirmText: "Pasang Promo",
    cancelText: "Batal",
    onConfirm: ([duration = "", harga_promo = "", start_date = ""]) => {
      const entries = { duration, start_date };
      const problem = bookingProblem(entries) ?? promoPriceProblem(harga_promo, lowestPrice(product));
      if (problem) return problem;
      const promotion = { id_produk: product.id_produk, ...entries, harga_promo: harga_promo.trim() };
      return busyUntil(ctx, savePromotion(ctx.shop, promotion), (o) => {
        outcome = o;
      });
    },
  });
  if (form.confirmed && outcome) await tell(ctx, "Promo", outcome, form.values[0] ?? "");
}

/** Keeps the confirm button busy for the fixed second and until the answer, then lets the box close. */
async function busyUntil(
  ctx: ScreenContext,
  saving: Promise<WriteOutcome<void>>,
  keep: (outcome: WriteOutcome<void>) => void,
): Promise<undefined> {
  const [outcome] = await Promise.all([saving, sleep(ctx.scope, BUSY_MS)]);
  keep(outcome);
  return undefined;
}

/** Success only for a booking the store accepted; otherwise the member learns it was not kept. */
function tell(ctx: ScreenContext, noun: "Iklan" | "Promo", outcome: WriteOutcome<void>, duration: string) {
  const failedTitle = `${noun} Gagal Dipasang`;
  const notKept = `${noun} untuk produk tidak disimpan. Silakan coba lagi.`;
  switch (outcome.kind) {
    case "ok":
      return ctx.dialogs.box({
        icon: "success",
        title: `${noun} Dipasang`,
        text: `${noun} untuk produk akan dipasang dengan durasi ${duration} hari.`,
      });
    case "refused":
      return ctx.dialogs.box({ icon: "error", title: failedTitle, text: outcome.message || notKept });
    case "failed":
      return ctx.dialogs.box({ icon: "error", title: failedTitle, text: notKept });
    case "unknown":
      return ctx.dialogs.box({
        icon: "error",
        title: failedTitle,
        text: `Tidak ada jawaban dari server, jadi ${noun.toLowerCase()} mungkin sudah tersimpan. Periksa jumlah ${noun} di Toko Saya sebelum memasang lagi.`,
      });
  }
}
