import { safeOutsideUrl } from "../platform/links";

const NUMBER_IN_PATH = /\/\+?\d{6,}\/?$/;

/** The partner's number as the chat service takes it: digits only, a leading 0 written as 62. */
function chatNumber(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  return digits.startsWith("0") ? `62${digits.slice(1)}` : digits;
}

/**
 * The chat service's send link for a partner, asking whether a product is still there. The configured
 * link names the cooperative's number in its path (`https://wa.me/62812…`) or in `phone`; the
 * partner's number takes its place, so the link never carries two. Null when the partner has no
 * number or the configured link is not http(s).
 */
export function partnerChatLink(chatUrl: string, phone: string, productName: string): string | null {
  const number = chatNumber(phone);
  const safe = safeOutsideUrl(chatUrl);
  if (!number || !safe) return null;
  const url = new URL(safe);
  if (url.searchParams.has("phone") || !NUMBER_IN_PATH.test(url.pathname))
    url.searchParams.set("phone", number);
  else url.pathname = url.pathname.replace(NUMBER_IN_PATH, `/${number}`);
  url.searchParams.set("text", `Hai, apakah produk ${productName} masih ada?`);
  return url.href;
}
