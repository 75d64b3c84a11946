import { sleep } from "../platform/clock";
import type { Dialogs } from "../platform/dialogs";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { type Locks, tabLocks } from "../platform/locks";
import type { ScreenContext } from "../runtime/screen";
import type { CartKind } from "./cart-api";
import { text, WRITE_TIMEOUT_MS } from "./conventions";
import { countLikeLines, type HistoryLine } from "./history-line";
import { LATE_WRITE_GRACE_MS, type Ledger, ledgerOf } from "./ledger";
import { EVERY_ORDER_STATUS, getOrders, type OrderStatus } from "./member-orders";
import { rp } from "./money";

/**
 * A store payment that has started moving money and has not ended, kept in the local store
 * (`unsettled_payment`) with the member's id until it is settled, so that leaving the payment screen,
 * a reload or a closed app loses nothing. It outlives "Keluar" and another member's sign-in, and
 * settles only for its own member.
 *
 * Stages, in the order a payment passes them:
 * - "debit": the debit is being written; the ledger keeps the movement and settles it by reading back.
 * - "held": the debit is done and no order request has been sent.
 * - "order": the order request has been sent and its outcome is not known.
 * - "line": the order is written and the debit's history line is due (`linesBefore` counted first).
 * - "give-back": the order was not made and the debit is being given back.
 */
export interface UnsettledPayment {
  member: string;
  /** The cart paid for; absent on a record kept before the marketplace had its own (a store purchase). */
  kind?: CartKind;
  kodeOrder: string;
  /** The status the order is written in. */
  actions: OrderStatus;
  /** What the debit takes from the cash and the mandatory-shopping balances. */
  cash: number;
  mandatory: number;
  stage: "debit" | "held" | "order" | "line" | "give-back";
  /** When the stage began. */
  since: number;
  /** When the order request was given up; it may still land for a while after that. */
  lostAt?: number;
  linesBefore?: number | null;
}

export interface PaymentDeps {
  shop: Server;
  store: LocalStore;
  dialogs: Dialogs;
  clock: { now(): number; setTimeout(fn: () => void, ms: number): number };
  ledger: Ledger;
  locks: Locks;
}

/** Requests run on the app's servers: a payment that has started moving money runs to its end. */
export function paymentDeps(ctx: ScreenContext, dialogs: Dialogs = ctx.dialogs): PaymentDeps {
  return {
    shop: ctx.app.shop,
    store: ctx.store,
    dialogs,
    clock: ctx.clock,
    ledger: ledgerOf(ctx),
    locks: tabLocks(ctx.store, ctx.clock, ctx.random),
  };
}

/** How settling ended: nothing left ("clear"), or still open and told ("open"); "written" names the order's status. */
export type SettleEnd = { kind: "clear" } | { kind: "written"; actions: OrderStatus } | { kind: "open" };

/** The purchase keys a written order has used up; a marketplace order leaves the store's voucher kept. */
const PURCHASE_KEYS = ["total_checkout", "topup_amount", "belanja_wajib"] as const;
const STORE_PURCHASE_KEYS = [...PURCHASE_KEYS, "voucher_code", "voucher_discount"] as const;

export function unsettledPayment(store: LocalStore): UnsettledPayment | null {
  const raw = store.get("unsettled_payment");
  if (raw === null) return null;
  try {
    const kept = JSON.parse(raw) as UnsettledPayment;
    return kept.member === store.get("customer_id") ? kept : null;
  } catch {
    store.remove("unsettled_payment");
    return null;
  }
}

export function keepPayment(store: LocalStore, payment: UnsettledPayment): void {
  store.set("unsettled_payment", JSON.stringify(payment));
}

function forgetPayment(store: LocalStore): void {
  store.remove("unsettled_payment");
}

/** The cash part's history line: written only once the order is known written. */
export const paymentLine = (cash: number): HistoryLine => ({
  nominal: cash,
  payment: "",
  type: "transaksi",
  status: "success",
});

/** Whether the member's orders, in any status, hold this order code; "failed" when they cannot be read. */
export async function findOrderAnywhere(
  deps: { shop: Server; store: LocalStore },
  kodeOrder: string,
): Promise<"found" | "absent" | "failed"> {
  const lists = await Promise.all(EVERY_ORDER_STATUS.map((status) => getOrders(deps, status)));
  if (lists.some((l) => l.kind === "ok" && l.value.some((o) => text(o.kode_order) === kodeOrder)))
    return "found";
  return lists.some((l) => l.kind === "failed") ? "failed" : "absent";
}

/**
 * The order is written: its cash part gets its history line, the purchase keys are cleared, and
 * nothing is left open. A line that may have landed before a reload is counted, not written twice.
 */
export async function finishWritten(
  deps: PaymentDeps,
  payment: UnsettledPayment,
): Promise<{ kind: "written"; actions: OrderStatus }> {
  const { store, ledger, clock } = deps;
  const written = { kind: "written", actions: payment.actions } as const;
  for (const key of payment.kind === "mitra" ? PURCHASE_KEYS : STORE_PURCHASE_KEYS) store.remove(key);
  if (payment.cash > 0) {
    const line = paymentLine(payment.cash);
    let linesBefore = payment.linesBefore;
    if (payment.stage === "line") {
      // Kept from an earlier try: the line may have landed since, or may still be missing.
      const now = await countLikeLines(deps, line);
      if (now === null || linesBefore === null || linesBefore === undefined) return written;
      if (now > linesBefore) {
        forgetPayment(store);
        return written;
      }
    } else {
      linesBefore = await countLikeLines(deps, line);
      keepPayment(store, { ...payment, stage: "line", since: clock.now(), linesBefore });
    }
    // A line not known written stays owed in the kept record; the next opening writes it.
    if ((await ledger.recordLine(line, linesBefore)) !== "written") return written;
  }
  forgetPayment(store);
  return written;
}

/** Gives the debit back by adding it to a fresh read; true once the money is back. */
export async function giveBack(deps: PaymentDeps, payment: UnsettledPayment): Promise<boolean> {
  const { store, ledger } = deps;
  if (payment.cash === 0 && payment.mandatory === 0) {
    forgetPayment(store);
    return true;
  }
  keepPayment(store, { ...payment, stage: "give-back", since: deps.clock.now() });
  const back = await ledger.move({
    road: "give-back",
    direction: "credit",
    cash: payment.cash,
    mandatory: payment.mandatory,
  });
  if (back.kind !== "done") return false;
  forgetPayment(store);
  return true;
}

/** What the debit took, as the member reads it; empty when it took nothing. */
export function takenText(payment: Pick<UnsettledPayment, "cash" | "mandatory">, opening = false): string {
  const parts = [
    payment.cash > 0 ? `saldo tunai ${rp(payment.cash)}` : "",
    payment.mandatory > 0 ? `saldo belanja wajib ${rp(payment.mandatory)}` : "",
  ].filter(Boolean);
  const taken = parts.join(" dan ");
  return opening ? taken.charAt(0).toUpperCase() + taken.slice(1) : taken;
}

/**
 * Settles what an earlier payment of this member left open, and tells the member what happened: a
 * debit in doubt is read back, an order in doubt looked up in every status of the member's orders, a
 * held debit whose order was not made given back. Nothing is sent twice: an order found is not
 * written again, and a debit is given back only once it is known that its order does not exist.
 */
export function settleUnsettledPayment(deps: PaymentDeps): Promise<SettleEnd> {
  return underPaymentLock(deps, () => settlePaymentNow(deps));
}

/**
 * One payment's settling or run at a time per member, in every tab: two screens opening at once must not
 * both give the same debit back. The kept record is read again inside.
 */
export function underPaymentLock<T>(deps: PaymentDeps, work: () => Promise<T>): Promise<T> {
  return deps.locks.exclusive(`wirasta-payment-${deps.store.get("customer_id") ?? ""}`, work);
}

/** `settleUnsettledPayment` for a caller that holds the payment lock already. */
export async function settlePaymentNow(deps: PaymentDeps): Promise<SettleEnd> {
  const { store, ledger, dialogs } = deps;
  const payment = unsettledPayment(store);
  if (!payment) return { kind: "clear" };

  if (payment.stage === "debit" || payment.stage === "give-back") {
    const settled = ledger.pending() ? await ledger.settle() : "clear";
    if (settled === "unknown") return tellUnknownMoney(deps, payment);
    if (settled === "let-go") return tellLetGo(deps, payment);
    if (payment.stage === "debit") {
      if (settled !== "done") return tellNotCharged(deps, payment);
      // The debit landed and no order was sent for it: it goes back below.
    } else if (settled === "done" || settled === "given-back") {
      // The give-back landed, or the ledger made the one it still owed.
      forgetPayment(store);
      await tellReturned(deps, payment);
      return { kind: "clear" };
    }
  }

  if (payment.stage === "line" || payment.stage === "order") {
    const found = payment.stage === "line" ? "found" : await lookUpLate(deps, payment);
    if (found === "failed") return tellOrderUnknown(deps, payment);
    if (found === "found") {
      const end = await finishWritten(deps, payment);
      await dialogs.box({
        icon: "success",
        title: "Pesanan Sudah Dibuat",
        text: `Pesanan ${payment.kodeOrder} dari pembayaran sebelumnya sudah dibuat.`,
      });
      return end;
    }
  }

  // "held" or "give-back" (or an order now known absent): the order does not exist, the money goes back.
  if (await giveBack(deps, payment)) {
    await tellReturned(deps, payment);
    return { kind: "clear" };
  }
  await dialogs.box({
    icon: "error",
    title: "Saldo Belum Dikembalikan",
    text: `Pesanan ${payment.kodeOrder} tidak dibuat, dan ${takenText(payment)} yang sempat terpotong belum dapat dikembalikan. Aplikasi akan mencobanya lagi saat layar ini dibuka kembali.`,
  });
  return { kind: "open" };
}

/**
 * Looks an order whose request went unanswered up in the member's orders. An order not found while its
 * request could still be landing is looked for once more after that time has passed.
 */
export async function lookUpLate(
  deps: PaymentDeps,
  payment: UnsettledPayment,
): Promise<"found" | "absent" | "failed"> {
  const first = await findOrderAnywhere(deps, payment.kodeOrder);
  if (first !== "absent") return first;
  // Kept from before a reload, the moment the request was given up is not known: take the latest it could be.
  const lostAt = payment.lostAt ?? payment.since + WRITE_TIMEOUT_MS;
  const wait = lostAt + LATE_WRITE_GRACE_MS - deps.clock.now();
  if (wait <= 0) return "absent";
  await sleep(deps.clock, wait);
  return findOrderAnywhere(deps, payment.kodeOrder);
}

export async function tellOrderUnknown(deps: PaymentDeps, payment: UnsettledPayment): Promise<SettleEnd> {
  await deps.dialogs.box({
    icon: "warning",
    title: "Status Pesanan Belum Diketahui",
    text:
      `Jawaban server tidak diterima, jadi pesanan ${payment.kodeOrder} mungkin sudah dibuat. ` +
      "Periksa menu Pesanan. Pembayaran baru belum dapat dimulai sampai pesanan ini dipastikan; " +
      "tidak ada yang dikirim ulang dan saldo tidak akan dipotong dua kali.",
  });
  return { kind: "open" };
}

export async function tellUnknownMoney(deps: PaymentDeps, payment: UnsettledPayment): Promise<SettleEnd> {
  await deps.dialogs.box({
    icon: "warning",
    title: "Status Pembayaran Belum Diketahui",
    text:
      `Jawaban server tidak diterima, jadi belum diketahui apakah ${takenText(payment)} untuk pesanan ` +
      `${payment.kodeOrder} sudah berpindah. Tidak ada yang dikirim ulang. Buka layar ini lagi saat ` +
      "sambungan baik untuk memastikannya.",
  });
  return { kind: "open" };
}

/** A movement of money sent earlier (a transfer, a purchase) is still in doubt: nothing new was sent. */
export async function tellEarlierUnknown(deps: PaymentDeps): Promise<void> {
  await deps.dialogs.box({
    icon: "warning",
    title: "Transaksi Sebelumnya Belum Dipastikan",
    text:
      "Belum diketahui apakah transaksi saldo Anda sebelumnya sudah tercatat, jadi pembayaran ini belum " +
      "dikirim. Periksa Riwayat Saldo Tunai, lalu coba lagi saat sambungan baik.",
  });
}

async function tellNotCharged(deps: PaymentDeps, payment: UnsettledPayment): Promise<SettleEnd> {
  forgetPayment(deps.store);
  await deps.dialogs.box({
    icon: "info",
    title: "Pembayaran Belum Dibuat",
    text: `Pembayaran pesanan ${payment.kodeOrder} tidak selesai dan saldo Anda tidak terpotong. Silakan bayar lagi.`,
  });
  return { kind: "clear" };
}

async function tellLetGo(deps: PaymentDeps, payment: UnsettledPayment): Promise<SettleEnd> {
  forgetPayment(deps.store);
  await deps.dialogs.box({
    icon: "warning",
    title: "Periksa Saldo Anda",
    text:
      `Pembayaran pesanan ${payment.kodeOrder} (${takenText(payment)}) tidak dapat dipastikan karena saldo ` +
      "Anda berubah karena transaksi lain. Periksa Riwayat Saldo Tunai dan menu Pesanan, atau hubungi koperasi.",
  });
  return { kind: "clear" };
}

async function tellReturned(deps: PaymentDeps, payment: UnsettledPayment): Promise<void> {
  await deps.dialogs.box({
    icon: "info",
    title: "Saldo Dikembalikan",
    text: `Pesanan ${payment.kodeOrder} tidak dibuat. ${takenText(payment, true)} sudah dikembalikan.`,
  });
}
