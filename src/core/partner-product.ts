import { list, record, text } from "./conventions";
import { amountOf, rp, type SentAmount, sentAmount } from "./money";

/** One variant of a partner product; its id is compared as text with a chosen option's value. */
export interface Variant {
  id_varian: string;
  nama_varian: string;
  harga_varian: SentAmount;
  stok_varian: number;
}

/** A partner shop's product as the marketplace screens read it; fields a list leaves out are "". */
export interface PartnerProduct {
  id_produk: string;
  nama_produk: string;
  nama_toko: string;
  /** Price and stock of a product without variants. */
  harga: SentAmount;
  stok: number;
  deskripsi: string;
  /** Bare file names under `uploads/mitra/`; an empty name is an empty slot. */
  gambar_produk: string;
  gambar_produk2: string;
  gambar_produk3: string;
  no_telepon: string;
  category_name: string;
  variants: Variant[];
}

/** The promotion a partner runs on a product; only "aktif" is shown and charged. */
export interface Promo {
  status_promo: string;
  /** Null when the record carries no promotional price. */
  harga_promo: SentAmount | null;
}

export function readVariant(value: unknown): Variant {
  const v = record(value) ?? {};
  return {
    id_varian: text(v.id_varian),
    nama_varian: text(v.nama_varian),
    harga_varian: sentAmount(v.harga_varian),
    stok_varian: amountOf(v.stok_varian),
  };
}

/** A product record; the detail answer carries the variants beside the product, so they may be given. */
export function readPartnerProduct(value: unknown, variants?: unknown): PartnerProduct {
  const p = record(value) ?? {};
  return {
    id_produk: text(p.id_produk),
    nama_produk: text(p.nama_produk),
    nama_toko: text(p.nama_toko),
    harga: sentAmount(p.harga),
    stok: amountOf(p.stok),
    deskripsi: text(p.deskripsi),
    gambar_produk: text(p.gambar_produk),
    gambar_produk2: text(p.gambar_produk2),
    gambar_produk3: text(p.gambar_produk3),
    no_telepon: text(p.no_telepon),
    category_name: text(p.category_name),
    variants: list(variants ?? p.variants).map(readVariant),
  };
}

/** The promo record, or null when the answer carries none. */
export function readPromo(value: unknown): Promo | null {
  const p = record(value);
  if (!p) return null;
  const price = p.harga_promo;
  return {
    status_promo: text(p.status_promo),
    harga_promo: price === undefined || price === null || price === "" ? null : sentAmount(price),
  };
}

/** The promotional price while the promotion runs and is shown; else null. */
export function runningPromo(promo: Promo | null): SentAmount | null {
  return promo?.status_promo === "aktif" ? promo.harga_promo : null;
}

/** The lowest price the product sells at: its cheapest variant's, or `harga` without variants. */
export function lowestPrice(product: Pick<PartnerProduct, "harga" | "variants">): number {
  const { variants } = product;
  if (variants.length === 0) return amountOf(product.harga);
  return Math.min(...variants.map((v) => amountOf(v.harga_varian)));
}

/**
 * The price text and stock of a product: with variants, the lowest and highest variant price
 * ("Rp 10.000 - Rp 15.000", also when they are equal; one variant shows its own) and the sum of their
 * stock; without, `harga` and `stok`.
 */
export function priceAndStock(product: Pick<PartnerProduct, "harga" | "stok" | "variants">): {
  price: string;
  stock: number;
} {
  const { variants } = product;
  if (variants.length === 0) return { price: rp(product.harga), stock: product.stok };
  const prices = variants.map((v) => v.harga_varian).sort((a, b) => amountOf(a) - amountOf(b));
  const lowest = prices[0]!;
  const highest = prices.at(-1)!;
  return {
    price: variants.length === 1 ? rp(lowest) : `${rp(lowest)} - ${rp(highest)}`,
    stock: variants.reduce((sum, v) => sum + v.stok_varian, 0),
  };
}

/**
 * The unit price an add records, from a fresh detail answer: the chosen variant's own price (a
 * promotion does not lower it); without variants the running promotion's price, else `harga`. Null
 * when the product has variants and the chosen one is not among them (or none is chosen): the member
 * pays only a price that was shown for what was chosen.
 */
export function unitPrice(
  detail: { product: Pick<PartnerProduct, "harga">; variants: readonly Variant[]; promo: Promo | null },
  chosen: string | null,
): SentAmount | null {
  if (detail.variants.length > 0)
    return detail.variants.find((v) => v.id_varian === chosen)?.harga_varian ?? null;
  return runningPromo(detail.promo) ?? detail.product.harga;
}

/** The product's pictures, in order, without the empty slots. */
export function picturesOf(product: PartnerProduct): string[] {
  return [product.gambar_produk, product.gambar_produk2, product.gambar_produk3].filter((name) => name);
}
