/** A Reguler shop's number of products; a Pro shop (`status_toko_saya` "1") has no limit. */
export const PRODUCT_LIMIT = 1000;

export const LIMIT_TEXT = `Total produk sudah mencapai batas (${PRODUCT_LIMIT} produk). Silahkan upgrade akun mitra menjadi Pro untuk menambah lebih banyak produk.`;

/** Whether "Tambah Produk" is held back: a shop that is not Pro with the limit's number of products or more. */
export function atProductLimit(statusTokoSaya: string | null, productCount: number): boolean {
  return statusTokoSaya !== "1" && productCount >= PRODUCT_LIMIT;
}
