/** The cooperative's QRIS picture, the app's own file (public/qris.svg), the same one the store's payment shows. */
export const QRIS_PICTURE = { src: "/qris.svg", alt: "Kode QRIS Koperasi WIRASTA" } as const;
