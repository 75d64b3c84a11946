/*
 * Walks a member through paying a postpaid bill: customer number, product and month, bill inquiry,
 * confirmation, then the order and its result. A step gives undefined when the member cancelled or
 * a box has already told them why, and payPostpaid then stops without a further message. No
 * payment is ordered before the confirmation, so leaving earlier has nothing to undo. The inquiry
 * has to precede the confirmation, because its tr_id and price go into both the total shown and
 * the order sent. Ordering and charging happen in the separately loaded purchase code, whose
 * outcome decides the last box.
 */
import { list, text } from "../core/conventions";
import { amountOf, rp, storedAmount } from "../core/money";
import type { Body } from "../platform/http";
import type { ScreenContext } from "../runtime/screen";
import { Choice, DetailLines, Hint, RecentNumbers } from "./box-parts";
import { ADMIN_FEE, type PostpaidFamily } from "./families";
import { billInquiry, postpaidPriceList } from "./iak";
import { loadPurchase } from "./purchase-code";
import { recentNumbers, rememberNumber } from "./recent-numbers";
import { inquiryRefId } from "./reference";
import { NO_PRODUCTS, notEnoughBalance, showError, showFailed } from "./shared-boxes";

/** A postpaid product; `komisi` stands in for the bill's price when the bill carries none. */
interface PostpaidProduct {
  code: string;
  name: string;
  komisi: number;
}

/**
 * Index 0 reads "1 Bulan" and index 11 "12 Bulan". chooseProduct gets the month number back by
 * adding one to the index, so the entries must stay in ascending order from one.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1} Bulan`);

/**
 * One postpaid payment, from the customer form to the result box; the member stays on the screen, but
 * for a pending payment, after which the purchase history opens.
 */
export async function payPostpaid(ctx: ScreenContext, family: PostpaidFamily): Promise<void> {
  const customer = await askCustomer(ctx, family);
  if (customer === undefined) return;
  const products = await loadProducts(ctx, family);
  if (!products) return;
  const choice = await chooseProduct(ctx, family, customer, products);
  if (!choice) return;
  const { product, month } = choice;

  const bill = await inquire(ctx, { month, code: product.code, hp: customer });
  if (!bill) return;
  const trId = text(bill.tr_id);
  const name = text(bill.tr_name) || "-";
  // A price of 0 counts as no price, because `||` falls through on zero: price 0 with komisi 2,000
  // gives 2,000 plus ADMIN_FEE. This one total is shown, compared with the balance, ordered and
  // put on the receipt, so the member pays what was confirmed.
  const total = (amountOf(bill.price) || product.komisi) + ADMIN_FEE;
  const confirmed = await ctx.dialogs.box({
    icon: "question",
    title: "Konfirmasi Pembayaran",
    content: (
      <DetailLines
        lines={[
          ["Layanan:", family.name],
          ["ID Pelanggan:", customer],
          ["Nama:", name],
          ["Produk:", product.name],
        ]}
        total={rp(total)}
      />
    ),
    confirmText: "Bayar Sekarang",
    cancelText: "Batal",
  });
  if (!confirmed.confirmed) return;
  const code = await loadPurchase(ctx);
  // An earlier charge whose outcome is still unknown holds back a new payment. It is dealt with
  // before the stored balance is compared; a balance exactly equal to the total is enough.
  if (!code || (await code.settleLeftOpen(ctx)) === "open") return;
  if (storedAmount(ctx.store, "saldo_tunai") < total) return notEnoughBalance(ctx);

  // No refId is passed, so a lost answer cannot be looked up and ends as unknown. The total is
  // given twice: once beside the fields as the amount of the purchase, and once inside them for
  // the store.
  const end = await code.purchase(ctx, {
    road: "postpaid",
    amount: total,
    fields: {
      payment_api: "v1/bill/check",
      jenis: "postpaid",
      amount: total,
      additional: trId,
      user_id: ctx.store.get("customer_id") ?? "",
      product_code: product.code,
      commands: "pay-pasca",
      tr_id: trId,
    },
  });
  // Every case returns, so what follows runs for a bought payment alone, whether successful or
  // pending. That is also what lets `end.status` and `end.sn` be read below.
  switch (end.kind) {
    case "refused":
      return showFailed(ctx, end.message || "Pembayaran gagal. Silakan coba lagi.");
    case "failed":
    case "unknown":
      // A payment carries no reference of its own to look it up by.
      return void ctx.dialogs.box({
        icon: "error",
        title: "Error",
        lines: [
          "Terjadi kesalahan saat memproses pembayaran.",
          "Belum diketahui apakah pembayaran ini diterima; saldo tunai Anda tidak dipotong. Periksa riwayat pembelian sebelum mencoba lagi.",
        ],
      });
  }
  // Reached for pending payments too; a refused or unknown one leaves the recent numbers as they
  // were.
  rememberNumber(ctx.store, family.name, customer);
  const lines: [string, string][] = [
    ["ID Pelanggan:", customer],
    ["Nama:", name],
    ["Produk:", product.name],
    ["Total Bayar:", rp(total)],
  ];
  await code.showBought(ctx, end.status, `Pembayaran ${family.name}`, <DetailLines lines={lines} />, {
    receipt: lines,
    serial: end.sn ? { label: "SN:", sn: end.sn } : undefined,
  });
}

/** The customer number as entered; only an empty one is refused. */
async function askCustomer(ctx: ScreenContext, family: PostpaidFamily): Promise<string | undefined> {
  const form = await ctx.dialogs.box({
    title: `Bayar ${family.name}`,
    inputs: [{ type: "text", placeholder: "Nomor Pelanggan/ID" }],
    content: (
      <>
        <Hint text="Masukkan nomor pelanggan atau ID meter Anda" />
        <RecentNumbers numbers={recentNumbers(ctx.store, family.name)} />
      </>
    ),
    confirmText: "Cek Tagihan",
    cancelText: "Batal",
    // A returned text is the objection shown to the member; undefined accepts the entry. An entry
    // of spaces alone counts as empty.
    onConfirm: ([value = ""]) => (value.trim() === "" ? "Masukkan nomor pelanggan/ID" : undefined),
  });
  return form.confirmed ? (form.values[0] ?? "") : undefined;
}

async function loadProducts(
  ctx: ScreenContext,
  family: PostpaidFamily,
): Promise<PostpaidProduct[] | undefined> {
  const done = ctx.dialogs.waiting("Memuat Produk...");
  const prices = await postpaidPriceList(ctx, family.priceListPath);
  // The waiting box is closed before the outcome is looked at, so it does not stay behind an error
  // box.
  done();
  if (prices.kind !== "ok") return void showError(ctx, "Gagal memuat produk. Silakan coba lagi.");
  const { pasca } = prices.value;
  // A missing `pasca` ends the chain in a box. An empty list does not: an empty array is truthy,
  // passes the caller's check and opens a chooser without entries.
  if (pasca === undefined || pasca === null) return void showFailed(ctx, NO_PRODUCTS);
  return list(pasca).flatMap((item) => {
    if (typeof item !== "object" || item === null) return [];
    const p = item as Body;
    return [{ code: text(p.code), name: text(p.name), komisi: amountOf(p.komisi) }];
  });
}

async function chooseProduct(
  ctx: ScreenContext,
  family: PostpaidFamily,
  customer: string,
  products: readonly PostpaidProduct[],
): Promise<{ product: PostpaidProduct; month: number } | undefined> {
  // Choice reports through callbacks, so the picks live here until the box closes. -1 means
  // nothing picked: it matches no product and fails the month check.
  let picked = -1;
  let month = -1;
  const form = await ctx.dialogs.box({
    title: `Pilih ${family.name}`,
    content: (
      <>
        <DetailLines lines={[["Nomor Pelanggan:", customer]]} />
        <Choice
          label="Produk"
          none="Pilih Produk"
          entries={products.map((p) => p.name)}
          onPick={(i) => {
            picked = i;
          }}
        />
        {family.months && (
          <Choice
            label="Bulan"
            none="Pilih Bulan"
            entries={MONTHS}
            onPick={(i) => {
              month = i;
            }}
          />
        )}
      </>
    ),
    confirmText: "Cek Tagihan",
    cancelText: "Batal",
    onConfirm: () => {
      if (!products[picked]) return "Pilih produk terlebih dahulu";
      if (family.months && month < 0) return "Pilih bulan terlebih dahulu";
      return undefined;
    },
  });
  const product = products[picked];
  if (!form.confirmed || !product) return undefined;
  // The picked index becomes a calendar month: index 0 is sent as 1, index 11 as 12. Families
  // without a month choice send 0.
  return { product, month: family.months ? month + 1 : 0 };
}

/** The bill; undefined when none was found or the inquiry failed (the chain ends in a box). */
async function inquire(
  ctx: ScreenContext,
  query: { month: number; code: string; hp: string },
): Promise<Body | undefined> {
  const done = ctx.dialogs.waiting("Mengecek Tagihan...");
  const inquiry = await billInquiry(ctx, { ...query, ref_id: inquiryRefId(ctx.clock, ctx.random) });
  done();
  if (inquiry.kind !== "ok") return void showError(ctx, "Gagal mengecek tagihan. Silakan coba lagi.");
  const bill = inquiry.value;
  // An inquiry can be answered and still carry no bill. The missing tr_id is what tells, since the
  // order cannot name the bill without it.
  if (text(bill.tr_id) === "")
    return void showFailed(ctx, text(bill.message) || "Tidak dapat menemukan tagihan");
  return bill;
}
