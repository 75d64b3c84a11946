/*
 * Covers a member's profile, password and sign-out in the browser, and what the phone still holds
 * once a session ends or another member signs in. submitSignIn leaves the outcome for the test to
 * check, be it /home or a refusal box, while signIn serves where a signed-in page is just the
 * starting point. The tests share one sandbox and change its accounts: the passwords of sari and
 * rina and the phone number of budi do not go back. The hand-over test signs rina in with the
 * default password, so it must run before the one that changes it.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn, stored, submitSignIn } from "./harness";

const session = e2eSession();

const PNG_1PX = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const onPath = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname);

/** Closes the plain notice that says `text`. */
async function closeNotice(page: Page, text: string): Promise<void> {
  // The locator is not filtered by text, so it expects a single open box; the text is polled
  // first, so OK is not pressed on a notice with other words.
  const box = page.getByRole("dialog");
  await eventually(() => box.textContent()).toContain(text);
  await box.getByRole("button", { name: "OK" }).click();
}

/**
 * Finds the row whose dt contains the label and returns its dd. The locator is lazy, so a poll on
 * it sees values that load later.
 */
function row(page: Page, label: string) {
  return page.locator(".profile-row", { has: page.locator("dt", { hasText: label }) }).locator("dd");
}

describe("profile and account", () => {
  test("edit the profile with a picture and see it on the profile", async () => {
    const { page, problems } = await session.phone();
    await submitSignIn(page, "budi", "wirasta123");
    await onPath(page, "/home");
    await page.getByRole("button", { name: "Profile" }).click();
    await onPath(page, "/profile");
    await eventually(() => row(page, "Nomor Telepon").textContent()).toBe("081234567801");

    await page.getByRole("button", { name: "Edit Profil" }).click();
    await onPath(page, "/edit-profile");
    // Waits for the stored number to reach the form before anything is typed, so the edit starts
    // from loaded data.
    await eventually(() => page.locator("#no_hp").inputValue()).toBe("081234567801");
    await page
      .locator("#profile_image")
      .setInputFiles({ name: "saya.png", mimeType: "image/png", buffer: PNG_1PX });
    // A blob: address is the browser's own preview of the chosen file, shown before the form is
    // submitted.
    await eventually(() => page.locator("#gambar").getAttribute("src")).toMatch(/^blob:/);
    await page.locator("#no_hp").fill("081199990000");
    await page.locator("#btn-submit-profile").click();
    await closeNotice(page, "Data berhasil diubah");

    await onPath(page, "/profile");
    const picture = page.locator("#profile_image");
    // After saving, the picture comes from the server under a name of 32 hex digits, not under the
    // uploaded name saya.png.
    await eventually(() => picture.getAttribute("src")).toMatch(
      /\/coop\/uploads\/profile\/[0-9a-f]{32}\.png$/,
    );
    // Gives false while the picture is loading and 0 if it cannot be decoded. Only the one-pixel
    // picture, fully loaded, gives 1.
    await eventually(() =>
      picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBe(1);
    expect(await row(page, "Nomor Telepon").textContent()).toBe("081199990000");
    expect(problems).toEqual([]);
  });

  test("change the password, sign out, and sign in with the new one", async () => {
    const { page, problems } = await session.phone();
    await submitSignIn(page, "sari", "wirasta123");
    await onPath(page, "/home");
    await page.goto("/profile");
    await page.getByRole("button", { name: "Ganti" }).click();
    await onPath(page, "/change-password");

    await page.locator("#current-password").fill("wirasta123");
    await page.locator("#new-password").fill("sari-baru-77");
    await page.locator("#confirm-password").fill("sari-baru-77");
    await page.locator("#submit-change-password").click();
    await closeNotice(page, "Password berhasil diubah");

    await page.getByRole("button", { name: "Kembali" }).click();
    await onPath(page, "/profile");
    await page.getByRole("button", { name: "Keluar" }).click();
    await onPath(page, "/login");
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // The old password is tried first: it must be refused, or the later success would not prove
    // that the change took effect.
    await submitSignIn(page, "sari", "wirasta123");
    await eventually(() => page.getByRole("dialog").textContent()).toContain("Username atau password salah.");
    await submitSignIn(page, "sari", "sari-baru-77");
    await onPath(page, "/home");
    expect(problems).toEqual([]);
  });

  test("a refused save shows the server's reason under Data gagal diubah", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "budi");
    await page.goto("/edit-profile");
    await eventually(() => page.locator("#no_hp").inputValue()).not.toBe("");
    await page.locator("#email").fill("sari");
    await page.locator("#btn-submit-profile").click();
    const box = page.getByRole("dialog");
    // Compares the paragraphs as a list, so the general line must come first and the server's
    // reason second, with nothing else.
    await eventually(() => box.locator("p").allTextContents()).toEqual([
      "Data gagal diubah",
      "Email sudah dipakai anggota lain.",
    ]);
    await box.getByRole("button", { name: "OK" }).click();
    // The refused value stays in the field, so the member can correct it.
    expect(await page.locator("#email").inputValue()).toBe("sari");
    expect(problems).toEqual([]);
  });

  test("after Keluar neither back nor a member screen's address shows the member's figures", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "budi");
    await page.goto("/saldo-tunai");
    // Makes sure a real balance was on the screen before signing out; without that, its absence
    // later would prove nothing.
    await eventually(() => page.locator("#saldo_tunai").textContent()).not.toBe("Rp\u00a00");
    await page.goto("/profile");
    await page.getByRole("button", { name: "Keluar" }).click();
    await onPath(page, "/login");

    await page.goBack();
    await onPath(page, "/login");
    await page.goto("/saldo-tunai");
    await onPath(page, "/login");
    // count() does not wait, so the sign-in field must be there first. Otherwise a screen not yet
    // drawn would pass as one without the balance.
    await page.locator("#customer_email").waitFor();
    expect(await page.locator("#saldo_tunai").count()).toBe(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(problems).toEqual([]);
  });

  test("the next member to sign in on the phone gets none of the last member's hand-over values", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "budi");
    await page.goto("/list-voucher");
    await page.getByRole("button", { name: "Gunakan" }).first().click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // Confirms that budi left a value behind, so the null found after rina signs in means it was
    // removed.
    expect(await stored(page, "selected_voucher")).not.toBeNull();

    // Closed and opened again (the sign-in screen), then somebody else signs in, with no "Keluar"
    // (rina: sari's password is another test's to change).
    await signIn(page, "rina");
    expect(await stored(page, "selected_voucher")).toBeNull();
    // Both ids must now name rina, the member who signed in last.
    expect(await stored(page, "last_customer_id")).toBe(await stored(page, "customer_id"));
    expect(problems).toEqual([]);
  });

  test("a new password set at the compulsory change counts as typed, spaces included", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "rina");
    const prompt = page.getByRole("dialog", { name: "Ganti Password" });
    await prompt.getByPlaceholder("Password Saat Ini").fill("wirasta123");
    await prompt.getByPlaceholder("Password Baru").fill(" rahasia baru ");
    await prompt.getByPlaceholder("Konfirmasi Password").fill(" rahasia baru ");
    await prompt.getByRole("button", { name: "Simpan" }).click();
    await page.getByRole("dialog", { name: "Sukses" }).getByRole("button", { name: "OK" }).click();

    // The trimmed password must be refused and the one with spaces accepted. If the spaces had
    // been dropped when it was set, this first attempt would get in.
    await submitSignIn(page, "rina", "rahasia baru");
    await eventually(() => page.getByRole("dialog").textContent()).toContain("Username atau password salah.");
    await signIn(page, "rina", " rahasia baru ");
    expect(problems).toEqual([]);
  });
});
