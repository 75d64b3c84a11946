/*
 * Signs in to a sandbox started for this run, opens the wallet screen and taps its top-up button,
 * printing what `topBox` reads before and after the tap. The steps run straight down, each relying
 * on the page the one before left open.
 */
import { launchChromium, PHONE } from "../chromium";
import { startSandbox } from "../harness";
import { topBox } from "./boxes";

const sandbox = await startSandbox({ SANDBOX_TEST_HOOKS: "1" });
const browser = await launchChromium();
const ctx = await browser.newContext({ ...PHONE, baseURL: sandbox.origin });
const page = await ctx.newPage();
page.on("console", (m) => console.log("console", m.type(), m.text().slice(0, 200)));
await page.goto("/login");
await page.locator("#customer_email").fill("budi");
await page.locator("#customer_password").fill("wirasta123");
await page.locator("#login").click();
await page.waitForURL((u) => u.pathname === "/home");
await page.goto("/saldo-tunai");
// `isVisible` answers at once instead of waiting, so the screen gets time to draw first.
await page.waitForTimeout(2000);
console.log(await page.locator("#btn-topup").isVisible(), await topBox(page));
await page.screenshot({ path: "e2e/artifacts/dbg1.png" });
await page.locator("#btn-topup").click();
await page.waitForTimeout(1000);
console.log(await topBox(page));
// Unlike `topBox`, this lists hidden dialogs too.
console.log(
  await page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"]')].map((d) => d.parentElement?.outerHTML.slice(0, 300)),
  ),
);
await browser.close();
await sandbox.stop();
