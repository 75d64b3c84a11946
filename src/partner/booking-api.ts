import { flag, flagIsFalse, text, WRITE_TIMEOUT_MS } from "../core/conventions";
import { failed, ok, refused, type WriteOutcome } from "../core/outcome";
import type { FormFields, Server } from "../platform/http";
import type { BookingEntries } from "./booking-entries";

export type Advert = BookingEntries & { id_produk: string };
export type Promotion = Advert & { harga_promo: string };

/** Books an advert; fields in the order the store reads them. */
export const saveAdvert = (shop: Server, advert: Advert) =>
  book(shop, "API/iklanProdukMitra/save_iklan_produk_mitra", {
    id_produk: advert.id_produk,
    duration: advert.duration,
    start_date: advert.start_date,
  });

/** Books a promotion; fields in the order the store reads them. */
export const savePromotion = (shop: Server, promotion: Promotion) =>
  book(shop, "API/promoProdukMitra/save_promo_produk_mitra", {
    id_produk: promotion.id_produk,
    duration: promotion.duration,
    start_date: promotion.start_date,
    harga_promo: promotion.harga_promo,
  });

/**
 * Only a `status` true is a booking kept. A lost answer (no connection, time-out, HTTP error, not
 * JSON) may come after the store wrote it, so it is unknown, not refused.
 */
async function book(shop: Server, path: string, fields: FormFields): Promise<WriteOutcome<void>> {
  const answer = await shop.postForm(path, fields, { timeoutMs: WRITE_TIMEOUT_MS });
  if (!answer.ok) return { kind: "unknown" };
  if (flag(answer.body.status)) return ok(undefined);
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  return failed("booking answer without a status");
}
