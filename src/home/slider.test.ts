/*
 * Checks that `readSlider` gives three strings for whatever an entry holds, be it complete,
 * partial, of the wrong type or null.
 */
import { describe, expect, it } from "vitest";
import { readSlider } from "./slider";

describe("readSlider", () => {
  it.each([
    [
      "a full entry",
      {
        slider_image: "http://store.test/a.svg",
        slider_title: "Promo A",
        slider_link: "https://promo.test/a",
      },
      {
        slider_image: "http://store.test/a.svg",
        slider_title: "Promo A",
        slider_link: "https://promo.test/a",
      },
    ],
    [
      "missing and null fields",
      { slider_image: "http://store.test/a.svg", slider_title: null },
      { slider_image: "http://store.test/a.svg", slider_title: "", slider_link: "" },
    ],
    ["a numeric title", { slider_title: 2026 }, { slider_image: "", slider_title: "2026", slider_link: "" }],
    ["an entry that is no record", "a.svg", { slider_image: "", slider_title: "", slider_link: "" }],
    ["a null entry", null, { slider_image: "", slider_title: "", slider_link: "" }],
  ])("reads %s", (_, entry, slider) => {
    // `toEqual` would overlook a key that is undefined on one side and absent on the other, but
    // each expected field is a string here. A missing `slider_link` therefore has to come back as
    // "", and the number 2026 as "2026".
    expect(readSlider(entry)).toEqual(slider);
  });
});
