/*
 * Lets a member change the shop's name, phone number and address. Opening the screen reads the
 * shop's record into the form, and saving stays locked until that read succeeds; a failed read
 * offers a retry that runs the same load. A save sends all the values together, then either
 * returns to the shop's profile or tells why it did not go through and stays on the form.
 */
import { useRef, useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { FormField } from "../shell/form-field";
import { RecordLoadFailed, updateRefused, updateUnknown } from "../shell/member-notices";
import { BellButton, PageHeader } from "../shell/screen-header";
import { getMitra, type ShopRecord, updateMitra } from "./shop-api";
import "../styles/profile.css";
import "../styles/partner-shop.css";

/** The form's fields in the order shown and sent; `no_hp` carries the record's `no_telepon`. */
const FIELDS = [
  { id: "nama_toko", label: "Nama", key: "nama_toko", type: "text" },
  { id: "no_hp", label: "Nomor Telepon", key: "no_telepon", type: "tel" },
  { id: "alamat", label: "Alamat Rumah", key: "alamat", type: "text" },
] as const;

const BLANK: ShopRecord = { nama_toko: "", no_telepon: "", alamat: "" };

function EditProfileToko({ ctx }: { ctx: ScreenContext }) {
  const member = ctx.store.get("customer_id") ?? "";
  const [values, setValues] = useState<ShopRecord>(BLANK);
  const [heading, setHeading] = useState("");
  // Every field sent replaces one of the shop's, so the form saves only what the record filled.
  const [record, setRecord] = useState<"loading" | "loaded" | "failed">("loading");
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` shows only after the next render, so a second submit in
  // between is still stopped.
  const busy = useRef(false);

  const loadRecord = async () => {
    setRecord("loading");
    const outcome = await getMitra(ctx.shop, member);
    if (outcome.kind !== "ok") {
      ctx.log.line("Data toko gagal dimuat:", outcome);
      return setRecord("failed");
    }
    setValues(outcome.value);
    // Kept apart from the values, so the name on the card stays as loaded while the field is
    // edited.
    setHeading(outcome.value.nama_toko);
    setRecord("loaded");
  };

  useOpening(loadRecord);

  // Builds one handler per field, replacing that key and keeping the others from the latest
  // values.
  const onInput = (key: keyof ShopRecord) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement).value;
    setValues((current) => ({ ...current, [key]: value }));
  };

  const onSave = async (event: Event) => {
    // Stops the browser from submitting the form itself, which would load a page.
    event.preventDefault();
    if (busy.current || record !== "loaded") return;
    busy.current = true;
    setSaving(true);
    const outcome = await updateMitra(ctx.shop, member, values);
    // Released before the outcome is told, so the member can save again after a failure.
    busy.current = false;
    setSaving(false);
    if (outcome.kind === "ok") {
      // Awaited, so the profile opens after the notice is done.
      await ctx.dialogs.notice("Data berhasil diubah");
      return ctx.nav.open("profile_toko");
    }
    if (outcome.kind === "refused") return updateRefused(ctx.dialogs, outcome.message);
    if (outcome.kind === "unknown") return updateUnknown(ctx.dialogs);
    // Only a failed outcome is left here; its reason goes to the log and the member gets the short
    // notice.
    ctx.log.line("Data toko gagal disimpan:", outcome.reason);
    await ctx.dialogs.notice("Data gagal diubah");
  };

  return (
    <main class="page partner-page">
      <PageHeader ctx={ctx} title="Edit Profile Toko" backTo="profile_toko">
        <BellButton ctx={ctx} />
      </PageHeader>
      <section class="account-card">
        <strong class="profile-name">{heading}</strong>
      </section>
      {record === "failed" && <RecordLoadFailed text="Data toko gagal dimuat." onRetry={loadRecord} />}
      <form class="account-card" onSubmit={onSave} noValidate aria-busy={record === "loading"}>
        {FIELDS.map((field) => (
          <FormField
            key={field.id}
            name={field.id}
            label={field.label}
            type={field.type}
            value={values[field.key]}
            onInput={onInput(field.key)}
          />
        ))}
        <button type="submit" class="btn btn-primary btn-block" disabled={saving || record !== "loaded"}>
          Simpan Perubahan
        </button>
      </form>
    </main>
  );
}

export const screen: ScreenDef = {
  name: "edit-profile-toko",
  chrome: { bottomBar: true, offlineNotice: true },
  View: EditProfileToko,
};
