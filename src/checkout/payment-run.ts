import type { Dialogs } from "../platform/dialogs";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import type { Log } from "../platform/log";
import { saveRiwayatSaldoTunai } from "../shell/history-line";
import { getCustomer, updateCustomer } from "../shell/member";
import { rp, storedAmount } from "../shell/money";
import { findOrder, type OrderStart, type PaymentId, saveOrder, saveShipping } from "./order-api";
import { purchaseAmounts } from "./purchase-amounts";

export interface PaymentDeps {
  coop: Server;
  shop: Server;
  store: LocalStore;
  dialogs: Dialogs;
  log: Log;
}

/** One way of paying: the method code, the status its order starts in, and what the cash balance pays. */
export interface PaymentPlan {
  paymentId: PaymentId;
  actions: OrderStart;
  /** The part paid from the cash balance; 0 debits nothing. */
  cash: number;
  /** A multi-payment also writes its cash part into the order. */
  multi: boolean;
}

/** How a run ended: the order is written, the member must sign in, or nothing more happens here now. */
export type RunEnd = { kind: "written"; actions: OrderStart } | { kind: "login" } | { kind: "stopped" };

/** A debit the cooperative server took, or may have taken, for this visit's order code. */
interface Debit {
  amount: number;
  saldoBefore: number;
  saldoAfter: number;
  /** The mandatory-shopping balance before, when the debit lowered it too. */
  belanjaBefore: number | undefined;
  /** The server said yes; false when its answer was lost. */
  confirmed: boolean;
}

type OrderEnd = "written" | "not-made" | "unknown" | "login";

const NOT_MADE = "Pesanan Gagal Dibuat";

/**
 * One visit to the payment screen: one order code, one intention. Across runs it writes at most one
 * order and keeps at most one debit: a debit whose order was not made is given back, and while an
 * earlier order request went unanswered nothing is sent again until the member's orders say whether
 * that order exists.
 */
export class PaymentVisit {
  /** A debit standing for this visit whose order is not known to be written. */
  #held: Debit | null = null;
  /** The status of an order whose request went unanswered and could not be looked up. */
  #unknown: OrderStart | null = null;

  constructor(
    private readonly deps: PaymentDeps,
    readonly kodeOrder: string,
  ) {}

  /** Whether an earlier run left an order to look up or a debit to give back. */
  get unsettled(): boolean {
    return this.#unknown !== null || this.#held !== null;
  }

  /**
   * Settles what an earlier run of this visit left open, before a new run starts: looks the unanswered
   * order up, and gives back a debit whose order was not made. "clear" lets the new run go on.
   */
  async settle(): Promise<RunEnd | "clear"> {
    if (this.#unknown) {
      const status = this.#unknown;
      const found = await findOrder(this.deps, this.kodeOrder, status);
      if (found === "failed") {
        await this.#tellUnknown();
        return { kind: "stopped" };
      }
      this.#unknown = null;
      if (found === "found") return this.#written(this.#held, status);
    }
    if (this.#held) {
      const held = this.#held;
      if (!(await this.#giveBack(held))) {
        await this.#tellNotReturned(held);
        return { kind: "stopped" };
      }
      await this.deps.dialogs.box({
        icon: "info",
        title: "Saldo Dikembalikan",
        text: `Saldo tunai ${rp(held.amount)} dari pembayaran sebelumnya sudah dikembalikan.`,
      });
    }
    return "clear";
  }

  /** Writes the order, and debits the cash part beside it; opens nothing itself. */
  async run(plan: PaymentPlan): Promise<RunEnd> {
    const { store, dialogs } = this.deps;
    const saldoBefore = storedAmount(store, "saldo_tunai");
    const saldoAfter = saldoBefore - plan.cash;
    if (plan.cash > 0 && saldoAfter < 0) {
      await dialogs.notice("Saldo tunai tidak mencukupi");
      return { kind: "stopped" };
    }
    const [order, debit] = await Promise.all([
      this.#orderChain(plan),
      plan.cash > 0 ? this.#balanceChain(plan.cash, saldoBefore, saldoAfter) : Promise.resolve(null),
    ]);
    if (order === "written") return this.#written(debit === "refused" ? null : debit, plan.actions);

    // The order was not made, or may not have been: no debit may stay on the member's money unsaid.
    if (debit === "refused") store.set("saldo_tunai", String(saldoBefore));
    const standing = debit === "refused" ? null : debit;
    if (order === "unknown") {
      this.#held = standing;
      this.#unknown = plan.actions;
      await this.#tellUnknown();
      return { kind: "stopped" };
    }
    if (standing && !(await this.#giveBack(standing))) {
      this.#held = standing;
      if (order === "not-made") await this.#tellNotReturned(standing);
    } else if (order === "not-made") {
      await dialogs.box({
        icon: "error",
        title: NOT_MADE,
        text: standing
          ? "Pesanan Anda belum dibuat. Saldo tunai yang sempat terpotong sudah dikembalikan. Silakan coba lagi."
          : "Pesanan Anda belum dibuat dan tidak ada saldo yang terpotong. Silakan coba lagi.",
      });
    }
    return order === "login" ? { kind: "login" } : { kind: "stopped" };
  }

  /** The order exists: the debit that paid it gets its history line, and nothing stays held. */
  async #written(debit: Debit | null, actions: OrderStart): Promise<RunEnd> {
    this.#held = null;
    if (debit?.confirmed) {
      const saved = await saveRiwayatSaldoTunai(this.deps, {
        nominal: debit.amount,
        payment: "",
        type: "transaksi",
        status: "success",
      });
      if (!saved.ok) this.deps.log.line("Riwayat saldo tunai gagal disimpan:", saved.message);
    }
    return { kind: "written", actions };
  }

  /** Member record, shipping record, then the order; one not answered as written is looked up. */
  async #orderChain(plan: PaymentPlan): Promise<OrderEnd> {
    const { coop, shop, store, log } = this.deps;
    const customerId = store.get("customer_id") ?? "";
    const member = await getCustomer(coop, customerId);
    if (member.kind === "refused") return "login";
    if (member.kind === "failed") {
      log.line("Data anggota gagal dimuat:", member.reason);
      return "not-made";
    }
    const { customer } = member;
    const shippingId = await saveShipping(shop, {
      customer_id: customerId,
      shipping_name: store.get("customer_name") ?? "",
      shipping_address: customer.alamat_pengiriman,
      shipping_email: customer.customer_email,
      shipping_phone: customer.customer_phone,
    });
    if (shippingId === null) return "not-made";
    const { T, A, B, V } = purchaseAmounts(store);
    const written = await saveOrder(shop, {
      customer_id: customerId,
      customer_name: store.get("customer_name") ?? "",
      customer_email: store.get("customer_email") ?? "",
      payment_id: plan.paymentId,
      order_total: T,
      actions: plan.actions,
      kode_order: this.kodeOrder,
      shipping_id: shippingId,
      total_belanja: B,
      add_on: A,
      voucher_code: store.get("voucher_code") ?? "",
      voucher_discount: V,
      ...(plan.multi && plan.cash > 0 ? { saldo_tunai: plan.cash } : {}),
    });
    if (written === "written") return "written";
    // Even a refusal may follow a request that a browser sent again on its own after losing the answer,
    // which a server may refuse as a second order: only the member's orders can tell.
    const found = await findOrder(this.deps, this.kodeOrder, plan.actions);
    if (found === "found") return "written";
    return found === "absent" || written === "refused" ? "not-made" : "unknown";
  }

  /** Lowers the balance here at once, then on the cooperative server with the mandatory-shopping balance. */
  async #balanceChain(amount: number, saldoBefore: number, saldoAfter: number): Promise<Debit | "refused"> {
    const { coop, store, dialogs } = this.deps;
    store.set("saldo_tunai", String(saldoAfter));
    const belanjaText = store.get("saldo_belanja_wajib");
    const belanjaBefore = belanjaText === null ? undefined : storedAmount(store, "saldo_belanja_wajib");
    const { B } = purchaseAmounts(store);
    const update = await updateCustomer(coop, store.get("customer_id") ?? "", {
      saldo_tunai: saldoAfter,
      ...(belanjaBefore === undefined ? {} : { belanja_wajib: belanjaBefore - B }),
    });
    if (update.kind === "refused") {
      await dialogs.notice("Data gagal diubah");
      return "refused";
    }
    // An update whose answer was lost may have been applied: it is held like one that was.
    return { amount, saldoBefore, saldoAfter, belanjaBefore, confirmed: update.kind === "saved" };
  }

  /** Sets both balances back to what they were before the debit; true once the server took it. */
  async #giveBack(debit: Debit): Promise<boolean> {
    const { coop, store, log } = this.deps;
    const update = await updateCustomer(coop, store.get("customer_id") ?? "", {
      saldo_tunai: debit.saldoBefore,
      ...(debit.belanjaBefore === undefined ? {} : { belanja_wajib: debit.belanjaBefore }),
    });
    if (update.kind !== "saved") {
      log.line("Saldo tunai gagal dikembalikan:", update.kind === "refused" ? update.error : update.reason);
      return false;
    }
    store.set("saldo_tunai", String(debit.saldoBefore));
    this.#held = null;
    return true;
  }

  #tellUnknown(): Promise<unknown> {
    return this.deps.dialogs.box({
      icon: "warning",
      title: "Status Pesanan Belum Diketahui",
      text:
        `Jawaban server tidak diterima, jadi pesanan ${this.kodeOrder} mungkin sudah dibuat. ` +
        'Periksa menu Pesanan. Menekan "Bayar Sekarang" lagi akan memeriksa pesanan ini dulu; ' +
        "saldo tunai tidak akan dipotong dua kali.",
    });
  }

  #tellNotReturned(debit: Debit): Promise<unknown> {
    return this.deps.dialogs.box({
      icon: "error",
      title: NOT_MADE,
      text:
        `Pesanan Anda belum dibuat, dan saldo tunai ${rp(debit.amount)} yang sempat terpotong belum dapat ` +
        'dikembalikan. Tekan "Bayar Sekarang" untuk mengembalikannya sebelum membayar lagi.',
    });
  }
}
