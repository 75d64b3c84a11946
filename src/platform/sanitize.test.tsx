// @vitest-environment jsdom
// The sanitiser is tested where it really runs: happy-dom's DOM makes DOMPurify drop text.
import { screen } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { mountApp } from "../test/mount";
import { coop, fakeServers } from "../test/servers";

/** Signs in against a refusal carrying `error` and gives the text region of the error box. */
async function refusalText(error: string): Promise<HTMLElement> {
  fakeServers.use(http.post(coop("API/Auth/login"), () => HttpResponse.json({ status: false, error })));
  const app = mountApp({ url: "/login" });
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
    expect(text.textContent).toBe("Gagal masuk");
    expect(text.querySelector("script, [onerror], [onclick]")).toBeNull();
    expect(text.querySelector("b")).not.toBeNull();
    expect(text.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  it.each([
    ["plain text", "Username atau password salah."],
    ["text that only looks like markup", "Saldo < Rp 1.000 & tidak cukup"],
  ])("shows %s as text", async (_, error) => {
    const text = await refusalText(error);
    expect(text.textContent).toBe(error);
    expect(text.children).toHaveLength(0);
  });
});
