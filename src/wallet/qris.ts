// The cooperative's QRIS code picture. Until the app's own QRIS asset is in place this points at a
// stand-in picture; the QRIS box takes whatever this one import names.
import src from "./qris-picture.svg";

export const QRIS_PICTURE = { src, alt: "Kode QRIS Koperasi WIRASTA" } as const;
