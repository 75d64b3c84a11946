import { type ComponentChildren, Fragment, type VNode } from "preact";
import { useState } from "preact/hooks";
import { rp, type SentAmount } from "../core/money";
import type { Outcome } from "../core/outcome";
import { CopyButton } from "../platform/copy-buttons";
import { useOpening } from "../runtime/opening";
import type { ScreenContext } from "../runtime/screen";
import type { EarlyDraw, EarlyRecord } from "./early-draw";
import { ORDER_STATUSES, STATUS_TABS, statusLabel, statusTexts } from "./order-status";
import { firstData } from "./region";
import { BackButton, BellButton } from "./screen-header";
import "../styles/store.css";
import "../styles/orders.css";

/** Where a card stands in the list: its picture loads at once, it is the first data the bench times. */
export interface CardPlace {
  eager: boolean;
  first: boolean;
}

type Shown<T> = { kind: "loading" } | { kind: "refused" } | { kind: "orders"; rows: T[] };

/** Cards in the first screenful load their pictures at once; the rest when scrolled near. */
const EAGER_CARDS = 3;

/**
 * The member's and the partner's order lists: heading "Pesanan", the six status tabs and the cards of
 * the status last asked for. Opens `login` without a member; the start status comes after "#".
 */
export function StatusOrders<T>({
  ctx,
  backTo,
  load: fetchRows,
  card,
}: {
  ctx: ScreenContext;
  backTo: string;
  load: (status: string) => Promise<Outcome<T[]>>;
  card: (row: T, place: CardPlace) => VNode;
}) {
  const [shown, setShown] = useState<Shown<T>>({ kind: "loading" });

  // Every tab tap sends its own request; whichever answer comes last is what the list shows.
  const load = async (status: string) => {
    const outcome = await fetchRows(status);
    if (outcome.kind === "refused") setShown({ kind: "refused" });
    else if (outcome.kind === "ok") setShown({ kind: "orders", rows: outcome.value });
  };

  useOpening(() => {
    if (ctx.store.get("customer_id") === null) return ctx.nav.open("login");
    return load(ctx.hash || "Pending");
  });

  return (
    <main class="page orders">
      <header class="store-header">
        <BackButton ctx={ctx} to={backTo} />
        <h1 class="store-title">Pesanan</h1>
        <BellButton ctx={ctx} />
      </header>
      <nav class="order-tabs" aria-label="Status pesanan">
        {STATUS_TABS.map((status) => (
          <button key={status} type="button" class="order-tab" onClick={() => void load(status)}>
            {ORDER_STATUSES[status].label}
          </button>
        ))}
      </nav>
      <section class="order-list" aria-live="polite">
        {shown.kind === "loading" && <p class="order-card order-note">Memuat...</p>}
        {shown.kind === "refused" && <p class="order-card order-note">Status Pesanan Tidak Tersedia</p>}
        {shown.kind === "orders" && <OrderCards rows={shown.rows} card={card} />}
      </section>
    </main>
  );
}

function OrderCards<T>({ rows, card }: { rows: readonly T[]; card: (row: T, place: CardPlace) => VNode }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>{card(row, { eager: i < EAGER_CARDS, first: i === 0 })}</Fragment>
      ))}
    </>
  );
}

/**
 * The document draws a list's first screenful from its early answer in place of "Memuat...", each
 * status label and its colour by the status table: a status outside it is the app's to draw. `card`
 * draws a row of the answer as the screen does.
 */
export function earlyOrders(
  get: string,
  fields: EarlyDraw["fields"],
  when: EarlyDraw["when"],
  card: (row: EarlyRecord, place: CardPlace, ctx: ScreenContext) => VNode,
): EarlyDraw {
  return {
    get,
    at: "data",
    status: "true",
    replaces: ".order-list > .order-note",
    fields: {
      ...fields,
      label: { table: statusTexts("label"), from: "actions" },
      colour: { table: statusTexts("colour"), from: "actions" },
    },
    ...(when && { when }),
    entries: EAGER_CARDS,
    draw: (records, ctx) => <OrderCards rows={records} card={(row, place) => card(row, place, ctx)} />,
  };
}

/** One card: the status label in its colour, the order code, the product, the amount, then what follows. */
export function OrderCard({
  actions,
  code,
  total,
  first,
  children,
  footer,
}: {
  actions: string;
  first: boolean;
  code: string;
  total: SentAmount;
  /** The product's picture and name. */
  children: ComponentChildren;
  footer?: ComponentChildren;
}) {
  const status = statusLabel(actions);
  return (
    <article class="order-card">
      <p class={`order-status colour-${status.colour}`} elementtiming={firstData(first)}>
        {status.label}
      </p>
      <div class="copy-row">
        <p class="order-code">{code}</p>
        {code && <CopyButton value={code} what={`No. Pesanan ${code}`} />}
      </div>
      {children}
      <p class="order-total">{rp(total)}</p>
      {footer}
    </article>
  );
}

export function OrderPicture({ src, eager }: { src: string; eager: boolean }) {
  return (
    <img class="order-picture" src={src} alt="" width={72} height={72} loading={eager ? "eager" : "lazy"} />
  );
}
