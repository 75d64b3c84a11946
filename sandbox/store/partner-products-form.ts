import { imageExtension } from "../images";
import type { MultipartForm, UploadedFile } from "../multipart";

/** How large one picture or video of a partner product may be. */
export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
/** A Reguler shop's number of products; a Pro shop has no limit. */
export const PRODUCT_LIMIT = 1000;
export const LIMIT_REACHED = `Total produk sudah mencapai batas (${PRODUCT_LIMIT} produk). Silahkan upgrade akun mitra menjadi Pro untuk menambah lebih banyak produk.`;

export const PICTURE_FIELDS = ["gambar", "gambar2", "gambar3"] as const;
const MAX_NAME_LENGTH = 255;
const MAX_DESCRIPTION_LENGTH = 5000;

export type MediaExtension = "png" | "jpg" | "webp" | "mp4" | "webm";

/** A picture or a video by its first bytes, whatever name or type the sender gave it. */
export function mediaExtension(data: Buffer): MediaExtension | undefined {
  const picture = imageExtension(data);
  if (picture) return picture;
  if (data.length > 12 && data.toString("latin1", 4, 8) === "ftyp") return "mp4";
  if (data.length > 4 && data.readUInt32BE(0) === 0x1a45dfa3) return "webm";
  return undefined;
}

export interface VariantInput {
  nama_varian: string;
  harga_varian: number;
  stok_varian: number;
}

export interface ProductInput {
  nama_produk: string;
  deskripsi: string;
  categoryId: number;
  harga: number;
  stok: number;
  status: "aktif" | "nonaktif";
  /** Sent rows make a product with variants; none, a product sold at `harga`. */
  variants: VariantInput[];
  /** The new file of each picture slot, or undefined to keep what the slot holds. */
  media: (Media | undefined)[];
}

export interface Media {
  data: Buffer;
  extension: MediaExtension;
}

const WHOLE = /^\d{1,12}$/;
const whole = (text: string | undefined) =>
  text !== undefined && WHOLE.test(text.trim()) ? Number(text) : undefined;

/**
 * The product a form describes, or the reason it cannot be stored. Prices are whole rupiah above 0 and
 * stocks whole numbers from 0; with variants, the variants' prices and stocks are the ones that count,
 * and the product's own price becomes the lowest variant price.
 */
export function readProductForm(
  form: MultipartForm,
  isPublished: (categoryId: number) => boolean,
): ProductInput | { problem: string } {
  const { fields, lists } = form;
  const nama = (fields.nama_produk ?? "").trim();
  if (nama === "") return { problem: "Nama produk wajib diisi." };
  if (nama.length > MAX_NAME_LENGTH)
    return { problem: `Nama produk paling panjang ${MAX_NAME_LENGTH} karakter.` };
  const deskripsi = fields.deskripsi ?? "";
  if (deskripsi.length > MAX_DESCRIPTION_LENGTH)
    return { problem: `Deskripsi paling panjang ${MAX_DESCRIPTION_LENGTH} karakter.` };
  const categoryId = whole(fields.kategori);
  if (categoryId === undefined || !isPublished(categoryId)) return { problem: "Kategori tidak ditemukan." };
  const status = fields.status;
  if (status !== "aktif" && status !== "nonaktif") return { problem: "Status harus aktif atau nonaktif." };

  const names = lists["variant_name[]"] ?? [];
  const stocks = lists["variant_stock[]"] ?? [];
  const prices = lists["variant_price[]"] ?? [];
  if (stocks.length !== names.length || prices.length !== names.length)
    return { problem: "Isian varian tidak lengkap." };
  const variants: VariantInput[] = [];
  for (const [i, name] of names.entries()) {
    const harga_varian = whole(prices[i]);
    const stok_varian = whole(stocks[i]);
    if (name.trim() === "") return { problem: "Nama varian wajib diisi." };
    if (harga_varian === undefined || harga_varian <= 0)
      return { problem: "Harga varian harus angka bulat lebih dari 0." };
    if (stok_varian === undefined) return { problem: "Stok varian harus angka bulat 0 atau lebih." };
    variants.push({ nama_varian: name.trim(), harga_varian, stok_varian });
  }

  let harga = whole(fields.harga);
  let stok = whole(fields.stok);
  if (variants.length > 0) {
    harga = Math.min(...variants.map((v) => v.harga_varian));
    stok = variants.reduce((sum, v) => sum + v.stok_varian, 0);
  }
  if (harga === undefined || harga <= 0) return { problem: "Harga harus angka bulat lebih dari 0." };
  if (stok === undefined) return { problem: "Stok harus angka bulat 0 atau lebih." };

  const media: (Media | undefined)[] = [];
  for (const field of PICTURE_FIELDS) {
    const read = readMedia(form.files[field]);
    if (read && "problem" in read) return read;
    media.push(read);
  }
  return { nama_produk: nama, deskripsi, categoryId, harga, stok, status, variants, media };
}

/** A slot's new file; an empty file part (no file chosen) keeps the slot as it is. */
function readMedia(file: UploadedFile | undefined): Media | { problem: string } | undefined {
  if (!file || file.data.length === 0) return undefined;
  if (file.truncated) return { problem: `Ukuran file paling besar ${MAX_MEDIA_BYTES / 1024 / 1024} MB.` };
  const extension = mediaExtension(file.data);
  if (!extension) return { problem: "File harus berupa gambar (PNG, JPEG, WebP) atau video (MP4, WebM)." };
  return { data: file.data, extension };
}
