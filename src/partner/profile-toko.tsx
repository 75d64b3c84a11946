/*
 * Draws the signed-in member's shop page: its level, name, phone and address, with buttons to
 * other screens. The level comes from the store and can show at once, while the rest waits for the
 * record that `getMitra` brings into state. Until then, or if the load fails, the page stands
 * complete with blank values. The shop's name can also be drawn ahead of the screen through
 * `early`, which uses the same heading component, so both drawings give the same markup.
 */
import { useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { IconSvg } from "../shell/icons";
import { opens } from "../shell/opens";
import { PageHeader } from "../shell/screen-header";
import { getMitra, type ShopRecord } from "./shop-api";
import { isPro } from "./shop-level";
import "../styles/profile.css";
import "../styles/partner-shop.css";
import type { EarlyDraw } from "../shell/early-draw";
import { FIRST_DATA } from "../shell/region";

function ProfileToko({ ctx }: { ctx: ScreenContext }) {
  const pro = isPro(ctx.store);
  // Null means no record yet; a failed load leaves it so, and nothing on the page tells the two
  // apart.
  const [shop, setShop] = useState<ShopRecord | null>(null);

  useOpening(async () => {
    const outcome = await getMitra(ctx.shop, ctx.store.get("customer_id") ?? "");
    // A refusal and a failure end alike: the outcome is logged, `setShop` is skipped and the rows
    // stay blank.
    if (outcome.kind !== "ok") return ctx.log.line("Data toko gagal dimuat:", outcome);
    setShop(outcome.value);
  });

  // Rebuilt on each render, so the labels are there from the first one and only the values fill
  // in. The labels also serve as list keys and must stay distinct.
  const rows: [string, string][] = [
    ["Nama", shop?.nama_toko ?? ""],
    ["Nomor Telepon", shop?.no_telepon ?? ""],
    ["Alamat Pengiriman", shop?.alamat ?? ""],
  ];

  return (
    <main class="page partner-page">
      <PageHeader ctx={ctx} title="Profile Toko" backTo="toko_saya">
        <button type="button" class="icon-button" aria-label="Profile" {...opens(ctx, "profile")}>
          <IconSvg name="person" />
        </button>
      </PageHeader>

      <section class="account-card shop-level" aria-label="Level toko">
        <Crown gold={pro} />
        <span>Status Toko : {pro ? "Pro" : "Reguler"}</span>
      </section>
      {!pro && (
        <section class="account-card upgrade-prompt">
          <p>Upgrade ke Pro untuk mendapatkan fitur tambahan dan meningkatkan penjualan toko Anda.</p>
          <button type="button" class="btn btn-primary btn-block" {...opens(ctx, "upgrade-toko")}>
            Upgrade Now
          </button>
        </section>
      )}

      <section class="account-card" aria-labelledby="shop-name">
        <ShopName name={shop?.nama_toko ?? null} />
        <dl class="profile-rows">
          {rows.map(([label, value]) => (
            <div key={label} class="profile-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <button type="button" class="btn btn-outline btn-block" {...opens(ctx, "edit-profile-toko")}>
          Edit Profile
        </button>
      </section>
    </main>
  );
}

/** The level's crown: gold for Pro, silver for Reguler. */
function Crown({ gold }: { gold: boolean }) {
  // Hidden from screen readers because the text beside it already names the level. The path fills
  // with `currentColor`, so the class's text colour decides the crown's.
  return (
    <svg
      class={gold ? "crown crown-gold" : "crown crown-silver"}
      data-level={gold ? "pro" : "reguler"}
      viewBox="0 0 24 24"
      width={28}
      height={28}
      aria-hidden="true"
    >
      <path d="M3 7l4.5 4L12 4l4.5 7L21 7l-2 12H5L3 7z" fill="currentColor" />
    </svg>
  );
}

/** The shop's name, once the record is in; the first data the bench times. */
function ShopName({ name }: { name: string | null }) {
  // The heading is drawn even without a name, since the section's `aria-labelledby` and the early
  // draw's `replaces` both point to its id. Null leaves the timing mark off; an empty name from a
  // loaded record still gets it.
  return (
    <h2 id="shop-name" class="profile-name" elementtiming={name === null ? undefined : FIRST_DATA}>
      {name ?? ""}
    </h2>
  );
}

/** The document draws the shop's name from the record's early answer. */
export const early: EarlyDraw = {
  get: "API/mitra/getMitra/{customer_id}",
  at: "",
  status: "not false",
  replaces: "#shop-name",
  fields: { nama_toko: "text" },
  // `String` never gives null, so the early heading carries the timing mark.
  draw: ([shop]) => <ShopName name={String(shop?.nama_toko)} />,
};

export const screen: ScreenDef = {
  name: "profile_toko",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ProfileToko,
};
