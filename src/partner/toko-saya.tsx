import { useState } from "preact/hooks";
import { rp } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import type { EarlyDraw } from "../shell/early-draw";
import { opens } from "../shell/opens";
import { BellButton, PageHeader } from "../shell/screen-header";
import { type Dashboard, dashboardMitra, readDashboard } from "./shop-api";
import { levelName } from "./shop-level";
import "../styles/profile.css";
import "../styles/partner-shop.css";
import { FIRST_DATA } from "../shell/region";

/** The six cards in order: their title, figure and the screen each opens (none for three). */
const CARDS: readonly { title: string; figure: (d: Dashboard) => string; to?: string }[] = [
  { title: "Pesanan", figure: (d) => `${d.total_pesanan} pesanan`, to: "order-mitra" },
  { title: "Produk", figure: (d) => `${d.total_produk} Items`, to: "mitra-list-product" },
  { title: "Keuangan", figure: (d) => rp(d.total_pendapatan) },
  { title: "Iklan", figure: (d) => `${d.total_iklan} Produk` },
  { title: "Promo", figure: (d) => `${d.total_produk_promo} Produk` },
];

function TokoSaya({ ctx }: { ctx: ScreenContext }) {
  const level = levelName(ctx.store);
  const [hasShop, setHasShop] = useState(ctx.store.get("is_mitra") === "1");
  const [figures, setFigures] = useState<Dashboard | null>(null);

  useOpening(async () => {
    const outcome = await dashboardMitra(ctx.shop, ctx.store.get("customer_id") ?? "");
    if (outcome.kind === "ok") {
      // A shop registered while its answer was lost is found here, so registration is not offered again.
      ctx.store.set("is_mitra", "1");
      setHasShop(true);
      return setFigures(outcome.value);
    }
    if (outcome.kind === "failed") return ctx.log.line("Data toko gagal dimuat:", outcome.reason);
    // A member without a shop has no dashboard: the way to register stands in its place.
    if (hasShop) await ctx.dialogs.box({ icon: "error", title: "Gagal mendapatkan data toko!" });
  });

  return (
    <main class="page partner-page">
      <PageHeader ctx={ctx} title="Toko Saya" backTo="profile">
        <BellButton ctx={ctx} />
      </PageHeader>
      {hasShop ? (
        <ShopFigures ctx={ctx} level={level} figures={figures} />
      ) : (
        <section class="account-card shop-register" aria-labelledby="no-shop" data-stored>
          <h2 id="no-shop">Anda belum memiliki toko</h2>
          <p>Daftarkan toko Anda untuk berjualan di Marketplace WIRASTA.</p>
          <button type="button" class="btn btn-primary btn-block" {...opens(ctx, "register")}>
            Daftarkan Toko Anda
          </button>
        </section>
      )}
    </main>
  );
}

/** The shop's level and its cards, with the dashboard's figures once they are in ("-" before). */
function ShopFigures({
  ctx,
  level,
  figures,
}: {
  ctx: ScreenContext;
  level: string;
  figures: Dashboard | null;
}) {
  return (
    <>
      <section class="account-card shop-level" aria-label="Level toko" data-stored>
        <span>Level Toko</span>
        <strong>{level}</strong>
      </section>
      <div class="shop-cards" data-stored>
        {CARDS.map((card, i) => (
          <ShopCard key={card.title} ctx={ctx} title={card.title} to={card.to} timed={i === 0 && !!figures}>
            {figures ? card.figure(figures) : "-"}
          </ShopCard>
        ))}
        <ShopCard ctx={ctx} title="Profil Toko" to="profile_toko">
          {level}
        </ShopCard>
      </div>
    </>
  );
}

function ShopCard(props: {
  ctx: ScreenContext;
  title: string;
  to?: string | undefined;
  /** The first figure from the dashboard, which the bench times: a figure of its own, not the "-" before it. */
  timed?: boolean;
  children: string;
}) {
  const body = (
    <>
      <span class="shop-card-title">{props.title}</span>
      <strong
        class="shop-card-figure"
        key={props.timed ? "answered" : "waiting"}
        elementtiming={props.timed ? FIRST_DATA : undefined}
      >
        {props.children}
      </strong>
    </>
  );
  if (!props.to) return <div class="shop-card">{body}</div>;
  return (
    <button type="button" class="shop-card" {...opens(props.ctx, props.to)}>
      {body}
    </button>
  );
}

/** The shop's level as `levelName` reads it from the local store, each text it may hold there. */
const LEVELS = { "0": "Reguler", "1": "Pro", "": "Reguler" };

/**
 * The document draws the level and the cards from the dashboard's early answer, in place of the way to
 * register that it holds (drawn with no shop): the app, too, shows the shop once its dashboard answers.
 */
export const early: EarlyDraw = {
  get: "API/Mitra/dashboardMitra/{customer_id}",
  at: "data",
  status: "true",
  replaces: ".shop-register",
  fields: {
    total_pesanan: "text",
    total_produk: "text",
    total_pendapatan: "amount",
    total_iklan: "text",
    total_produk_promo: "text",
    level: { table: LEVELS, from: "@status_toko_saya" },
  },
  draw: ([record], ctx) => (
    <ShopFigures ctx={ctx} level={levelName(ctx.store)} figures={readDashboard(record ?? {})} />
  ),
};

export const screen: ScreenDef = {
  name: "toko_saya",
  chrome: { bottomBar: true, offlineNotice: true },
  View: TokoSaya,
};
