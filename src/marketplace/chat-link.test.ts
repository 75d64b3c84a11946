/*
 * Checks how `partnerChatLink` puts the partner's number and the question about a product into the
 * configured chat link, and when it returns null instead.
 */
import { describe, expect, it } from "vitest";
import { partnerChatLink } from "./chat-link";

/**
 * Form encoding writes spaces as `+`, and the product's own `&` as `%26`; left bare, it would end
 * the `text` parameter in the middle of the name.
 */
const TEXT = "text=Hai%2C+apakah+produk+Keripik+%26+Kopi+masih+ada%3F";

describe("partnerChatLink", () => {
  it.each([
    [
      "a number in the path",
      "https://wa.me/6281200000000",
      "081234567890",
      `https://wa.me/6281234567890?${TEXT}`,
    ],
    [
      "a phone parameter and a text of its own",
      "https://chat.test/send?phone=6281200000000&text=Halo",
      "081234567890",
      `https://chat.test/send?phone=6281234567890&${TEXT}`,
    ],
    [
      "neither: the number is added",
      "https://chat.test/send",
      "6281234567890",
      `https://chat.test/send?phone=6281234567890&${TEXT}`,
    ],
    [
      "a written number",
      "https://wa.me/6281200000000",
      "+62 812-3456-7890",
      `https://wa.me/6281234567890?${TEXT}`,
    ],
  ])("with %s", (_, chatUrl, phone, link) => {
    expect(partnerChatLink(chatUrl, phone, "Keripik & Kopi")).toBe(link);
  });

  // Each row spoils one argument and keeps the other usable, so neither condition can hide behind
  // the other.
  it.each([
    ["no partner number", "https://wa.me/6281200000000", ""],
    ["a link that is not http(s)", "javascript:alert(1)//6281200000000", "081234567890"],
  ])("gives no link for %s", (_, chatUrl, phone) => {
    expect(partnerChatLink(chatUrl, phone, "Keripik")).toBeNull();
  });
});
