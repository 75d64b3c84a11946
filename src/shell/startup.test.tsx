import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";

const look = () => {
  const root = document.documentElement;
  return [root.dataset.theme, root.style.colorScheme, root.dir];
};

describe("the shared start-up steps", () => {
  it.each([
    [{ theme: "dark", view: "rtl" }, ["dark", "dark", "rtl"]],
    [{ theme: "light", view: "ltr" }, ["light", "light", "ltr"]],
    [{}, ["light", "light", "ltr"]],
  ])("apply the stored look %j", async (stored, expected) => {
    // The last member's look must not linger when the keys are gone.
    Object.assign(document.documentElement, { dir: "rtl" });
    document.documentElement.dataset.theme = "dark";
    const app = mountApp({ url: "/home", store: stored });
    await app.shows("home");
    expect(look()).toEqual(expected);
  });

  it("run before the screen's own code, also on a screen with neither bar nor notice", async () => {
    let seenDirection = "";
    const bare: ScreenDef = {
      name: "payment",
      chrome: { bottomBar: false, offlineNotice: false },
      View: ({ ctx }) => {
        seenDirection ||= document.documentElement.dir;
        useOpening(() => void ctx.shop.get("API/own"));
        return <h1>payment</h1>;
      },
    };
    fakeServers.use(http.get(shop("API/own"), () => HttpResponse.json({ status: true })));
    const app = mountApp({
      url: "/payment",
      store: { view: "rtl", customer_id: "4" },
      screens: { payment: () => Promise.resolve({ screen: bare }) },
    });
    await app.shows("payment");
    await waitFor(() => expect(app.requests).toHaveLength(3));
    expect(app.requests.map((r) => `${r.server} ${r.path}`)).toEqual([
      "shop version-check",
      "coop API/auth/getBelanjaWajib/4",
      "shop API/own",
    ]);
    expect(seenDirection).toBe("rtl");
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(document.getElementById("internetStatus")).toBeNull();
  });
});
