/**
 * Rupiah as the sandbox's own texts show them ("Rp 1.250.000"): grouped by hand, so the text does not
 * hang on the locale data of the Node build.
 */
export const rupiah = (amount: number) => `Rp ${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ".")}`;
