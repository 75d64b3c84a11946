import type { Page, Request } from "playwright-core";
import { expect, test } from "vitest";
import { iakAccountFromEnv } from "../sandbox/iak/account";
import { DEMO_PASSWORD } from "../sandbox/seed";
import { e2eSession, eventually, signIn, stored, submitSignIn } from "./harness";

// The sandbox logs every request at trace level: whatever it could ever log is in the run.
const session = e2eSession({ SANDBOX_LOG_LEVEL: "trace" });

const WRONG_PASSWORD = "salah-ketik-42";
const NEW_PASSWORD = "budi-baru-2027";

/** The `sign` fields of a request to the bill provider or the store, JSON or form. */
function signsOf(request: Request): string[] {
  const body = request.postData();
  if (!body) return [];
  let fields: Record<string, unknown>;
  try {
    fields = JSON.parse(body) as Record<string, unknown>;
  } catch {
    fields = Object.fromEntries(new URLSearchParams(body));
  }
  return typeof fields.sign === "string" ? [fields.sign] : [];
}

async function closeBox(page: Page, text: string): Promise<void> {
  const box = page.getByRole("dialog");
  await eventually(() => box.textContent()).toContain(text);
  await box.getByRole("button", { name: "OK" }).click();
}

test("a sign-in, a bill purchase and a password change leave no password, key or sign in a log line", async () => {
  const { context, page, problems } = await session.phone();
  const appLines: string[] = [];
  context.on("console", (message) => appLines.push(message.text()));
  const signs = new Set<string>();
  context.on("request", (request) => {
    for (const sign of signsOf(request)) signs.add(sign);
  });
  const printedBefore = session.sandboxOutput().length;

  // A refused sign-in first: the app logs its failures.
  await submitSignIn(page, "budi", WRONG_PASSWORD);
  await eventually(() => page.getByRole("dialog").textContent()).toContain("Username atau password salah.");
  await signIn(page);

  await page.goto("/tagihan");
  await eventually(() => stored(page, "saldo_tunai")).toBe("1250000");
  await page.getByRole("button", { name: "Pulsa", exact: true }).click();
  await page.getByRole("dialog", { name: "Beli Pulsa" }).getByRole("textbox").fill("081234567890");
  await page
    .getByRole("dialog", { name: "Beli Pulsa" })
    .getByRole("button", { name: "Pilih Produk" })
    .click();
  const products = page.getByRole("dialog", { name: "Pilih Pulsa" });
  await products.getByRole("combobox", { name: "Produk" }).selectOption({ index: 2 });
  await products.getByRole("button", { name: "Lanjutkan" }).click();
  await page
    .getByRole("dialog", { name: "Konfirmasi Pembelian" })
    .getByRole("button", { name: "Bayar Sekarang" })
    .click();
  await closeBox(page, "Pembelian Pulsa berhasil!");
  await eventually(() => stored(page, "saldo_tunai")).toBe("1238000");

  await page.goto("/change-password");
  await page.locator("#current-password").fill(DEMO_PASSWORD);
  await page.locator("#new-password").fill(NEW_PASSWORD);
  await page.locator("#confirm-password").fill(NEW_PASSWORD);
  await page.locator("#submit-change-password").click();
  await closeBox(page, "Password berhasil diubah");

  // What the sandbox logged during the run; its start-up banner before is the demo's own help text.
  const sandboxLines = session.sandboxOutput().slice(printedBefore).split("\n").filter(Boolean);
  // The captures are real: the provider's calls were signed and the sandbox logged each request.
  expect(signs.size).toBeGreaterThan(0);
  expect(sandboxLines.some((line) => line.includes("/iak/"))).toBe(true);
  expect(sandboxLines.some((line) => line.includes("/coop/API/Auth/login"))).toBe(true);

  const { api_key } = iakAccountFromEnv();
  const secrets = [DEMO_PASSWORD, WRONG_PASSWORD, NEW_PASSWORD, api_key, ...signs];
  const leaks = [
    ...appLines.map((line) => `app: ${line}`),
    ...sandboxLines.map((line) => `sandbox: ${line}`),
  ].filter((line) => secrets.some((secret) => line.includes(secret)) || /scrypt\$/.test(line));
  expect(leaks).toEqual([]);
  expect(problems).toEqual([]);
});
