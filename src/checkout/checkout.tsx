import { useRef, useState } from "preact/hooks";
import { cekStokFinal } from "../core/cart-api";
import { flag, text } from "../core/conventions";
import { type Customer, getCustomer } from "../core/member";
import { rp, storedAmount, thousands } from "../core/money";
import { markStands, mayBeLeftOpen, movementMark } from "../core/movements";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import { IconSvg } from "../shell/icons";
import { BellButton } from "../shell/screen-header";
import type { DeliveryForm } from "./delivery-form";
import {
  BELANJA_WAJIB_STEP,
  belanjaWajibProblem,
  dropVoucherOverTotal,
  leadingWhole,
  purchaseAmounts,
  STORE_SERVICE_FEE,
  voucherOverTotal,
} from "./purchase-amounts";
import { validateVoucher } from "./voucher-api";
import "../styles/checkout.css";

export const screen: ScreenDef = {
  name: "checkout",
  chrome: { bottomBar: true, offlineNotice: true },
  View: Checkout,
};

/** The amount due as this screen works it out: the fixed fee, not whatever `add_on` held. */
function due(ctx: ScreenContext) {
  const amounts = purchaseAmounts(ctx.store);
  const { cartTotal, mandatoryUsed, voucherDiscount } = amounts;
  return { ...amounts, amountDue: cartTotal - mandatoryUsed - voucherDiscount + STORE_SERVICE_FEE };
}

/** Settles what an earlier payment left open; its code is fetched only when the local store says so. */
async function settleFirst(ctx: ScreenContext): Promise<"clear" | "open"> {
  if (!mayBeLeftOpen(ctx.store)) return "clear";
  const { settleLeftOpen } = await import("../core/settle-open");
  return settleLeftOpen(ctx);
}

function Checkout({ ctx }: { ctx: ScreenContext }) {
  const { store, dialogs, nav } = ctx;
  const [, redraw] = useState(0);
  const [customer, setCustomer] = useState<Customer | null>(null);
  // The edit form is seldom opened: its code comes with the first tap, beside the record it asks for.
  const [Form, setForm] = useState<typeof DeliveryForm | null>(null);
  // A kept voucher that no longer fits the cart is dropped before anything is drawn from it.
  const [dropped] = useState(() => dropVoucherOverTotal(store));
  // A voucher applied earlier (its discount is in the store) arrives locked; so does one accepted here.
  const [voucherLocked, setVoucherLocked] = useState(() => purchaseAmounts(store).voucherDiscount > 0);
  const amountField = useRef<HTMLInputElement>(null);
  const voucherField = useRef<HTMLInputElement>(null);
  const amounts = due(ctx);

  /** `topup_amount` always holds the last amount due shown. */
  const showDue = () => {
    store.set("topup_amount", String(due(ctx).amountDue));
    redraw((n) => n + 1);
  };

  const loadMember = async () => {
    const member = await getCustomer(ctx.coop, store.get("customer_id"));
    if (member.kind === "refused") nav.open("login");
    if (member.kind !== "found") {
      if (member.kind === "failed") ctx.log.line("Data anggota gagal dimuat:", member.reason);
      return null;
    }
    return member.customer;
  };

  useOpening(async () => {
    store.set("add_on", String(STORE_SERVICE_FEE));
    showDue();
    const mark = movementMark(store);
    const [found] = await Promise.all([
      loadMember(),
      settleFirst(ctx),
      dropped &&
        dialogs.box({
          icon: "warning",
          title: "Diskon Voucher Terlalu Besar",
          text: "Nominal diskon voucher melebihi total belanja. Silahkan gunakan voucher lain.",
        }),
    ]);
    if (!found) return;
    // A movement of money that ended while the record was on its way left newer balances than these.
    if (markStands(store, mark)) {
      store.set("saldo_tunai", found.saldo_tunai_text);
      store.set("saldo_belanja_wajib", found.belanja_wajib_text);
    }
    setCustomer(found);
  });

  const onEditDelivery = () =>
    import("./delivery-form").then(
      ({ DeliveryForm }) => setForm(() => DeliveryForm),
      // A tap again tries again; the browser may still have the chunk once the network is back.
      (error: unknown) => ctx.log.line("Gagal memuat layar:", error),
    );

  const onBackToCart = () => {
    store.remove("voucher_code");
    store.remove("voucher_discount");
    nav.open("cart");
  };

  const onApplyBelanjaWajib = async () => {
    const n = leadingWhole(amountField.current?.value ?? "");
    const problem = belanjaWajibProblem(
      n,
      purchaseAmounts(store),
      storedAmount(store, "saldo_belanja_wajib"),
    );
    if (problem !== null || n === undefined) return dialogs.notice(problem ?? "");
    store.set("belanja_wajib", String(n));
    store.set("total_checkout", String(purchaseAmounts(store).cartTotal));
    showDue();
  };

  const onApplyVoucher = async () => {
    const code = (voucherField.current?.value ?? "").trim();
    if (!code) {
      await dialogs.box({
        icon: "warning",
        title: "Kode Voucher Kosong",
        text: "Silahkan masukkan kode voucher terlebih dahulu.",
      });
      return;
    }
    const closeWaiting = dialogs.waiting("Mohon tunggu sebentar", "Memvalidasi Voucher...");
    const check = await validateVoucher(ctx, code);
    closeWaiting();
    if (check.kind === "failed") {
      await dialogs.box({
        icon: "error",
        title: "Terjadi Kesalahan",
        text: "Gagal memvalidasi voucher. Silahkan coba lagi.",
      });
      return;
    }
    if (check.kind === "refused") {
      await dialogs.box({
        icon: "error",
        title: "Voucher Tidak Valid",
        text: check.message || "Kode voucher tidak valid atau sudah tidak berlaku.",
      });
      return;
    }
    if (voucherOverTotal(check.discount, purchaseAmounts(store))) {
      await dialogs.box({
        icon: "warning",
        title: "Diskon Voucher Terlalu Besar",
        text: "Nominal diskon voucher melebihi total belanja. Silahkan gunakan voucher lain.",
      });
      return;
    }
    store.set("voucher_code", code);
    store.set("voucher_discount", String(check.discount));
    setVoucherLocked(true);
    showDue();
    await dialogs.box({
      icon: "success",
      title: "Voucher Berhasil Diterapkan",
      text: check.message || "Voucher berhasil digunakan!",
    });
  };

  const onBayar = async () => {
    if (!customer?.alamat_pengiriman) {
      await dialogs.box({
        icon: "warning",
        title: "Alamat Pengiriman Kosong",
        text: "Silahkan lengkapi alamat pengiriman sebelum melanjutkan ke pembayaran.",
      });
      return;
    }
    if (
      store.get("belanja_wajib") === null &&
      storedAmount(store, "saldo_belanja_wajib") >= BELANJA_WAJIB_STEP
    ) {
      const go = await dialogs.confirm(
        "Anda belum menggunakan saldo belanja wajib, apakah anda yakin ingin melanjutkan?",
      );
      if (!go) return;
    }
    // No new payment starts while an earlier one's money or order is in doubt.
    if ((await settleFirst(ctx)) === "open") return;
    const answer = await cekStokFinal(ctx, "store");
    if (!answer.ok) return ctx.log.line("Cek stok gagal:", answer.failure);
    if (flag(answer.body.status)) return nav.open("payment-gateway");
    await dialogs.notice(text(answer.body.message));
    nav.open("cart");
  };

  const belanjaShown = store.get("belanja_wajib") !== null;
  const voucherShown = voucherLocked || amounts.voucherDiscount > 0;
  const voucherStart =
    amounts.voucherDiscount > 0 ? (store.get("voucher_code") ?? "") : (store.get("selected_voucher") ?? "");

  return (
    <main class="page checkout">
      <header class="store-header">
        <button
          type="button"
          id="btn-back-to-cart"
          class="icon-button"
          aria-label="Kembali ke keranjang"
          onClick={onBackToCart}
          onTouchStart={() => nav.prefetch("cart")}
        >
          <IconSvg name="arrow-back" />
        </button>
        <h1 class="store-title">Checkout</h1>
        <CartButton ctx={ctx} />
        <BellButton ctx={ctx} />
      </header>

      <section class="card" aria-labelledby="shipping-title">
        <h2 id="shipping-title" class="card-title">
          Informasi Pengiriman
        </h2>
        <dl class="detail-rows">
          <dt>Nama</dt>
          <dd>{store.get("customer_name") ?? ""}</dd>
          <dt>Email</dt>
          <dd>{customer?.customer_email ?? ""}</dd>
          <dt>Nomor Telepon</dt>
          <dd>{customer?.customer_phone ?? ""}</dd>
          <dt>Alamat Pengiriman</dt>
          <dd>{customer?.alamat_pengiriman ?? ""}</dd>
        </dl>
        <button type="button" class="btn btn-outline btn-block" onClick={onEditDelivery}>
          Ubah Informasi Pengiriman
        </button>
      </section>

      <section class="card">
        <label id="info_belanja_wajib" class="field-label" for="nominal-belanja-wajib">
          Saldo belanja wajib saat ini : {customer ? rp(customer.belanja_wajib) : ""}
        </label>
        <div class="field-row">
          <input
            ref={amountField}
            id="nominal-belanja-wajib"
            class="field"
            type="number"
            inputMode="numeric"
            placeholder="Masukkan Belanja Wajib"
          />
          <button
            type="button"
            id="apply-belanja-wajib"
            class="btn btn-primary"
            onClick={onApplyBelanjaWajib}
          >
            Pakai
          </button>
        </div>
      </section>

      <section class="card">
        <label class="field-label" for="voucher-code">
          Kode Voucher
        </label>
        <div class="field-row">
          <input
            ref={voucherField}
            id="voucher-code"
            class="field"
            type="text"
            autocapitalize="characters"
            placeholder="Masukkan Kode Voucher"
            defaultValue={voucherStart}
            disabled={voucherLocked}
          />
          <button
            type="button"
            id="apply-voucher"
            class="btn btn-primary"
            disabled={voucherLocked}
            onClick={onApplyVoucher}
          >
            {voucherLocked ? "Terpakai" : "Pakai"}
          </button>
        </div>
      </section>

      <section class="card totals" aria-label="Ringkasan pembayaran">
        <p class="total-row is-minus" hidden={!belanjaShown}>
          Belanja Wajib : <span id="belanja_wajib">- {rp(amounts.mandatoryUsed)}</span>
        </p>
        <p class="total-row">
          Total Checkout : <span id="total_checkout">{rp(amounts.cartTotal)}</span>
        </p>
        <p class="total-row">
          Ongkos Kirim : Rp<span id="add_on">{thousands(STORE_SERVICE_FEE)}</span>
        </p>
        {voucherShown && (
          <p class="total-row is-discount">
            Diskon Voucher : <span id="voucher_discount">- {rp(amounts.voucherDiscount)}</span>
          </p>
        )}
        <p class="total-row is-grand">
          Grand Total : <span id="grand_total">{rp(amounts.amountDue)}</span>
        </p>
        <button
          type="button"
          id="bayar"
          class="btn btn-primary btn-block"
          onClick={onBayar}
          onTouchStart={() => nav.prefetch("payment-gateway")}
        >
          Bayar
        </button>
      </section>

      {Form && <Form ctx={ctx} loadMember={loadMember} onClose={() => setForm(null)} />}
    </main>
  );
}
