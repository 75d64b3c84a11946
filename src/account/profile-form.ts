import { type Customer, getCustomer, updateCustomerWithPicture } from "../core/member";
import { failed, ok, type WriteOutcome } from "../core/outcome";
import type { ScreenContext } from "../runtime/screen";
import { updateRefused, updateUnknown } from "../shell/member-notices";

/** The form's fields in the order they are shown and sent; `kode_user` is shown only. */
export const FIELDS = [
  { name: "nama", label: "Nama", type: "text", autocomplete: "name" },
  { name: "kode_user", label: "Kode Anggota", type: "text", readOnly: true },
  { name: "no_hp", label: "Nomor Telepon", type: "tel", autocomplete: "tel" },
  // text with the e-mail keyboard: an email input would trim the value, and it goes as it stands
  { name: "email", label: "Email", type: "text", inputMode: "email", autocomplete: "email" },
  { name: "alamat", label: "Alamat Rumah", type: "text", autocomplete: "street-address" },
  { name: "kota", label: "Kota", type: "text", autocomplete: "address-level2" },
  { name: "kode_pos", label: "Kode Pos", type: "text", autocomplete: "postal-code" },
  { name: "nama_bank", label: "Nama Bank", type: "text" },
  { name: "no_rekening", label: "Nomor Rekening", type: "text" },
] as const;

export type FieldName = (typeof FIELDS)[number]["name"];
export type Values = Record<FieldName, string>;

/** The form before the record is in: `nama` from the local store, the rest blank. */
export function blankValues(nama: string): Values {
  return { ...Object.fromEntries(FIELDS.map((field) => [field.name, ""])), nama } as Values;
}

/** What the record puts in the form; `nama` is left as the local store filled it. */
export interface LoadedProfile {
  values: Omit<Values, "nama">;
  /** The record's picture address, "" when it has none. */
  gambar: string;
}

/** The member record for the form: "failed" when it did not come, "signed-out" when refused (`login` opens). */
export async function loadProfile(ctx: ScreenContext): Promise<LoadedProfile | "failed" | "signed-out"> {
  const outcome = await getCustomer(ctx.coop, ctx.store.get("customer_id"));
  if (outcome.kind === "refused") {
    ctx.nav.open("login");
    return "signed-out";
  }
  if (outcome.kind === "failed") {
    ctx.log.line("Data profil gagal dimuat:", outcome.reason);
    return "failed";
  }
  return { values: valuesFrom(outcome.value), gambar: outcome.value.gambar };
}

function valuesFrom(customer: Customer): Omit<Values, "nama"> {
  return {
    kode_user: customer.customer_kode_user,
    no_hp: customer.customer_phone,
    email: customer.customer_email,
    alamat: customer.customer_address,
    kota: customer.customer_city,
    kode_pos: customer.customer_zipcode ?? "",
    nama_bank: customer.nama_bank ?? "",
    no_rekening: customer.no_rekening ?? "",
  };
}

/**
 * Sends the form's editable fields, in their order, with the chosen picture if any. A lost answer may
 * follow a save, so the record is read back: holding what was sent (and, when a picture went, a
 * picture other than `gambar`, the one loaded) it is saved, else not; unread, unknown. Nothing is
 * sent again.
 */
export async function saveProfile(
  ctx: ScreenContext,
  values: Values,
  picture: File | null,
  gambar: string,
): Promise<WriteOutcome<void>> {
  const { nama, no_hp, email, alamat, kota, kode_pos, nama_bank, no_rekening } = values;
  const member = ctx.store.get("customer_id") ?? "";
  const sent = { nama, no_hp, email, alamat, kota, kode_pos, nama_bank, no_rekening };
  const outcome = await updateCustomerWithPicture(ctx.coop, member, sent, picture);
  if (outcome.kind !== "failed") return outcome;
  ctx.log.line("Data profil gagal disimpan:", outcome.reason);
  const read = await getCustomer(ctx.coop, member);
  if (read.kind !== "ok") return { kind: "unknown" };
  const { kode_user: _, ...now } = valuesFrom(read.value);
  const holds =
    read.value.customer_name === nama &&
    Object.entries(now).every(([field, value]) => sent[field as keyof typeof now] === value) &&
    (!picture || read.value.gambar !== gambar);
  return holds ? ok(undefined) : failed(outcome.reason);
}

/** Tells how the save ended: a saved profile opens `profile` once its notice is closed. */
export async function tellSaved(ctx: ScreenContext, outcome: WriteOutcome<void>): Promise<void> {
  if (outcome.kind === "ok") {
    await ctx.dialogs.notice("Data berhasil diubah");
    return ctx.nav.open("profile");
  }
  if (outcome.kind === "refused") return updateRefused(ctx.dialogs, outcome.message);
  if (outcome.kind === "unknown") return updateUnknown(ctx.dialogs);
  await ctx.dialogs.notice("Data gagal diubah");
}
