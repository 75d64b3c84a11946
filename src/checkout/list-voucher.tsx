import { useState } from "preact/hooks";
import { text } from "../core/conventions";
import { MONTHS } from "../core/local-time";
import { amountOf, rp, sentAmount } from "../core/money";
import { type Outcome, ok } from "../core/outcome";
import type { Body } from "../platform/http";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import type { EarlyDraw } from "../shell/early-draw";
import { BackButton, BellButton } from "../shell/screen-header";
import "../styles/store.css";
import { StoreIcon } from "../shell/store-icons";
import { getActiveVouchers } from "./voucher-api";
import "../styles/checkout.css";
import { firstData } from "../shell/region";

export const screen: ScreenDef = {
  name: "list-voucher",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ListVoucher,
};

/** What a voucher without a last day shows in its place. */
const NO_LAST_DAY = "Tidak terbatas";

/** A voucher's last day as day, Indonesian month name and year; a text that is no date is shown as sent. */
export function validUntil(endDate: string): string {
  if (!endDate.trim()) return NO_LAST_DAY;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(endDate.trim());
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month} ${match[1]}` : endDate;
}

/** A percentage voucher's badge: the figure as sent with a decimal comma, then "%" ("10%", "12,5%"). */
function percent(value: unknown): string {
  const figure = Number(value);
  return `${Number.isFinite(figure) ? String(figure).replace(".", ",") : "0"}%`;
}

type Loaded = { kind: "loading" } | Outcome<Body[]>;

function ListVoucher({ ctx }: { ctx: ScreenContext }) {
  const [list, setList] = useState<Loaded>({ kind: "loading" });

  const load = async () => setList(await getActiveVouchers(ctx));
  useOpening(load);

  const onUse = async (code: string) => {
    ctx.store.set("selected_voucher", code);
    const { confirmed } = await ctx.dialogs.box({
      icon: "success",
      title: "Voucher Disimpan",
      text: `Kode voucher ${code} akan digunakan saat checkout`,
      cancelText: "OK",
      confirmText: "Belanja Sekarang",
    });
    if (confirmed) ctx.nav.open("shop-grid");
  };

  return (
    <main class="page">
      <header class="store-header">
        <BackButton ctx={ctx} to="home" />
        <span class="logo-slot">
          <button type="button" class="icon-button" onClick={() => ctx.nav.open("home")}>
            <img src="/icons/icon-96.png" alt="WIRASTA" width={32} height={32} />
          </button>
        </span>
        <BellButton ctx={ctx} />
      </header>
      <section class="card voucher-intro">
        <h1>Voucher Aktif</h1>
        <p>Gunakan voucher untuk mendapatkan diskon</p>
      </section>
      <Vouchers list={list} onRetry={load} onUse={onUse} />
    </main>
  );
}

/** The list's place: a failure with a retry, no vouchers, or the cards. */
function Vouchers({
  list,
  onRetry,
  onUse,
}: {
  list: Loaded;
  onRetry: () => void;
  onUse: (code: string) => void;
}) {
  return (
    <div id="voucher_list">
      {list.kind === "failed" && (
        <div class="empty-card">
          <span aria-hidden="true">⚠️</span>
          <p>Gagal memuat voucher</p>
          <button type="button" class="btn btn-primary" onClick={onRetry}>
            Coba Lagi
          </button>
        </div>
      )}
      {(list.kind === "refused" || (list.kind === "ok" && list.value.length === 0)) && (
        <div class="empty-card">
          <StoreIcon name="ticket" size={32} />
          <p>Tidak ada voucher aktif saat ini</p>
        </div>
      )}
      {list.kind === "ok" && list.value.length > 0 && (
        <ul class="voucher-list">
          {list.value.map((voucher, i) => (
            <VoucherCard key={i} voucher={voucher} first={i === 0} onUse={onUse} />
          ))}
        </ul>
      )}
    </div>
  );
}

function VoucherCard({
  voucher,
  first,
  onUse,
}: {
  voucher: Body;
  first: boolean;
  onUse: (code: string) => void;
}) {
  const code = text(voucher.voucher_code);
  const limit = amountOf(voucher.usage_limit);
  const min = sentAmount(voucher.min_purchase);
  const max = sentAmount(voucher.max_discount);
  const percentage = text(voucher.discount_type) === "percentage";
  return (
    <li class="voucher-card">
      <div>
        <p class="voucher-badges">
          <span class="voucher-badge">
            {percentage ? percent(voucher.discount_amount) : rp(sentAmount(voucher.discount_amount))}
          </span>
          {limit !== 0 && <span>Sisa: {limit - amountOf(voucher.usage_count)}</span>}
        </p>
        <h2 elementtiming={firstData(first)}>{text(voucher.voucher_name) || "Voucher Diskon"}</h2>
        {text(voucher.description) && <p>{text(voucher.description)}</p>}
        <p>{amountOf(min) !== 0 ? `Min. pembelian ${rp(min)}` : "Tanpa min. pembelian"}</p>
        {percentage && amountOf(max) !== 0 && <p>Maks. potongan {rp(max)}</p>}
        <p>Berlaku hingga {validUntil(text(voucher.end_date))}</p>
      </div>
      <div class="voucher-use">
        <button type="button" class="btn btn-primary" onClick={() => onUse(code)}>
          Gunakan
        </button>
        <span>Kode:</span>
        <strong>{code}</strong>
      </div>
    </li>
  );
}

/** Drawn only, never tapped: the app's handlers come with the takeover. */
const unbound = () => {};

/**
 * The document draws the first cards from the list's early answer, up to the first whose look the one
 * template lacks: a fixed discount with a use limit, a description and a minimum purchase, and its last
 * day or none. A percentage, no limit, no description or no minimum is the app's to draw.
 */
export const early: EarlyDraw = {
  get: "API/Voucher/getActiveVouchers?member_id={customer_id}",
  at: "data",
  status: "true",
  replaces: "#voucher_list",
  fields: {
    voucher_code: "text",
    voucher_name: "text",
    description: "text",
    discount_amount: "amount",
    usage_limit: { less: "usage_count" },
    min_purchase: "price",
    end_date: { months: MONTHS, none: NO_LAST_DAY },
  },
  when: { discount_type: ["fixed"] },
  entries: 3,
  draw: (records) => <Vouchers list={ok([...records])} onRetry={unbound} onUse={unbound} />,
};
