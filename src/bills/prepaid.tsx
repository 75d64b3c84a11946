/*
 * Sells a prepaid product: it asks for the number, checks it, loads the matching price list, lets
 * the member choose and confirm, then orders and reports the result. Steps that give undefined
 * have been cancelled or have shown their own box, and buyPrepaid just stops there. After the
 * confirmation the order of calls matters: the balance is refreshed, an earlier open charge is
 * settled, the stored balance is compared, and the order goes out last. The order carries a fresh
 * reference, by which it can still be found in the purchase history when its answer is lost.
 */
import { list, text } from "../core/conventions";
import { amountOf, rp, storedAmount } from "../core/money";
import type { Body } from "../platform/http";
import type { ScreenContext } from "../runtime/screen";
import { Choice, DetailLines, Hint, RecentNumbers } from "./box-parts";
import { ADMIN_FEE, type PrepaidFamily } from "./families";
import { checkOperator, inquiryPln, prepaidSucceeded, priceList } from "./iak";
import { loadPurchase } from "./purchase-code";
import { recentNumbers, rememberNumber } from "./recent-numbers";
import { purchaseRefId } from "./reference";
import { getLatestSaldoTunai } from "./saldo";
import { NO_PRODUCTS, notEnoughBalance, showError, showFailed } from "./shared-boxes";

/** A price-list product as the chain keeps it. */
interface Product {
  code: string;
  /**
   * The price before ADMIN_FEE; the amount charged is built from this, not from the number shown
   * in `entry`.
   */
  price: number;
  name: string;
  /** The drop-down entry. */
  entry: string;
}

/** A price-list item as offered: the nominal's leading number is shown when it has one, else the price. */
function readProduct(item: Body): Product {
  // Only the drop-down text depends on the nominal. With a nominal of 10000 and a price of 11000
  // the entry shows 10000, while `price` stays 11000 and is what the confirmation and the order
  // build on.
  const nominal = text(item.product_nominal);
  const price = amountOf(item.product_price);
  const shown = amountOf(nominal) > 0 ? amountOf(nominal) : price;
  const name = text(item.product_description);
  return { code: text(item.product_code), price, name, entry: `${name} (${nominal}) - ${rp(shown)}` };
}

/** One prepaid purchase, from the number form to the result box. Nothing carries over to the next. */
export async function buyPrepaid(ctx: ScreenContext, family: PrepaidFamily): Promise<void> {
  const number = await askNumber(ctx, family);
  if (number === undefined) return;
  const products = await loadProducts(ctx, family, number);
  if (!products) return;
  const product = await chooseProduct(ctx, family, number, products);
  if (!product) return;

  // Worked out once and used for the confirmation, the balance check, the order and the receipt,
  // so these cannot drift apart.
  const amount = product.price + ADMIN_FEE;
  const details: [string, string][] = [
    ["Layanan:", family.name],
    ["Nomor Tujuan:", number],
    ["Produk:", product.name],
  ];
  const confirmed = await ctx.dialogs.box({
    icon: "question",
    title: "Konfirmasi Pembelian",
    content: <DetailLines lines={details} total={rp(amount)} />,
    confirmText: "Bayar Sekarang",
    cancelText: "Batal",
  });
  if (!confirmed.confirmed) return;

  // The result is not used here; the call stands before the stored balance is read below, so that
  // the comparison comes after the refresh.
  await getLatestSaldoTunai(ctx);
  const code = await loadPurchase(ctx);
  // A null code means an error box was already shown. "open" means an earlier charge is still
  // uncertain, and nothing new may be bought on top of it.
  if (!code || (await code.settleLeftOpen(ctx)) === "open") return;
  if (storedAmount(ctx.store, "saldo_tunai") < amount) return notEnoughBalance(ctx);

  // Made once the checks have passed, and made anew for each purchase, so a repeated attempt is
  // not looked up under the reference of the one before.
  const refId = purchaseRefId(product.code, ctx.clock, ctx.random);
  // `refId` and the `ref_id` field must be the same value: the look-up after a lost answer
  // searches the history for the `ref_id` the store was sent. With a different one, an order that
  // was taken would look absent.
  const end = await code.purchase(ctx, {
    road: "prepaid",
    amount,
    refId,
    fields: {
      ref_id: refId,
      customer_id: number,
      product_code: product.code,
      amount,
      jenis: "prepaid",
      payment_api: family.paymentApi,
      additional: family.type === "token-pln" ? number : refId,
      user_id: ctx.store.get("customer_id") ?? "",
    },
  });

  // "failed" and "unknown" need different words. The first means the history showed the order was
  // not made, so trying again is fine; the second leaves it open, so the member is sent to the
  // history first. Each case returns, leaving only a bought purchase below.
  switch (end.kind) {
    case "refused":
      return showFailed(ctx, end.message || "Pembelian gagal. Silakan coba lagi.");
    case "failed":
      return showError(
        ctx,
        "Pembelian tidak sampai ke server. Tidak ada yang dibeli dan saldo tunai Anda tidak dipotong. Silakan coba lagi.",
      );
    case "unknown":
      return showError(
        ctx,
        "Belum diketahui apakah pembelian ini diterima; saldo tunai Anda tidak dipotong. Periksa riwayat pembelian sebelum mencoba lagi.",
      );
  }
  rememberNumber(ctx.store, family.name, number);
  const lines: [string, string][] = [
    ["Nomor Tujuan:", number],
    ["Produk:", product.name],
    ["Total Bayar:", rp(amount)],
    ["ID Transaksi:", refId],
  ];
  // Without a serial number, as a pending order may be, no serial is passed on at all.
  const serial = end.sn ? { label: family.type === "token-pln" ? "Token:" : "SN:", sn: end.sn } : undefined;
  await code.showBought(ctx, end.status, `Pembelian ${family.name}`, <DetailLines lines={lines} />, {
    receipt: lines,
    serial,
  });
}

async function askNumber(ctx: ScreenContext, family: PrepaidFamily): Promise<string | undefined> {
  const form = await ctx.dialogs.box({
    title: `Beli ${family.name}`,
    inputs: [{ type: "tel", placeholder: `Nomor ${family.name}` }],
    content: (
      <>
        <Hint text="Masukkan nomor tujuan" />
        <RecentNumbers numbers={recentNumbers(ctx.store, family.name)} />
      </>
    ),
    confirmText: "Pilih Produk",
    cancelText: "Batal",
    // The family's own check sees the trimmed number, and the same trimming is applied to the
    // value returned below, so the number that was checked is the number used.
    onConfirm: ([value = ""]) => {
      const number = value.trim();
      return number === "" ? "Masukkan nomor tujuan" : family.numberProblem(number);
    },
  });
  return form.confirmed ? (form.values[0] ?? "").trim() : undefined;
}

/** The number check, then the price list of its operator; undefined when the chain ends in a box. */
async function loadProducts(
  ctx: ScreenContext,
  family: PrepaidFamily,
  number: string,
): Promise<Product[] | undefined> {
  // One waiting box for both calls, so a slow price list does not leave the member with no sign of work.
  const done = ctx.dialogs.waiting("Memuat Produk...");
  // The family decides which service checks the number. Both answers are then read the same way,
  // including the operator that selects the price list.
  const checked = await (family.check === "check-operator"
    ? checkOperator(ctx, number)
    : inquiryPln(ctx, number));
  if (checked.kind !== "ok") {
    done();
    return void showError(ctx, "Gagal memuat produk. Silakan coba lagi.");
  }
  // The call went through but the answer itself reports no success, so this ends with the
  // no-products box rather than the try-again one.
  if (!prepaidSucceeded(checked.value)) {
    done();
    return void showFailed(ctx, NO_PRODUCTS);
  }
  const operator = text(checked.value.operator).toLowerCase();
  const prices = await priceList(ctx, family.priceListType(operator));
  done();
  if (prices.kind !== "ok") return void showFailed(ctx, NO_PRODUCTS);
  // An unsuccessful list becomes an empty one. An empty array is truthy, so the chain goes on to a
  // chooser with no entries, where confirming is refused.
  if (!prepaidSucceeded(prices.value)) return [];
  // Entries that are not objects are dropped, since readProduct reads fields from each item it
  // gets.
  return list(prices.value.pricelist).flatMap((item) =>
    typeof item === "object" && item !== null ? [readProduct(item as Body)] : [],
  );
}

async function chooseProduct(
  ctx: ScreenContext,
  family: PrepaidFamily,
  number: string,
  products: readonly Product[],
): Promise<Product | undefined> {
  // Choice reports the pick through its callback; -1 matches no product, so confirming without a
  // pick is turned down.
  let picked = -1;
  const form = await ctx.dialogs.box({
    title: `Pilih ${family.name}`,
    content: (
      <>
        <DetailLines lines={[["Nomor Tujuan:", number]]} />
        <Choice
          label="Produk"
          none="Pilih Produk"
          entries={products.map((p) => p.entry)}
          onPick={(i) => {
            picked = i;
          }}
        />
      </>
    ),
    confirmText: "Lanjutkan",
    cancelText: "Batal",
    onConfirm: () => (products[picked] ? undefined : "Pilih produk terlebih dahulu"),
  });
  return form.confirmed ? products[picked] : undefined;
}
