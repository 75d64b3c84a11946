/*
 * Drives the mounted app at /change-password against fake servers and judges it from outside: by
 * the dialogs, the recorded requests, the log and what the fields still hold. A test that needs a
 * particular answer installs its handler first, then opens the screen, fills the form through its
 * labels and presses the button. The tests tell three endings apart: success, a refusal with a
 * reason, and a transport failure that leaves just a log line.
 */
import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers } from "../test/servers";

const PATH = "API/auth/change_password";
/**
 * A string label must match the whole label text, so "Password Baru" does not also find "Ulangi
 * Password Baru". The lookup runs anew on each call and so reads the current element.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * A handler added later goes ahead of earlier ones for the same address, so a test can call this
 * halfway through to turn a failing server into one that answers.
 */
function answerChange(body: Record<string, unknown>) {
  fakeServers.use(http.post(coop(PATH), () => HttpResponse.json(body)));
}

async function openChangePassword() {
  const app = mountApp({
    url: "/change-password",
    store: { customer_id: "1", customer_name: "Budi Santoso" },
  });
  await app.shows("change-password");
  return app;
}

/**
 * An empty argument leaves its field untouched. The promise resolves after the click, not after
 * the answer, so callers wait for a dialog or a log line.
 */
async function fillAndUpdate(
  app: ReturnType<typeof mountApp>,
  current: string,
  next: string,
  repeat: string,
) {
  if (current) await app.user.type(field("Password Saat Ini"), current);
  if (next) await app.user.type(field("Password Baru"), next);
  if (repeat) await app.user.type(field("Ulangi Password Baru"), repeat);
  await app.user.click(screen.getByRole("button", { name: "Update Password" }));
}

describe("change-password", () => {
  it("shows the stored name and the three password fields", async () => {
    await openChangePassword();
    expect(screen.getByText("Budi Santoso")).toBeTruthy();
    expect(field("Password Baru").placeholder).toBe("Password");
    for (const label of ["Password Saat Ini", "Password Baru", "Ulangi Password Baru"])
      expect(field(label).type).toBe("password");
  });

  it("refuses a repetition that differs, sending nothing", async () => {
    const app = await openChangePassword();
    await fillAndUpdate(app, "wirasta123", "rahasia1", "rahasia2");
    expect((await screen.findByRole("dialog")).textContent).toContain("Konfirmasi Password tidak sesuai");
    // The comparison comes before the request, so a mismatch must leave no trace on the server
    // side.
    expect(app.sent("coop", PATH)).toHaveLength(0);
  });

  it("sends a one-character password as typed, in this screen's order, and keeps the fields on success", async () => {
    answerChange({ status: true });
    const app = await openChangePassword();
    await fillAndUpdate(app, " wirasta123 ", "x", "x");
    expect((await screen.findByRole("dialog")).textContent).toContain("Password berhasil diubah");
    // The list is compared in order and in full: the spaces around the current password survive,
    // and the repetition is not sent.
    expect(app.sent("coop", PATH)[0]?.fields).toEqual([
      ["current_password", " wirasta123 "],
      ["new_password", "x"],
      ["customer_id", "1"],
    ]);
    await app.user.click(screen.getByRole("button", { name: "OK" }));
    expect(app.runtime.shown.value?.def.name).toBe("change-password");
    expect([field("Password Saat Ini").value, field("Password Baru").value]).toEqual([" wirasta123 ", "x"]);
  });

  // The text "false" is truthy in JavaScript, so a bare truthiness check of the status would take
  // the second row for a success.
  it.each([
    ["the server's error", { status: false, error: "Password saat ini salah." }, "Password saat ini salah."],
    [
      'the error of a "false" text flag',
      { status: "false", error: "Password baru minimal 6 karakter." },
      "Password baru minimal 6 karakter.",
    ],
    ["a fallback when there is no error", { status: false }, "Terjadi kesalahan"],
  ])("a refusal shows %s", async (_case, answer, text) => {
    answerChange(answer);
    const app = await openChangePassword();
    await fillAndUpdate(app, "salah", "rahasia1", "rahasia1");
    expect((await screen.findByRole("dialog")).textContent).toContain(text);
  });

  it.each(TRANSPORT_FAILURES)(
    "a transport failure (%s) shows nothing and allows another tap",
    async (way) => {
      fakeServers.use(failing("post", coop(PATH), way));
      const app = await openChangePassword();
      await fillAndUpdate(app, "wirasta123", "rahasia1", "rahasia1");
      // The log line marks the end of the failed attempt. Without this wait, the check for no
      // dialog could pass simply because the answer had not come yet.
      await waitFor(() =>
        expect(app.log.lines.some((l) => l.startsWith("Ganti password gagal:"))).toBe(true),
      );
      expect(screen.queryByRole("dialog")).toBeNull();
      // The fields still hold their text, so a second tap is enough to send the same change again.
      answerChange({ status: true });
      await app.user.click(screen.getByRole("button", { name: "Update Password" }));
      expect((await screen.findByRole("dialog")).textContent).toContain("Password berhasil diubah");
    },
  );

  it("carries the bottom bar but no offline notice", async () => {
    await openChangePassword();
    expect(screen.getByRole("navigation", { name: "Menu utama" })).toBeTruthy();
    expect(document.querySelector(".offline-notice")).toBeNull();
  });
});
