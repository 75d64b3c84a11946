import { useRef, useState } from "preact/hooks";
import { type Customer, getCustomer, updateCustomerWithPicture } from "../core/member";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { RecordLoadFailed, updateRefused } from "../shell/member-notices";
import { AccountHeader, AccountIcon, memberPicture } from "./account-parts";

/** The form's fields in the order they are shown and sent; `kode_user` is shown only. */
const FIELDS = [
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

type FieldName = (typeof FIELDS)[number]["name"];
type Values = Record<FieldName, string>;

/** What the record puts in the form; `nama` is left as the local store filled it. */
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

interface Picture {
  file: File;
  /** Object address of the preview, revoked when replaced or when the screen is left. */
  preview: string;
}

function EditProfile({ ctx }: { ctx: ScreenContext }) {
  const name = ctx.store.get("customer_name") ?? "";
  const [values, setValues] = useState<Values>(
    () =>
      ({
        ...Object.fromEntries(FIELDS.map((field) => [field.name, ""])),
        nama: name,
      }) as Values,
  );
  const [gambar, setGambar] = useState("");
  const [picture, setPicture] = useState<Picture | null>(null);
  // Saving waits for the record: every field sent replaces one on the record, so blanks would wipe it.
  const [record, setRecord] = useState<"loading" | "loaded" | "failed">("loading");
  const [saving, setSaving] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);

  const loadRecord = async () => {
    setRecord("loading");
    const outcome = await getCustomer(ctx.coop, ctx.store.get("customer_id"));
    if (outcome.kind === "refused") return ctx.nav.open("login");
    if (outcome.kind === "failed") {
      ctx.log.line("Data profil gagal dimuat:", outcome.reason);
      return setRecord("failed");
    }
    setValues((current) => ({ ...current, ...valuesFrom(outcome.value) }));
    setGambar(outcome.value.gambar);
    setRecord("loaded");
  };

  useOpening(loadRecord);

  const onInput = (field: FieldName) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement).value;
    setValues((current) => ({ ...current, [field]: value }));
  };

  // Only pictures count as a choice; anything else clears the chooser and keeps the previous choice.
  const onChoosePicture = () => {
    const input = chooser.current;
    const file = input?.files?.[0];
    if (!input || !file) return;
    if (!file.type.startsWith("image/")) {
      input.value = "";
      return;
    }
    if (picture) URL.revokeObjectURL(picture.preview);
    const preview = URL.createObjectURL(file);
    ctx.scope.onLeave(() => URL.revokeObjectURL(preview));
    setPicture({ file, preview });
  };

  const onSave = async (event: Event) => {
    event.preventDefault();
    if (saving || record !== "loaded") return;
    setSaving(true);
    const { nama, no_hp, email, alamat, kota, kode_pos, nama_bank, no_rekening } = values;
    const outcome = await updateCustomerWithPicture(
      ctx.coop,
      ctx.store.get("customer_id") ?? "",
      { nama, no_hp, email, alamat, kota, kode_pos, nama_bank, no_rekening },
      picture?.file ?? null,
    );
    setSaving(false);
    if (outcome.kind === "ok") {
      await ctx.dialogs.notice("Data berhasil diubah");
      return ctx.nav.open("profile");
    }
    if (outcome.kind === "refused") return updateRefused(ctx.dialogs, outcome.message);
    ctx.log.line("Data profil gagal disimpan:", outcome.reason);
  };

  return (
    <main class="page edit-profile">
      <AccountHeader ctx={ctx} title="Edit Profile" />
      <section class="account-card profile-user">
        <div class="picture-chooser">
          <img
            id="gambar"
            class="profile-picture"
            src={picture?.preview ?? memberPicture(gambar)}
            alt="Foto profil"
            width={72}
            height={72}
          />
          <label class="picture-chooser-button" for="profile_image">
            <AccountIcon name="camera" />
            <span class="visually-hidden">Pilih foto profil</span>
          </label>
          <input
            ref={chooser}
            id="profile_image"
            class="visually-hidden"
            type="file"
            name="profile_image"
            accept="image/*"
            onChange={onChoosePicture}
          />
        </div>
        <strong class="profile-name">{name}</strong>
      </section>

      {record === "failed" && <RecordLoadFailed text="Data profil gagal dimuat." onRetry={loadRecord} />}
      <form class="account-card" onSubmit={onSave} noValidate aria-busy={record === "loading"}>
        {FIELDS.map((field) => (
          <div key={field.name}>
            <label class="field-label" for={field.name}>
              {field.label}
            </label>
            <input
              id={field.name}
              class="field"
              name={field.name}
              type={field.type}
              inputMode={"inputMode" in field ? field.inputMode : undefined}
              value={values[field.name]}
              readOnly={"readOnly" in field}
              autocomplete={"autocomplete" in field ? field.autocomplete : "off"}
              onInput={onInput(field.name)}
            />
          </div>
        ))}
        <button
          type="submit"
          id="btn-submit-profile"
          class="btn btn-primary btn-block"
          disabled={saving || record !== "loaded"}
        >
          Simpan Perubahan
        </button>
      </form>
    </main>
  );
}

export const screen: ScreenDef = {
  name: "edit-profile",
  chrome: { bottomBar: true, offlineNotice: true },
  View: EditProfile,
};
