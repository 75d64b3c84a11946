/*
 * Shows the signed-in member's details, with ways to the shop, the orders, editing and signing
 * out. The name is read from the local store and can be drawn at once; the other details wait in
 * `customer`, which stays null until getCustomer answers. ProfileRows draws both states, and
 * `early` uses the same component to draw the rows from an early answer, so the two ways of
 * drawing give the same markup.
 */
import { useState } from "preact/hooks";
import { type Customer, getCustomer, homeAddress, readCustomer } from "../core/member";
import { signOut } from "../core/sign-in";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import type { EarlyDraw } from "../shell/early-draw";
import { opens } from "../shell/opens";
import { FIRST_DATA } from "../shell/region";
import { BellButton } from "../shell/screen-header";
import { AccountIcon, memberPicture } from "./account-parts";

/** The four status tabs of `order` that the orders card opens directly. */
const ORDER_SHORTCUTS = [
  { label: "Diverifikasi", tab: "Verification", icon: "verified" },
  { label: "Dikemas", tab: "Process", icon: "packed" },
  { label: "Dikirim", tab: "Shipped", icon: "shipped" },
  { label: "Selesai", tab: "Completed", icon: "completed" },
] as const;

/** The first row the member record fills, which the bench times (the name is the local store's). */
const FIRST_FROM_RECORD = "Nomor Telepon";

/** The member's rows: the name from the local store, the rest from the record once it is in. */
function ProfileRows({
  ctx,
  name,
  customer,
}: {
  ctx: ScreenContext;
  name: string;
  /**
   * Null while the record is loading and also after it failed.
   */
  customer: Customer | null;
}) {
  // Three cases are kept apart for the bank rows: no record yet gives "", a record with null gives
  // "-", and otherwise the value is shown. With `nama_bank` null the row goes from "" to "-" when
  // the record arrives. `??` replaces only null or undefined, so an empty string from the record
  // stays empty.
  const rows: [string, string][] = [
    ["Nama", name],
    ["Nomor Telepon", customer?.customer_phone ?? ""],
    ["Email", customer?.customer_email ?? ""],
    ["Nama Bank", customer ? (customer.nama_bank ?? "-") : ""],
    ["Nomor Rekening", customer ? (customer.no_rekening ?? "-") : ""],
    ["Alamat Pengiriman", customer ? homeAddress(customer) : ""],
  ];
  // The timing mark is set only once there is a customer; otherwise the phone row could be marked
  // as first data while still empty.
  return (
    <dl class="profile-rows">
      {rows.map(([label, value]) => (
        <div key={label} class="profile-row">
          <dt>{label}</dt>
          <dd data-stored elementtiming={customer && label === FIRST_FROM_RECORD ? FIRST_DATA : undefined}>
            {value}
          </dd>
        </div>
      ))}
      <div class="profile-row">
        <dt>Keamanan</dt>
        <dd>
          <button type="button" class="btn btn-link" {...opens(ctx, "change-password")}>
            Ganti
          </button>
        </dd>
      </div>
    </dl>
  );
}

function Profile({ ctx }: { ctx: ScreenContext }) {
  const name = ctx.store.get("customer_name") ?? "";
  // One setCustomer call fills the rows and the picture together, so they come from the same
  // answer.
  const [customer, setCustomer] = useState<Customer | null>(null);

  useOpening(async () => {
    const outcome = await getCustomer(ctx.coop, ctx.store.get("customer_id"));
    // A refusal means the server does not accept the stored id, so the member has to sign in
    // again.
    if (outcome.kind === "refused") return ctx.nav.open("login");
    // A failure is only logged: `customer` stays null, the rows stay empty, and the name and
    // buttons keep working.
    if (outcome.kind === "failed") return ctx.log.line("Data profil gagal dimuat:", outcome.reason);
    setCustomer(outcome.value);
  });

  const onSignOut = () => {
    // Must come before `login` opens, because that screen sends requests as it starts, and they
    // should already go out for nobody. The cash ledger's keys outlive this call, so the store is
    // not necessarily empty afterwards.
    signOut(ctx.store);
    ctx.nav.open("login");
  };

  // Only the picture and the rows depend on the record. The order shortcuts pass their tab as the
  // hash, so "Dikemas" opens /order#Process.
  return (
    <main class="page profile">
      <header class="page-header account-header">
        <button type="button" class="profile-logo" aria-label="Beranda" {...opens(ctx, "home")}>
          <img src="/icons/icon-72.png" alt="" width={36} height={36} />
        </button>
        <h1 class="visually-hidden">Profile</h1>
        <BellButton ctx={ctx} />
      </header>

      <button type="button" class="btn btn-outline btn-block" {...opens(ctx, "toko_saya")}>
        <AccountIcon name="market" />
        Toko Saya
      </button>

      <section class="account-card profile-user" aria-label="Pengguna">
        <img
          id="profile_image"
          class="profile-picture"
          src={memberPicture(customer?.gambar)}
          alt="Foto profil"
          width={72}
          height={72}
        />
        <strong class="profile-name" data-stored>
          {name}
        </strong>
      </section>

      <section class="account-card">
        <ProfileRows ctx={ctx} name={name} customer={customer} />
        <div class="profile-actions">
          <button type="button" class="btn btn-primary" {...opens(ctx, "edit-profile")}>
            Edit Profil
          </button>
          <button type="button" class="btn btn-danger" onClick={onSignOut}>
            Keluar
          </button>
        </div>
      </section>

      <section class="account-card" aria-labelledby="orders-title">
        <div class="orders-head">
          <h2 id="orders-title">Pesanan Saya</h2>
          <button type="button" class="btn btn-link" {...opens(ctx, "order")}>
            Lihat Riwayat Pesanan
          </button>
        </div>
        <ul class="order-shortcuts">
          {ORDER_SHORTCUTS.map((shortcut) => (
            <li key={shortcut.tab}>
              <button type="button" class="order-shortcut" {...opens(ctx, "order", { hash: shortcut.tab })}>
                <AccountIcon name={shortcut.icon} />
                {shortcut.label}
              </button>
            </li>
          ))}
        </ul>
      </section>
    </main>
  );
}

/**
 * The document draws the rows from the member record's early answer and the name the local store holds.
 * A record without a bank or postal code is left to the app, which shows "-" or nothing there.
 */
export const early: EarlyDraw = {
  get: "API/auth/getCustomer/{customer_id}",
  at: "customer",
  status: "true",
  replaces: ".profile-rows",
  fields: {
    customer_phone: "text",
    customer_email: "text",
    nama_bank: "text",
    no_rekening: "text",
    customer_address: "text",
    customer_city: "text",
    customer_zipcode: "text",
    "@customer_name": "text",
  },
  // The name comes from the store here too, as in Profile, so it does not change when the app
  // takes over the rows. With no record in the list, readCustomer gets an empty object.
  draw: ([record], ctx) => (
    <ProfileRows
      ctx={ctx}
      name={ctx.store.get("customer_name") ?? ""}
      customer={readCustomer(record ?? {})}
    />
  ),
};

/**
 * tellSaved opens this screen by its name after a successful save, so a rename has to be made
 * there too.
 */
export const screen: ScreenDef = {
  name: "profile",
  chrome: { bottomBar: true, offlineNotice: true },
  View: Profile,
};
