/*
 * Buys phone credit, an electricity token and two kinds of bill through the app's dialogs, and
 * checks after each that the member was charged once. The dialogs are reached by title, and after
 * a payment the balance on the phone is compared with what the two servers report. The purchases
 * of the first test form a chain: each expected balance and record count builds on the one before,
 * so its steps cannot be reordered or dropped alone. The second test takes the balance as it finds
 * it and checks that a refused purchase leaves it untouched.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn, stored } from "./harness";

const session = e2eSession();

/**
 * Returns a locator, which is resolved anew at each use, so it can be made before the dialog
 * opens. The title is matched as a substring, ignoring case.
 */
const box = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/**
 * By index, the products start at 1: in the token list, index 1 is the 20.000 token. Index 0 is
 * the entry ahead of them.
 */
async function pick(dialog: Locator, name: string, option: { index: number } | { label: string }) {
  await dialog.getByRole("combobox", { name }).selectOption(option);
}

interface ServerState {
  saldo: number;
  /**
   * `nominal` may come as text or as a number, which is why it goes through `Number` before being
   * compared.
   */
  lines: { nominal: string | number; type: string; status: string; payment: string }[];
  purchases: { ref_id: string; amount: number; status: string; jenis: string }[];
}

/** What the servers hold for the member: the balance, the cash-balance history and the purchase history. */
async function serverState(page: Page): Promise<ServerState> {
  // The requests go through the page's context and so carry its cookies. The id 1 in the three
  // addresses is the demo member, so this fits only tests signed in as that member.
  const customer = await (await page.request.get("/coop/API/auth/getCustomer/1")).json();
  const lines = await (
    await page.request.get("/store/API/saldoTunai/get_riwayat_saldo_tunai?customer_id=1")
  ).json();
  const purchases = await (await page.request.get("/store/API/topup/get_topup_history/1")).json();
  return { saldo: Number(customer.customer.saldo_tunai), lines: lines.data, purchases };
}

/** After a charge: the new balance on the phone and on the cooperative server, and both histories. */
async function expectCharged(page: Page, balance: number, nominal: number, purchases: number) {
  // `purchases` is the expected length of both histories, as each successful charge adds one line
  // and one purchase. The polls come first because the records may arrive after the box is shown;
  // the details are read once the counts are right. The local store holds text, hence the
  // `String`.
  await eventually(() => stored(page, "saldo_tunai")).toBe(String(balance));
  await eventually(async () => (await serverState(page)).saldo).toBe(balance);
  await eventually(async () => (await serverState(page)).lines.length).toBe(purchases);
  const state = await serverState(page);
  // The store answered "SUCCESS" for each: the line says so.
  expect(state.lines[0]).toMatchObject({ type: "transaksi", status: "success", payment: "2" });
  expect(Number(state.lines[0]?.nominal)).toBe(nominal);
  expect(state.purchases).toHaveLength(purchases);
  // Index 0 is taken as the newest entry in both lists, so this looks at the purchase just made.
  expect(state.purchases[0]).toMatchObject({ amount: nominal, status: "success" });
  return state;
}

describe("bills", () => {
  // The balance runs 1250000 - 12000 = 1238000, - 22000 = 1216000, - 185500 = 1030500, - 126500 =
  // 904000. Each price includes 500 on top of the product's own.
  test("phone credit, an electricity token, an electricity bill and 3 months of BPJS, each charged once", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    await page.goto("/tagihan");
    // Waits until the phone holds the starting balance, so the first purchase is not begun against
    // a missing one.
    await eventually(() => stored(page, "saldo_tunai")).toBe("1250000");

    // Phone credit: Telkomsel 10.000 at 11.500 + 500.
    await page.getByRole("button", { name: "Pulsa", exact: true }).click();
    await box(page, "Beli Pulsa").getByRole("textbox").fill("081234567890");
    await box(page, "Beli Pulsa").getByRole("button", { name: "Pilih Produk" }).click();
    await pick(box(page, "Pilih Pulsa"), "Produk", { index: 2 });
    await box(page, "Pilih Pulsa").getByRole("button", { name: "Lanjutkan" }).click();
    // The space after "Rp" is a no-break space, written as an escape because an ordinary space
    // would not match.
    expect(await box(page, "Konfirmasi Pembelian").textContent()).toContain("Total Bayar: Rp\u00a012.000");
    await box(page, "Konfirmasi Pembelian").getByRole("button", { name: "Bayar Sekarang" }).click();
    const credit = box(page, "Berhasil");
    expect(await credit.textContent()).toContain("Pembelian Pulsa berhasil!");
    // Captures the transaction id the member is shown, so that it can be compared with the
    // `ref_id` the store recorded. Without a match the result is undefined and the next assertion
    // fails.
    const creditRef = /ID Transaksi: (TRXhtelkomsel10000\d{14,16})/.exec(
      (await credit.textContent()) ?? "",
    )?.[1];
    expect(creditRef).toBeDefined();
    await credit.getByRole("button", { name: "OK" }).click();
    const afterCredit = await expectCharged(page, 1238000, 12000, 1);
    expect(afterCredit.purchases[0]).toMatchObject({ ref_id: creditRef, jenis: "prepaid" });

    // An electricity token: the nominal 20.000 is offered, 21.500 + 500 is charged.
    await page.getByRole("button", { name: "Token PLN" }).click();
    await box(page, "Beli Token PLN").getByRole("textbox").fill("12345678901");
    await box(page, "Beli Token PLN").getByRole("button", { name: "Pilih Produk" }).click();
    const tokens = box(page, "Pilih Token PLN");
    // The option names the token's nominal, 20.000, while the charge checked below is 22000, so
    // the two figures must not be expected to agree.
    expect(await tokens.getByRole("option").nth(1).textContent()).toBe(
      "Token PLN 20.000 (20000) - Rp\u00a020.000",
    );
    expect(await tokens.getByRole("option").nth(4).textContent()).toBe(
      "Token PLN Hemat (Token hemat 30 kWh) - Rp\u00a045.000",
    );
    await pick(tokens, "Produk", { index: 1 });
    await tokens.getByRole("button", { name: "Lanjutkan" }).click();
    await box(page, "Konfirmasi Pembelian").getByRole("button", { name: "Bayar Sekarang" }).click();
    // The sandbox's 20-digit token, in fours, copied by "Salin" in a real browser.
    const bought = box(page, "Berhasil");
    expect(await bought.locator(".serial-line").textContent()).toMatch(/^Token: (\d{4} ){4}\d{4} Salin/);
    await bought.getByRole("button", { name: /^Salin [\d ]+$/ }).click();
    // Polled because the confirmation appears only after the click has been handled, and copying
    // is asynchronous in a browser.
    await expect.poll(() => bought.locator(".serial-line output").textContent()).toBe("Disalin");
    // Matched exactly, since a loose "OK" would accept any button whose name contains those two
    // letters in either case.
    await bought.getByRole("button", { name: "OK", exact: true }).click();
    await expectCharged(page, 1216000, 22000, 2);

    // An electricity bill of 185.000.
    await page.getByRole("button", { name: "Listrik PLN" }).click();
    await box(page, "Bayar Listrik PLN").getByRole("textbox").fill("530000000001");
    await box(page, "Bayar Listrik PLN").getByRole("button", { name: "Cek Tagihan" }).click();
    await pick(box(page, "Pilih Listrik PLN"), "Produk", { index: 1 });
    await box(page, "Pilih Listrik PLN").getByRole("button", { name: "Cek Tagihan" }).click();
    const bill = box(page, "Konfirmasi Pembayaran");
    expect(await bill.textContent()).toContain("Nama: BUDI SANTOSO");
    // 185.000 for the bill plus 500 gives 185.500, the same figure the history line must hold.
    expect(await bill.textContent()).toContain("Total Bayar: Rp\u00a0185.500");
    await bill.getByRole("button", { name: "Bayar Sekarang" }).click();
    expect(await box(page, "Berhasil").textContent()).toContain("Pembayaran Listrik PLN berhasil!");
    await box(page, "Berhasil").getByRole("button", { name: "OK" }).click();
    const afterBill = await expectCharged(page, 1030500, 185500, 3);
    expect(afterBill.purchases[0]).toMatchObject({ jenis: "postpaid" });

    // Three months of BPJS at 42.000 a month.
    await page.getByRole("button", { name: "BPJS Kesehatan" }).click();
    await box(page, "Bayar BPJS Kesehatan").getByRole("textbox").fill("8888801234567890");
    await box(page, "Bayar BPJS Kesehatan").getByRole("button", { name: "Cek Tagihan" }).click();
    const bpjs = box(page, "Pilih BPJS Kesehatan");
    await pick(bpjs, "Produk", { index: 1 });
    // Chosen by its label, so the test asks for three months whatever the position in the list: 3
    // x 42.000 = 126.000, plus 500 is 126.500.
    await pick(bpjs, "Bulan", { label: "3 Bulan" });
    await bpjs.getByRole("button", { name: "Cek Tagihan" }).click();
    expect(await box(page, "Konfirmasi Pembayaran").textContent()).toContain("Total Bayar: Rp\u00a0126.500");
    await box(page, "Konfirmasi Pembayaran").getByRole("button", { name: "Bayar Sekarang" }).click();
    await box(page, "Berhasil").getByRole("button", { name: "OK" }).click();
    await expectCharged(page, 904000, 126500, 4);

    // The whole chain is played out in dialogs, so the member must still be on the same screen at
    // the end.
    expect(new URL(page.url()).pathname).toBe("/tagihan");
    expect(problems).toEqual([]);
  });

  test("a purchase the store refuses charges nothing and writes no line", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    await page.goto("/tagihan");
    // Taken before the purchase and compared afterwards, so the test does not depend on what
    // earlier tests spent.
    const before = await serverState(page);
    await eventually(() => stored(page, "saldo_tunai")).toBe(String(before.saldo));

    // Smartfren 5.000, which the store refuses.
    await page.getByRole("button", { name: "Pulsa", exact: true }).click();
    await box(page, "Beli Pulsa").getByRole("textbox").fill("08812345678");
    await box(page, "Beli Pulsa").getByRole("button", { name: "Pilih Produk" }).click();
    await pick(box(page, "Pilih Pulsa"), "Produk", { index: 1 });
    await box(page, "Pilih Pulsa").getByRole("button", { name: "Lanjutkan" }).click();
    await box(page, "Konfirmasi Pembelian").getByRole("button", { name: "Bayar Sekarang" }).click();
    const refused = box(page, "Gagal");
    expect(await refused.textContent()).toContain("Produk sedang gangguan, silakan coba lagi nanti.");
    await refused.getByRole("button", { name: "OK" }).click();

    // Read once without polling: the refusal box is already on screen, and an unchanged balance
    // would satisfy a poll at once anyway.
    const after = await serverState(page);
    expect(after.saldo).toBe(before.saldo);
    expect(await stored(page, "saldo_tunai")).toBe(String(before.saldo));
    expect(after.lines).toEqual(before.lines);
    // The refused purchase is still recorded, as failed and with its amount of 7000. Only the
    // balance and the cash history stay as they were.
    expect(after.purchases[0]).toMatchObject({ status: "failed", amount: 7000 });
    expect(new URL(page.url()).pathname).toBe("/tagihan");
    expect(problems).toEqual([]);
  });
});
