import { useRef, useState } from "preact/hooks";
import { updateCustomer } from "../core/member";
import type { Outcome } from "../core/outcome";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { FormField } from "../shell/form-field";
import { PageHeader } from "../shell/screen-header";
import { dashboardMitra, type Registration, registerToko } from "./shop-api";
import "../styles/profile.css";
import "../styles/partner-shop.css";

const FIELDS: readonly { name: keyof Registration; label: string; type: "text" | "tel" }[] = [
  { name: "nama_toko", label: "Nama Toko", type: "text" },
  { name: "nama_pemilik", label: "Nama Pemilik", type: "text" },
  { name: "alamat", label: "Alamat Toko", type: "text" },
  { name: "no_telepon", label: "Nomor Telepon Toko", type: "tel" },
];

const BLANK: Registration = { nama_toko: "", nama_pemilik: "", alamat: "", no_telepon: "" };

function Register({ ctx }: { ctx: ScreenContext }) {
  const [values, setValues] = useState<Registration>(BLANK);
  const [sending, setSending] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const busy = useRef(false);

  const onInput = (field: keyof Registration) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement).value;
    setValues((current) => ({ ...current, [field]: value }));
  };

  const onSubmit = async (event: Event) => {
    event.preventDefault();
    if (busy.current) return;
    if (FIELDS.some((field) => values[field.name].trim() === ""))
      return void ctx.dialogs.box({ icon: "warning", title: "Mohon isi dengan lengkap" });
    const member = ctx.store.get("customer_id");
    if (!member) return void ctx.dialogs.box({ title: "Anda harus login terlebih dahulu" });
    busy.current = true;
    setSending(true);
    try {
      await register(ctx, member, values);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <main class="page partner-page">
      <PageHeader ctx={ctx} title="Daftar Toko" backTo="toko_saya" />
      <form class="account-card" onSubmit={onSubmit} noValidate>
        {FIELDS.map((field) => (
          <FormField
            key={field.name}
            name={field.name}
            label={field.label}
            type={field.type}
            value={values[field.name]}
            onInput={onInput(field.name)}
          />
        ))}
        <button type="submit" id="submit-toko-saya" class="btn btn-primary btn-block" disabled={sending}>
          Daftarkan Toko
        </button>
      </form>
    </main>
  );
}

/**
 * The registration, then the member update that links the shop; both through the app's servers, so
 * leaving the screen does not cut the update short. `toko_saya` opens once both the box and the update
 * have ended.
 */
async function register(ctx: ScreenContext, member: string, values: Registration): Promise<void> {
  const registered = await registerToko(ctx.app.shop, member, values);
  if (registered.kind === "failed") {
    ctx.log.line("Pendaftaran toko gagal:", registered.reason);
    return settleLost(ctx, member);
  }
  if (registered.kind === "refused") {
    await ctx.dialogs.box({
      title: "Gagal mendaftar toko",
      ...(registered.message ? { text: registered.message } : {}),
    });
    return ctx.nav.open("toko_saya");
  }
  // The shop exists now: the member is not offered registration again, whatever the update does.
  ctx.store.set("is_mitra", "1");
  const update = updateCustomer(ctx.app.coop, member, { toko_saya: registered.value });
  const [linked] = await Promise.all([update, ctx.dialogs.box({ title: "Berhasil mendaftar toko" })]);
  if (linked.kind !== "ok") await tellNotLinked(ctx, linked);
  ctx.nav.open("toko_saya");
}

/**
 * The registration's answer was lost, but the shop may exist: a dashboard that answers means it does
 * (the member record is linked at the next sign-in, which counts such a shop); one that refuses, that
 * it does not. Nothing is sent again on its own.
 */
async function settleLost(ctx: ScreenContext, member: string): Promise<void> {
  const dashboard = await dashboardMitra(ctx.app.shop, member);
  if (dashboard.kind === "ok") {
    ctx.store.set("is_mitra", "1");
    await ctx.dialogs.box({ title: "Berhasil mendaftar toko" });
    return ctx.nav.open("toko_saya");
  }
  const text =
    dashboard.kind === "refused"
      ? "Toko Anda belum terdaftar. Periksa koneksi internet Anda, lalu coba lagi."
      : "Jawaban server tidak sampai, jadi toko Anda mungkin sudah terdaftar. Buka Toko Saya untuk memeriksanya sebelum mendaftar lagi.";
  await ctx.dialogs.box({ icon: "error", title: "Gagal mendaftar toko", text });
}

async function tellNotLinked(ctx: ScreenContext, linked: Exclude<Outcome<void>, { kind: "ok" }>) {
  ctx.log.line("Data anggota tidak diperbarui setelah pendaftaran toko:", linked);
  await ctx.dialogs.box({
    icon: "warning",
    title: "Data anggota belum diperbarui",
    lines: [
      "Toko Anda sudah terdaftar, tetapi data anggota Anda belum mencatatnya.",
      ...(linked.kind === "refused" && linked.message
        ? [{ text: linked.message, tone: "muted" as const }]
        : []),
      "Hubungi koperasi bila toko Anda tidak tampil setelah masuk kembali.",
    ],
  });
}

export const screen: ScreenDef = {
  name: "register",
  chrome: { bottomBar: true, offlineNotice: true },
  View: Register,
};
