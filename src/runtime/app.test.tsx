import { act, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";

// The setup file has the boxes' code in before every test; these tests start from a fresh copy of the
// app's modules, as a phone does, where that code comes only after the first paint.
async function freshApp() {
  vi.resetModules();
  return (await import("../test/mount")).mountApp({ url: "/notifications" });
}

afterEach(() => {
  vi.doUnmock("../platform/dialog-host");
  vi.resetModules();
});

describe("the boxes' code, fetched after the first paint", () => {
  it("is fetched once the screen is quiet, before any box", async () => {
    const app = await freshApp();
    await app.shows("notifications");
    const loaded = vi.fn();
    vi.doMock("../platform/dialog-host", async (original) => {
      loaded();
      return original();
    });
    // The look-ahead of a quiet screen waits for an idle moment (a timer where the browser has none).
    await waitFor(() => {
      act(() => app.clock.advance(100));
      expect(loaded).toHaveBeenCalled();
    });
  });

  it("a box opened before it is in waits under the loading indicator, then shows and gives focus back", async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    vi.doMock("../platform/dialog-host", async (original) => {
      await arrived;
      return original();
    });
    const app = await freshApp();
    await app.shows("notifications");
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const closed = app.runtime.shown.value!.ctx.dialogs.notice("Halo");
    await screen.findByRole("progressbar", { name: "Memuat" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The screen is not made inert before the box is drawn: that would take the focus the box gives back.
    expect(document.getElementById("screen")?.inert).toBe(false);
    arrive();
    const box = await screen.findByRole("dialog");
    expect(box.textContent).toContain("Halo");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.getElementById("screen")?.inert).toBe(true);
    await app.user.click(screen.getByRole("button", { name: "OK" }));
    await closed;
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it("after a failed fetch the screen stays usable, the fetch is tried again, and the box shows once it comes", async () => {
    let reachable = false;
    let tried = 0;
    vi.doMock("../platform/dialog-host", async (original) => {
      tried++;
      if (!reachable) throw new Error("Failed to fetch dynamically imported module");
      return original();
    });
    const app = await freshApp();
    await app.shows("notifications");
    void app.runtime.shown.value!.ctx.dialogs.notice("Halo");
    await waitFor(() => expect(app.timers()).toContain(2000));
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(document.getElementById("screen")?.inert).toBe(false);
    const triedBefore = tried;
    act(() => app.clock.advance(2000));
    await waitFor(() => expect(tried).toBe(triedBefore + 1));
    await waitFor(() => expect(app.timers()).toContain(2000));
    expect(screen.queryByRole("dialog")).toBeNull();
    reachable = true;
    act(() => app.clock.advance(2000));
    expect((await screen.findByRole("dialog")).textContent).toContain("Halo");
  });
});
