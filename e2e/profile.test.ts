import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, submitSignIn } from "./harness";

const session = e2eSession();

const PNG_1PX = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const onPath = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname);

/** Closes the plain notice that says `text`. */
async function closeNotice(page: Page, text: string): Promise<void> {
  const box = page.getByRole("dialog");
  await eventually(() => box.textContent()).toContain(text);
  await box.getByRole("button", { name: "OK" }).click();
}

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
    await eventually(() => page.locator("#no_hp").inputValue()).toBe("081234567801");
    await page
      .locator("#profile_image")
      .setInputFiles({ name: "saya.png", mimeType: "image/png", buffer: PNG_1PX });
    await eventually(() => page.locator("#gambar").getAttribute("src")).toMatch(/^blob:/);
    await page.locator("#no_hp").fill("081199990000");
    await page.locator("#btn-submit-profile").click();
    await closeNotice(page, "Data berhasil diubah");

    await onPath(page, "/profile");
    const picture = page.locator("#profile_image");
    await eventually(() => picture.getAttribute("src")).toMatch(
      /\/coop\/uploads\/profile\/[0-9a-f]{32}\.png$/,
    );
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

    await submitSignIn(page, "sari", "wirasta123");
    await eventually(() => page.getByRole("dialog").textContent()).toContain("Username atau password salah.");
    await submitSignIn(page, "sari", "sari-baru-77");
    await onPath(page, "/home");
    expect(problems).toEqual([]);
  });
});
