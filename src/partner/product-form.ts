import { pictureUrl } from "../core/conventions";
import { amountOf } from "../core/money";
import { EMPTY_FILE, type MultipartValue } from "../platform/http";
import type { OwnProduct } from "./products-api";

export interface VariantRow {
  /** Keeps a row's fields with it when a row above it is removed. */
  key: number;
  name: string;
  stock: string;
  price: string;
}

/** The product form's fields, as typed. */
export interface ProductValues {
  nama_produk: string;
  deskripsi: string;
  kategori: string;
  hasVariants: boolean;
  variants: VariantRow[];
  harga: string;
  stok: string;
  aktif: boolean;
}

/** What a picture slot shows: nothing, the product's stored picture, a chosen picture or video, or a refusal. */
export type Slot =
  | { kind: "empty" }
  | { kind: "stored"; url: string }
  | { kind: "picture" | "video"; file: File; preview: string }
  | { kind: "unsupported" };

export const SLOT_FIELDS = ["gambar", "gambar2", "gambar3"] as const;
export const EMPTY_SLOTS: readonly Slot[] = [{ kind: "empty" }, { kind: "empty" }, { kind: "empty" }];

export function emptyValues(firstCategory: string): ProductValues {
  return {
    nama_produk: "",
    deskripsi: "",
    kategori: firstCategory,
    hasVariants: false,
    variants: [],
    harga: "",
    stok: "",
    aktif: true,
  };
}

/** The edit form filled from a product: variants switch on exactly when it has some. */
export function valuesOf(product: OwnProduct, key: () => number): ProductValues {
  return {
    nama_produk: product.nama_produk,
    deskripsi: product.deskripsi,
    kategori: product.kategori,
    hasVariants: product.variants.length > 0,
    variants: product.variants.map((v) => ({
      key: key(),
      name: v.nama_varian,
      stock: String(v.stok_varian),
      price: String(v.harga_varian),
    })),
    harga: String(product.harga),
    stok: String(product.stok),
    aktif: product.status === "aktif",
  };
}

export function storedSlots(product: OwnProduct, storeBase: string): Slot[] {
  return [product.gambar_produk, product.gambar_produk2, product.gambar_produk3].map((name) =>
    name ? { kind: "stored", url: pictureUrl(storeBase, "mitra", name) } : { kind: "empty" },
  );
}

/** A chosen file's slot: pictures and videos are shown; any other file is refused, not sent. */
export function slotFor(file: File): Slot {
  const kind = file.type.startsWith("image/") ? "picture" : file.type.startsWith("video/") ? "video" : null;
  return kind ? { kind, file, preview: URL.createObjectURL(file) } : { kind: "unsupported" };
}

/**
 * The form as sent, in the server's order. A slot without a new file is an empty file part, so the
 * server keeps what the slot holds. Variant rows go only with the variant switch on: sent with it
 * off, they would turn a product the partner made single-priced back into one with variants.
 */
export function formEntries(
  values: ProductValues,
  slots: readonly Slot[],
  customerId: string,
  idProduk?: string,
): [string, MultipartValue][] {
  const files = SLOT_FIELDS.map((name, i): [string, MultipartValue] => {
    const slot = slots[i];
    return [name, slot && "file" in slot ? slot.file : EMPTY_FILE];
  });
  const rows = values.hasVariants ? values.variants : [];
  return [
    ...files,
    ["nama_produk", values.nama_produk],
    ["deskripsi", values.deskripsi],
    ["kategori", values.kategori],
    ...rows.flatMap((row): [string, string][] => [
      ["variant_name[]", row.name],
      ["variant_stock[]", row.stock],
      ["variant_price[]", row.price],
    ]),
    ["harga", values.harga],
    ["stok", values.stok],
    ["status", values.aktif ? "aktif" : "nonaktif"],
    ["customer_id", customerId],
    ...(idProduk === undefined ? [] : [["id_produk", idProduk] as [string, string]]),
  ];
}

const WHOLE = /^\d{1,12}$/;
const price = (text: string) => WHOLE.test(text.trim()) && Number(text) > 0;
const stock = (text: string) => WHOLE.test(text.trim());

/**
 * Why the form cannot be sent, or undefined: a price is a whole number above 0 and a stock a whole
 * number from 0 (0 is sold out), checked for what the product is sold by, its variants or itself.
 */
export function formProblem(values: ProductValues): string | undefined {
  if (values.nama_produk.trim() === "") return "Nama produk wajib diisi.";
  if (!values.hasVariants) {
    if (!price(values.harga)) return "Harga harus angka bulat lebih dari 0.";
    if (!stock(values.stok)) return "Stok harus angka bulat 0 atau lebih.";
    return undefined;
  }
  if (values.variants.length === 0) return "Tambahkan minimal satu varian, atau matikan pilihan varian.";
  for (const row of values.variants) {
    if (row.name.trim() === "") return "Nama varian wajib diisi.";
    if (!price(row.price)) return `Harga varian ${row.name} harus angka bulat lebih dari 0.`;
    if (!stock(row.stock)) return `Stok varian ${row.name} harus angka bulat 0 atau lebih.`;
  }
  return undefined;
}

/**
 * Whether a product read back holds what the form sent, so a save whose answer was lost is known
 * saved: its texts, status, price and stock or variants, and a new picture in each slot a file went in
 * (`before` is what the slots held as the form was filled).
 */
export function holdsSent(
  product: OwnProduct,
  values: ProductValues,
  sent: readonly Slot[],
  before: readonly Slot[],
  storeBase: string,
): boolean {
  const same = (a: unknown, b: string) => amountOf(a) === amountOf(b.trim());
  const rows = values.hasVariants ? values.variants : [];
  const now = storedSlots(product, storeBase);
  return (
    product.nama_produk === values.nama_produk &&
    product.deskripsi === values.deskripsi &&
    product.kategori === values.kategori &&
    product.status === (values.aktif ? "aktif" : "nonaktif") &&
    (values.hasVariants || (same(product.harga, values.harga) && same(product.stok, values.stok))) &&
    product.variants.length === rows.length &&
    rows.every((row, i) => {
      const v = product.variants[i];
      return v?.nama_varian === row.name && same(v.harga_varian, row.price) && same(v.stok_varian, row.stock);
    }) &&
    sent.every((slot, i) => !("file" in slot) || JSON.stringify(now[i]) !== JSON.stringify(before[i]))
  );
}
