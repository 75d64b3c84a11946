import type { Locator } from "playwright-core";
import { acknowledge, type Box, pause, press, said } from "./boxes";
import type { Member, Seen } from "./member";
import { type Attempt, saysUnknown, type Told, type Way } from "./told";

/**
 * The money roads, driven through the screens and boxes as a member would. Each ends with what the
 * member was told. A step whose answer does not come (a screen left loading by a fault) is retried
 * the way a member would: by opening the screen again.
 */

const told = (kind: Told["kind"], text: string): Told => ({ kind, text });
const isBox = (seen: Seen): seen is Box => typeof seen === "object";

/** The end of a road told by `box`: an unknown outcome by its words, else `otherwise`. */
const byWords = (box: Box, otherwise: Told["kind"]): Told =>
  told(saysUnknown(said(box)) ? "unknown" : otherwise, said(box));

/** Opens `path` until `control` shows, closing what is in the way; false when it never does. */
async function reach(m: Member, path: string, control: string, tries = 4): Promise<boolean> {
  for (let round = 0; round < tries; round += 1) {
    await m.open(path);
    const locator = m.page.locator(control).first();
    const seen = await m.watch(() => locator.isVisible(), 15_000);
    if (seen === "ready") return true;
    if (isBox(seen)) {
      await acknowledge(m.page, seen);
      if (await locator.isVisible().catch(() => false)) return true;
    }
  }
  return false;
}

/** Taps `locator` once nothing covers it; boxes in the way are read and closed first. */
async function tap(m: Member, locator: Locator): Promise<boolean> {
  for (let round = 0; round < 6; round += 1) {
    const seen = await m.watch(async () => true, 3000);
    if (isBox(seen)) {
      await acknowledge(m.page, seen);
      continue;
    }
    try {
      await locator.click({ timeout: 5000 });
      return true;
    } catch {
      // Covered or not drawn yet: look again.
    }
  }
  return false;
}

const PAY_CHOICES: Record<Way, string[]> = {
  cash: ["saldotunai"],
  qris: ["qris"],
  b1k: ["bayar1kali"],
  "cash+qris": ["saldotunai", "qris"],
  "cash+b1k": ["saldotunai", "bayar1kali"],
};

/** From the cart through checkout (with the mandatory-shopping amount when asked) to payment. */
async function toPayment(m: Member, belanjaWajib: number): Promise<Told | null> {
  const page = m.page;
  for (let round = 0; round < 4; round += 1) {
    // The cart's lines set the total the checkout charges: they must have come in.
    if (!(await reach(m, "/cart", ".cart-row"))) continue;
    await page
      .getByRole("button", { name: "Checkout" })
      .click({ timeout: 5000 })
      .catch(() => undefined);
    if ((await m.at("/checkout", 10_000)) !== "ready") continue;
    // The member record brings the shipping address; without it the checkout cannot go on.
    const record = await m.watch(
      async () => /Rp/.test((await page.locator("#info_belanja_wajib").textContent()) ?? ""),
      12_000,
    );
    if (record !== "ready") {
      if (isBox(record)) await acknowledge(page, record);
      continue;
    }
    const applied = await page.locator("#belanja_wajib").isVisible();
    if (belanjaWajib > 0 && !applied) {
      await page.locator("#nominal-belanja-wajib").fill(String(belanjaWajib));
      await page.locator("#apply-belanja-wajib").click();
      const problem = await m.watch(async () => page.locator("#belanja_wajib").isVisible(), 5000);
      if (isBox(problem)) {
        await acknowledge(page, problem);
        return told("refused", said(problem));
      }
    }
    for (let tap = 0; tap < 3; tap += 1) {
      await page
        .locator("#bayar")
        .click({ timeout: 5000 })
        .catch(() => undefined);
      const seen = await m.at("/payment-gateway", 15_000);
      if (seen === "ready") return null;
      if (!isBox(seen)) continue;
      if (/belum menggunakan saldo belanja wajib/.test(said(seen))) {
        await acknowledge(page, seen);
        if ((await m.at("/payment-gateway", 15_000)) === "ready") return null;
        continue;
      }
      // A stock notice leads back to the cart; any other box is closed and the tap tried again.
      await acknowledge(page, seen);
      if (new URL(page.url()).pathname !== "/checkout") break;
    }
  }
  return told("silent", "checkout never reached the payment screen");
}

/** A store purchase: checkout, then the ticked way of paying, through every box to its end. */
export async function purchase(m: Member, way: Way, belanjaWajib: number): Promise<Attempt> {
  const attempt = m.begin("purchase", { way });
  const page = m.page;
  const stopped = await toPayment(m, belanjaWajib);
  if (stopped) return m.end(attempt, stopped);

  const submit = page.locator("#submitPayment");
  // An earlier payment left open is settled as the screen opens; the choices wait for it.
  const choice = page.locator("input[name=payment][value=saldotunai]");
  const ready = await m.watch(async () => (await submit.isVisible()) && !(await choice.isDisabled()), 60_000);
  if (isBox(ready)) await acknowledge(page, ready);
  for (const value of PAY_CHOICES[way])
    if (!(await tap(m, page.locator(`input[name=payment][value=${value}]`))))
      return m.end(attempt, told("silent", "the payment choices could not be ticked"));
  if (!(await tap(m, submit))) return m.end(attempt, told("silent", "Bayar Sekarang could not be tapped"));

  for (;;) {
    const seen = await m.at("/order", 90_000);
    if (seen === "ready") return m.end(attempt, told("done", "the order screen opened"));
    if (seen === "timeout")
      return m.end(attempt, told("silent", `stayed on ${new URL(page.url()).pathname}`));
    const text = said(seen);
    if (seen.buttons.includes("Ya, Lanjutkan")) await press(page, "Ya, Lanjutkan");
    else if (seen.buttons.includes("Saya Sudah Transfer")) await press(page, "Saya Sudah Transfer");
    else if (seen.title === "Terima Kasih!") {
      attempt.sent = true;
      await press(page, "OK");
    } else {
      await acknowledge(page, seen);
      if (/Pesanan Sudah Dibuat/.test(text)) return m.end(attempt, told("done", text));
      if (!attempt.sent || /tidak mencukupi|kosong|Gagal Dibuat|gagal diubah|Belum Dibuat/i.test(text))
        return m.end(attempt, byWords(seen, /Gagal Dibuat|Belum Dibuat/.test(text) ? "failed" : "refused"));
      return m.end(attempt, byWords(seen, "failed"));
    }
  }
}

/** Fills the wallet's form of `title` and taps "Lanjutkan"; false when the wallet never opened. */
async function walletForm(m: Member, button: string, title: string, values: string[]): Promise<boolean> {
  if (!(await reach(m, "/saldo-tunai", `#${button}`))) return false;
  if (!(await tap(m, m.page.locator(`#${button}`)))) return false;
  const form = m.page.getByRole("dialog", { name: title });
  await form.waitFor({ timeout: 10_000 });
  const inputs = form.locator("input");
  for (const [i, value] of values.entries()) await inputs.nth(i).fill(value);
  await form.getByRole("button", { name: "Lanjutkan" }).click();
  return true;
}

/** The box after a wallet form: the confirmation, or the form itself with its inline message. */
async function afterForm(m: Member, formTitle: string): Promise<Seen> {
  for (let round = 0; round < 20; round += 1) {
    const seen = await m.watch(async () => false, 10_000);
    if (!isBox(seen) || seen.title !== formTitle || seen.message) return seen;
    await pause(300);
  }
  return "timeout";
}

/** Follows the boxes after the last word of a wallet road until one tells the end. */
async function walletEnd(m: Member, attempt: Attempt, confirm: string): Promise<Attempt> {
  await press(m.page, confirm);
  attempt.sent = true;
  const end = await m.watch(async () => false, 90_000);
  if (!isBox(end)) return m.end(attempt, told("silent", "no box after the confirmation"));
  await acknowledge(m.page, end);
  if (end.title === "Berhasil!") return m.end(attempt, told("done", said(end)));
  return m.end(attempt, byWords(end, /tidak mencukupi/i.test(said(end)) ? "refused" : "failed"));
}

export async function transfer(m: Member, amount: number): Promise<Attempt> {
  const attempt = m.begin("transfer", { amount });
  const opened = await walletForm(m, "btn-transfer", "Transfer Saldo Tunai", [
    "Siti Aminah",
    "1234567890",
    "Bank BRI",
    String(amount),
  ]);
  const seen = opened ? await afterForm(m, "Transfer Saldo Tunai") : "timeout";
  if (!isBox(seen)) return m.end(attempt, told("silent", "the transfer form did not lead on"));
  if (seen.title !== "Konfirmasi Transfer") {
    await press(m.page, seen.buttons[0] ?? "Batal");
    return m.end(attempt, told("refused", said(seen)));
  }
  return walletEnd(m, attempt, "Ya, Lanjutkan");
}

export async function withdrawal(m: Member, amount: number): Promise<Attempt> {
  const attempt = m.begin("tarik", { amount });
  const opened = await walletForm(m, "btn-tarik-tunai", "Tarik Tunai", [String(amount)]);
  const seen = opened ? await afterForm(m, "Tarik Tunai") : "timeout";
  if (!isBox(seen)) return m.end(attempt, told("silent", "the withdrawal form did not lead on"));
  if (seen.title !== "Konfirmasi Tarik Tunai") {
    await press(m.page, seen.buttons[0] ?? "Batal");
    return m.end(attempt, told("refused", said(seen)));
  }
  return walletEnd(m, attempt, "Ya, Tarik Tunai");
}

/** A top-up: the amount, the payment screen, the chosen way, until the history opens or a box says no. */
export async function topUp(m: Member, amount: number, by: "qris" | "b1k"): Promise<Attempt> {
  const attempt = m.begin("topup", { amount });
  if (!(await walletForm(m, "btn-topup", "Top Up Saldo Tunai", [String(amount)])))
    return m.end(attempt, told("silent", "the wallet did not open"));
  if ((await m.at("/payment", 15_000)) !== "ready")
    return m.end(attempt, told("silent", "the payment screen did not open"));
  await m.page
    .getByText(by === "qris" ? "QRIS (Semua Bank/E-Wallet)" : "Bayar 1 Kali")
    .first()
    .click();
  await m.page.getByRole("button", { name: "Bayar Sekarang" }).click();
  for (;;) {
    const next = await m.at("/riwayat-saldo-tunai", 90_000);
    if (next === "ready") return m.end(attempt, told("done", "the cash history opened"));
    if (next === "timeout") return m.end(attempt, told("silent", "no word after the top-up"));
    if (next.buttons.includes("Saya Sudah Transfer")) await press(m.page, "Saya Sudah Transfer");
    else if (next.buttons.includes("Ya, Lanjutkan")) await press(m.page, "Ya, Lanjutkan");
    else if (next.title === "Terima Kasih!") {
      attempt.sent = true;
      await press(m.page, "OK");
    } else {
      await acknowledge(m.page, next);
      return m.end(attempt, byWords(next, "failed"));
    }
  }
}

export interface Bill {
  /** The tile: "Pulsa", "Token PLN", "Listrik PLN", "Air PDAM", ... */
  tile: string;
  number: string;
  /** The start of the product's entry in the drop-down. */
  product: string;
  /** "1 Bulan" for BPJS. */
  month?: string;
}

/** Picks the first entry of a box's drop-down that starts with `start`. */
async function choose(m: Member, name: string, start: string): Promise<boolean> {
  const select = m.page
    .locator('.dialog-backdrop:not([hidden]) [role="dialog"]')
    .last()
    .getByRole("combobox", { name });
  const labels = await select.locator("option").allTextContents();
  const index = labels.findIndex((label) => label.startsWith(start));
  if (index < 0) return false;
  await select.selectOption({ index });
  return true;
}

/** A prepaid purchase or a postpaid payment on `tagihan`, through its chain of boxes. */
export async function bill(m: Member, road: "prepaid" | "postpaid", what: Bill): Promise<Attempt> {
  const attempt = m.begin(road);
  const page = m.page;
  const tile = page.getByRole("button", { name: what.tile, exact: true });
  if (!(await reach(m, "/tagihan", `button:has-text("${what.tile}")`)))
    return m.end(attempt, told("silent", "the bills screen did not open"));
  if (!(await tap(m, tile)))
    return m.end(attempt, told("silent", `the tile ${what.tile} could not be tapped`));
  const form = await m.watch(async () => false, 10_000);
  if (!isBox(form) || form.inputs === 0) return m.end(attempt, told("silent", "no number form"));
  const first = page.locator('.dialog-backdrop:not([hidden]) [role="dialog"]').last();
  await first.getByRole("textbox").fill(what.number);
  await first.getByRole("button", { name: road === "prepaid" ? "Pilih Produk" : "Cek Tagihan" }).click();
  for (;;) {
    const seen = await m.watch(async () => false, 90_000);
    if (!isBox(seen)) return m.end(attempt, told("silent", "no box on the bills road"));
    const text = said(seen);
    if (seen.title.startsWith("Pilih ")) {
      if (!(await choose(m, "Produk", what.product)))
        return m.end(attempt, told("refused", `no product ${what.product}`));
      if (what.month) await choose(m, "Bulan", what.month);
      await press(m.page, seen.buttons.at(-1)!);
    } else if (/^Konfirmasi Pembayaran|^Konfirmasi Pembelian/.test(seen.title)) {
      attempt.amount = Number(/Total Bayar:\s*Rp\s?([\d.]+)/.exec(text)?.[1]?.replace(/\./g, "") ?? 0);
      attempt.sent = true;
      await press(m.page, "Bayar Sekarang");
    } else if (seen.title === "Berhasil" || seen.title === "Pending") {
      await acknowledge(page, seen);
      return chargeWord(await m.end(attempt, told("done", text)));
    } else {
      await acknowledge(page, seen);
      const kind =
        !attempt.sent || seen.title === "Gagal" || /tidak (cukup|mencukupi)/i.test(text)
          ? "refused"
          : "failed";
      return m.end(attempt, byWords(seen, kind));
    }
  }
}

/** A bought purchase's charge that was not done is told in a box of its own after the result. */
function chargeWord(attempt: Attempt): Attempt {
  const charge = attempt.boxes.find((text) =>
    /saldo tunai Anda (tidak|belum) dipotong|Saldo Tunai (Tidak Dipotong|Belum Pasti)|Data gagal diubah|Saldo tunai tidak mencukupi/i.test(
      text,
    ),
  );
  if (charge) attempt.charge = { kind: saysUnknown(charge) ? "unknown" : "failed", text: charge };
  return attempt;
}
