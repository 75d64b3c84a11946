import { describe, expect, it } from "vitest";
import { categoryPicture } from "./category-picture";

const STORE = "http://store.test/";

describe("categoryPicture", () => {
  it.each([
    ["sembako.svg", "http://store.test/uploads/category/sembako.svg"],
    [null, "/img/category-default.svg"],
    // A file name is one path part: it cannot climb out of the category folder.
    ["../../admin/x.svg", "http://store.test/uploads/category/..%2F..%2Fadmin%2Fx.svg"],
    ["kopi bubuk.png", "http://store.test/uploads/category/kopi%20bubuk.png"],
  ])("gives the image %s the picture %s", (image, picture) => {
    expect(categoryPicture(STORE, { id: "1", category_name: "Sembako", category_image: image })).toBe(
      picture,
    );
  });
});
