/**
 * The cooperative's QRIS picture: an app file (public/qris.svg, made by `npm run qris` from a demo
 * payload), never fetched from outside. The payment screens of the store and of the wallet show it.
 */
export const QRIS_PICTURE = { src: "/qris.svg", alt: "Kode QRIS Koperasi WIRASTA" } as const;
