/*
 * Drives a browser page through the cash balance screens and checks the balance shown, the history
 * lines and the order of the requests that move money. The first test carries one balance through
 * a top up, a transfer and a withdrawal, so each expected figure builds on the step before. The
 * second loses the answer of a debit and checks that the debit is not sent again. Both share
 * `session` and make their transfer through `transfer`; the second signs in as `sari` and works
 * from the balance it finds there.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { e2eSession, eventually, signIn, stored } from "./harness";

// The lost-answer case needs the sandbox's switch that cuts an answer after the work is done.
const session = e2eSession({ SANDBOX_TEST_HOOKS: "1" });

/** Opens the wallet from home's cash-balance figure once it shows the server's balance. */
async function openWallet(page: Page, balance: string): Promise<void> {
  await page.goto("/home");
  const figure = page.locator("#cash_balance");
  await eventually(() => figure.textContent()).toBe(balance);
  await figure.click();
  await page.waitForURL((url) => url.pathname === "/saldo-tunai");
  // Read once, not polled: the first figure the wallet shows must already be the right one.
  expect(await page.locator("#saldo_tunai").textContent()).toBe(`Saldo Tunai: ${balance}`);
}

/** Transfers `amount` to the same demo recipient, through the form and its confirmation. */
async function transfer(page: Page, amount: string): Promise<void> {
  await page.getByRole("button", { name: "Transfer" }).click();
  const form = box(page, "Transfer Saldo Tunai");
  await form.getByPlaceholder("Nama Penerima").fill("Siti Aminah");
  await form.getByPlaceholder("Nomor Rekening").fill("1234567890");
  await form.getByPlaceholder("Nama Bank").fill("Bank BRI");
  await form.getByPlaceholder("Minimal Rp 10.000").fill(amount);
  await form.getByRole("button", { name: "Lanjutkan" }).click();
  // Returns right after the confirming click; callers wait for the "Berhasil!" box themselves.
  await box(page, "Konfirmasi Transfer").getByRole("button", { name: "Ya, Lanjutkan" }).click();
}

/**
 * Playwright matches `name` as a case-insensitive substring. Without a name, whichever dialog is
 * open matches, and a click fails if two are open at once.
 */
function box(page: Page, name?: string): Locator {
  return name ? page.getByRole("dialog", { name }) : page.getByRole("dialog");
}

async function historyLines(page: Page): Promise<string[]> {
  const items = page.locator(".wallet-list .wallet-item");
  // `evaluateAll` does not wait and gives an empty list when no item is drawn yet, so callers poll
  // this function. Lines keep their order on the page.
  return items.evaluateAll((lis) =>
    lis.map(
      (li) =>
        `${li.querySelector(".wallet-item-title")?.textContent} ${li.querySelector(".wallet-amount")?.textContent}`,
    ),
  );
}

test("top up by QRIS, settle it on the operator page, then transfer and withdraw", async () => {
  const { page, problems } = await session.phone();
  await signIn(page);

  // Top up 50000 by QRIS: a pending line, the balance unchanged until the cooperative settles it.
  await openWallet(page, "Rp\u00a01.250.000");
  await page.getByRole("button", { name: "Top Up" }).click();
  await box(page, "Top Up Saldo Tunai").getByPlaceholder("Masukkan jumlah top up").fill("50000");
  await box(page).getByRole("button", { name: "Lanjutkan" }).click();
  await page.waitForURL((url) => url.pathname === "/payment");
  // The comparison is exact: this screen puts a plain space after "Rp", while the wallet figures
  // use a no-break space.
  expect(await page.locator("#payment-amount").textContent()).toBe("Rp 50.000");
  await page.getByText("QRIS (Semua Bank/E-Wallet)").click();
  await page.getByRole("button", { name: "Bayar Sekarang" }).click();
  await box(page).getByRole("button", { name: "Saya Sudah Transfer" }).click();
  await box(page, "Terima Kasih!").getByRole("button", { name: "OK" }).click();
  await page.waitForURL((url) => url.pathname === "/riwayat-saldo-tunai");
  // The whole list is compared, so the member must have no earlier history lines.
  await eventually(() => historyLines(page)).toEqual(["Top Up (Menunggu) +Rp\u00a050.000"]);

  // The cooperative settles it.
  await page.goto("/sandbox/operator/saldo");
  const row = page.locator("li", { hasText: "Top Up" });
  await row.getByRole("button", { name: "Setujui (success)" }).click();
  await page.getByRole("status").waitFor();
  // `count()` answers at once without waiting, which is why the status message is awaited first.
  expect(await page.getByText("Tidak ada permintaan yang menunggu.").count()).toBe(1);

  // The balance has risen. Transfer 20000: 22000 with the fee, debited on the server first, then its
  // pending line; the success box comes once both are in.
  await openWallet(page, "Rp\u00a01.300.000");
  const money: string[] = [];
  // Registered just before the transfer, so no earlier request is in the list.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === "POST" && /updateCustomer$|save_riwayat_saldo_tunai$/.test(path))
      money.push(path);
  });
  await transfer(page, "20000");
  await box(page, "Berhasil!").waitFor();
  // An exact list proves the order and also that each request went out once.
  expect(money).toEqual(["/coop/API/auth/updateCustomer", "/store/API/saldoTunai/save_riwayat_saldo_tunai"]);
  // 1300000 - 22000 = 1278000, read while the success box is still open, so the stored copy must
  // be updated by then.
  expect(await stored(page, "saldo_tunai")).toBe("1278000");
  await box(page, "Berhasil!").getByRole("button", { name: "OK" }).click();
  await openWallet(page, "Rp\u00a01.278.000");

  // Withdraw 50000: the success box after both answers, with the new balance.
  await page.getByRole("button", { name: "Tarik Tunai" }).click();
  await box(page, "Tarik Tunai").getByPlaceholder("Minimal Rp 50.000").fill("50000");
  await box(page).getByRole("button", { name: "Lanjutkan" }).click();
  await box(page, "Konfirmasi Tarik Tunai").getByRole("button", { name: "Ya, Tarik Tunai" }).click();
  const done = box(page, "Berhasil!");
  await done.waitFor();
  // 1278000 - 50000 = 1228000: unlike the transfer, the withdrawal adds no fee here.
  expect(await done.textContent()).toContain("Saldo tunai Anda saat ini: Rp\u00a01.228.000");
  await done.getByRole("button", { name: "OK" }).click();

  await openWallet(page, "Rp\u00a01.228.000");
  // Newest first. Only the top up was settled, so the other two stay "Menunggu"; the transfer's
  // line carries the amount with its fee.
  await eventually(() => historyLines(page)).toEqual([
    "Tarik Tunai (Menunggu) -Rp\u00a050.000",
    "Transfer (Menunggu) -Rp\u00a022.000",
    "Top Up (Berhasil) +Rp\u00a050.000",
  ]);
  expect(problems).toEqual([]);
});

test("a transfer whose debit answer is lost is read back: one debit, one line, and the success box", async () => {
  const { page, problems } = await session.phone();
  await signIn(page, "sari");
  await page.goto("/saldo-tunai");
  // `Number(null)` is 0, so reading before the balance is stored would give a false start.
  await eventually(() => stored(page, "saldo_tunai")).not.toBeNull();
  const start = Number(await stored(page, "saldo_tunai"));
  // Armed only after the screen has its balance and right before the transfer, so that the debit
  // is the request that meets it.
  const response = await fetch(`${session.sandbox().origin}/sandbox/test/drop-next-answer`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ path: "/coop/API/auth/updateCustomer", mode: "cut-after-headers" }),
  });
  expect(response.ok).toBe(true);
  const money: string[] = [];
  // GET requests are recorded too, because the read-back is one. "/coop/API/auth/updateCustomer"
  // is kept as "POST auth/updateCustomer".
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (/updateCustomer$|save_riwayat_saldo_tunai$|getBelanjaWajib/.test(path))
      money.push(`${request.method()} ${path.split("/API/")[1]}`);
  });
  await transfer(page, "20000");
  await box(page, "Berhasil!").waitFor();
  expect(money.filter((m) => m.startsWith("POST"))).toEqual([
    "POST auth/updateCustomer",
    "POST saldoTunai/save_riwayat_saldo_tunai",
  ]);
  // The answer of the debit was lost: the balance was read back before the line was written.
  const debit = money.indexOf("POST auth/updateCustomer");
  expect(money[debit + 1]).toMatch(/^GET auth\/getBelanjaWajib/);
  expect(await stored(page, "saldo_tunai")).toBe(String(start - 22000));
  await box(page, "Berhasil!").getByRole("button", { name: "OK" }).click();
  // Looks for one line rather than the whole list, so other history lines of this member do no
  // harm.
  await eventually(() => historyLines(page)).toContain("Transfer (Menunggu) -Rp\u00a022.000");
  // The cut request leaves its own problem entry, which names `updateCustomer`; any other entry
  // still fails the test.
  expect(problems.filter((p) => !p.includes("updateCustomer"))).toEqual([]);
});
