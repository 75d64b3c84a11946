/*
 * Runs the settings readers on hand-made environments and a fixed origin, so the results do not
 * depend on where the tests run; the last test alone looks at the settings the app itself imports.
 * Unset addresses fall back to sandbox paths, whereas a malformed list of delivery points throws.
 */
import { describe, expect, it } from "vitest";
import { settings } from "./app-settings";
import { DEFAULT_DELIVERY_POINTS, readDeliveryPoints, readSettings } from "./settings";

const ORIGIN = "http://127.0.0.1:9000";

describe("readSettings", () => {
  it("points every unset address at the sandbox on the app's own origin", () => {
    // The chat address is matched by pattern, leaving the sandbox's phone number and greeting free
    // to change; the other fields must be equal.
    expect(readSettings({}, ORIGIN)).toEqual({
      baseUrl: `${ORIGIN}/coop/`,
      baseUrlEcommerce: `${ORIGIN}/store/`,
      appVersion: "1.1.4",
      updatePageUrl: `${ORIGIN}/sandbox/update`,
      chatUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9000\/sandbox\/chat\?phone=\d+&text=/),
      baseUrlIAK: `${ORIGIN}/iak/`,
      baseUrlIAKPostpaid: `${ORIGIN}/iak-postpaid/`,
      username: "",
      api_key: "",
    });
  });

  it("takes the environment's values, trimmed, with base addresses ending in /", () => {
    const read = readSettings(
      {
        APP_BASE_URL: " https://koperasi.example/api ",
        APP_BASE_URL_ECOMMERCE: "https://toko.example/",
        APP_UPDATE_PAGE_URL: "https://play.example/wirasta",
        APP_CHAT_URL: "https://wa.me/628111?text=Halo",
        APP_BASE_URL_IAK: "https://prepaid.iak.example/api",
        APP_BASE_URL_IAK_POSTPAID: "https://mobilepulsa.example/api/v1/bill/check/",
        APP_IAK_USERNAME: "0812",
        APP_IAK_API_KEY: " key123 ",
      },
      ORIGIN,
    );
    // Absolute addresses keep their own host, because `ORIGIN` is only the base for resolving
    // paths.
    expect(read).toEqual({
      baseUrl: "https://koperasi.example/api/",
      baseUrlEcommerce: "https://toko.example/",
      appVersion: "1.1.4",
      updatePageUrl: "https://play.example/wirasta",
      chatUrl: "https://wa.me/628111?text=Halo",
      baseUrlIAK: "https://prepaid.iak.example/api/",
      baseUrlIAKPostpaid: "https://mobilepulsa.example/api/v1/bill/check/",
      username: "0812",
      api_key: "key123",
    });
  });

  it.each(["", "   "])("treats an empty value (%j) as unset", (value) => {
    // Blanks trim to an empty text, which `||` replaces with the sandbox path; `??` would let it
    // through.
    const read = readSettings({ APP_BASE_URL: value, APP_CHAT_URL: value }, ORIGIN);
    expect(read.baseUrl).toBe(`${ORIGIN}/coop/`);
    expect(readDeliveryPoints(value)).toEqual(DEFAULT_DELIVERY_POINTS);
    expect(read.chatUrl.startsWith(`${ORIGIN}/sandbox/chat?`)).toBe(true);
  });

  it.each([
    "Kantor Bupati",
    "{}",
    '"Kantor Bupati"',
    "null",
    "[]",
    '["Kantor Bupati", 2]',
    '["Kantor Bupati", " "]',
  ])("fails loudly, naming the setting, on APP_DELIVERY_POINTS %s", (value) => {
    // "Kantor Bupati" without quotes fails in the JSON parser, whose message is wrapped to carry
    // the setting's name. The other values parse and are turned down by the list check, " "
    // because it is empty once trimmed.
    expect(() => readDeliveryPoints(value)).toThrow(/APP_DELIVERY_POINTS/);
  });

  it("takes the places of delivery as listed", () => {
    expect(readDeliveryPoints('["Kantor Bupati", "Gudang Koperasi"]')).toEqual([
      "Kantor Bupati",
      "Gudang Koperasi",
    ]);
  });

  it("the built settings carry the build environment's values", () => {
    expect(settings.username).toBe(import.meta.env.APP_IAK_USERNAME);
    expect(settings.api_key).toBe(import.meta.env.APP_IAK_API_KEY);
    expect(settings.api_key).not.toBe("");
  });
});
