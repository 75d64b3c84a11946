// @vitest-environment jsdom
// The sanitiser is tested where it really runs: happy-dom's DOM makes DOMPurify drop text.
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { mountApp } from "../test/mount";
import { coop, fakeServers } from "../test/servers";

/** Signs in against a refusal carrying `error` and gives the text region of the error box. */
async function refusalText(error: string, app = mountApp({ url: "/login" })): Promise<HTMLElement> {
  // The refusal comes with HTTP 200, so it is read as an answer with `status` false and not as a
  // transport failure.
  fakeServers.use(http.post(coop("API/Auth/login"), () => HttpResponse.json({ status: false, error })));
  await app.shows("login");
  await app.user.click(screen.getByRole("button", { name: "Masuk" }));
  const box = await screen.findByRole("dialog");
  expect(box.dataset.icon).toBe("error");
  return box.querySelector<HTMLElement>(".dialog-text")!;
}

describe("a server text in a message box", () => {
  it("keeps its simple markup", async () => {
    const text = await refusalText("Akun Anda <b>diblokir</b>.<br>Hubungi admin koperasi.");
    expect(text.innerHTML).toBe("Akun Anda <b>diblokir</b>.<br>Hubungi admin koperasi.");
  });

  // This DOM never runs inline handlers, so what is checked is that none of it reaches the page at all.
  it("drops scripts, handlers and script addresses, keeping the text", async () => {
    const text = await refusalText(
      `<img src="x" onerror="alert('img')"><script>alert('script')</script>` +
        `<b onclick="alert('click')">Gagal</b> <a href="javascript:alert('link')">masuk</a>`,
    );
    // The script goes with its content, while the bold text, the space and the link text stay.
    expect(text.textContent).toBe("Gagal masuk");
    expect(text.querySelector("script, [onerror], [onclick]")).toBeNull();
    expect(text.querySelector("b")).not.toBeNull();
    // The link itself must survive: were it gone, this would be undefined and the check would
    // fail.
    expect(text.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  // A `<` followed by a space opens no tag, and a lone `&` stands for itself, so both must come
  // out as typed.
  it.each([
    ["plain text", "Username atau password salah."],
    ["text that only looks like markup", "Saldo < Rp 1.000 & tidak cukup"],
  ])("shows %s as text", async (_, error) => {
    const text = await refusalText(error);
    expect(text.textContent).toBe(error);
    expect(text.children).toHaveLength(0);
  });

  it("opens its links through the link guard, never in the app's own tab", async () => {
    // Made here and passed in, so that the test can read what was opened and the history
    // afterwards.
    const app = mountApp({ url: "/login" });
    const text = await refusalText(
      `Lihat <a href="https://koperasi.test/bantuan">bantuan</a> atau <a href="/home">beranda</a>.`,
      app,
    );
    await app.user.click(within(text).getByRole("link", { name: "bantuan" }));
    await app.user.click(within(text).getByRole("link", { name: "beranda" }));
    // The relative `/home` must arrive with the page's origin, as `safeOutsideUrl` parses without
    // a base and would refuse a bare path.
    expect(app.opened).toEqual([
      { url: "https://koperasi.test/bantuan", how: "handler" },
      { url: `${location.origin}/home`, how: "handler" },
    ]);
    expect(app.history.entries()).toEqual(["/login"]);
  });

  it("shows without its markup when the sanitiser cannot be fetched", async () => {
    // Drops modules loaded by earlier tests; a cached sanitiser could otherwise be used and the
    // mock never reached.
    vi.resetModules();
    vi.doMock("./sanitize", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    try {
      const text = await refusalText(
        `Akun <b>diblokir</b><script>alert(1)</script>. <img src=x onerror=alert(2)>`,
      );
      // The tags and the script's content are gone, and the image leaves no text, so the string
      // ends in a space.
      await waitFor(() => expect(text.textContent).toBe("Akun diblokir. "));
      expect(text.children).toHaveLength(0);
    } finally {
      // Done in `finally`, so that a failed check does not leave the mock in place for later
      // imports.
      vi.doUnmock("./sanitize");
    }
  });
});
