/*
 * Lets the member change the profile kept on the server. Opening the screen runs loadRecord, which
 * goes through loadProfile and fills `values` and `gambar`; typing then changes `values`, while
 * usePictureChoice holds a newly chosen picture apart from both. On submit all three go to
 * saveProfile, and its outcome goes to tellSaved, which shows the notice and, after a save, leaves
 * for `profile`. The `record` state ties the steps together: it drives the retry notice, the busy
 * mark and whether the form can be sent.
 */
import { useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { FormField } from "../shell/form-field";
import { RecordLoadFailed } from "../shell/member-notices";
import { AccountHeader, AccountIcon, memberPicture } from "./account-parts";
import { usePictureChoice } from "./picture-choice";
import {
  blankValues,
  FIELDS,
  type FieldName,
  loadProfile,
  saveProfile,
  tellSaved,
  type Values,
} from "./profile-form";

function EditProfile({ ctx }: { ctx: ScreenContext }) {
  const name = ctx.store.get("customer_name") ?? "";
  const [values, setValues] = useState<Values>(() => blankValues(name));
  // The picture address as loaded, not the chosen preview: saveProfile compares it with the
  // address read back to tell whether a new picture arrived.
  const [gambar, setGambar] = useState("");
  const { picture, chooser, onChoose } = usePictureChoice(ctx);
  // Saving waits for the record: every field sent replaces one on the record, so blanks would wipe it.
  const [record, setRecord] = useState<"loading" | "loaded" | "failed">("loading");
  const [saving, setSaving] = useState(false);

  const loadRecord = async () => {
    setRecord("loading");
    const loaded = await loadProfile(ctx);
    // loadProfile has already opened `login`; `record` stays at "loading", so nothing can be sent
    // meanwhile.
    if (loaded === "signed-out") return;
    if (loaded === "failed") return setRecord("failed");
    // The loaded values have no `nama`, so merging keeps the one in the form and replaces the
    // other eight.
    setValues((current) => ({ ...current, ...loaded.values }));
    setGambar(loaded.gambar);
    setRecord("loaded");
  };

  useOpening(loadRecord);

  const onInput = (field: FieldName) => (event: Event) => {
    // Read while the event is being handled, because the browser clears currentTarget afterwards.
    const value = (event.currentTarget as HTMLInputElement).value;
    setValues((current) => ({ ...current, [field]: value }));
  };

  const onSave = async (event: Event) => {
    event.preventDefault();
    // The button is disabled on the same test; this also stops a submit that does not come from
    // it.
    if (saving || record !== "loaded") return;
    setSaving(true);
    const outcome = await saveProfile(ctx, values, picture?.file ?? null, gambar);
    // `values` is left alone, so after a failed save the form can be sent again as typed.
    setSaving(false);
    await tellSaved(ctx, outcome);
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
            onChange={onChoose}
          />
        </div>
        <strong class="profile-name" data-stored>
          {name}
        </strong>
      </section>

      {record === "failed" && <RecordLoadFailed text="Data profil gagal dimuat." onRetry={loadRecord} />}
      <form class="account-card" onSubmit={onSave} noValidate aria-busy={record === "loading"}>
        {FIELDS.map((field) => (
          <FormField
            key={field.name}
            name={field.name}
            label={field.label}
            type={field.type}
            inputMode={"inputMode" in field ? field.inputMode : undefined}
            value={values[field.name]}
            readOnly={"readOnly" in field}
            data-stored={field.name === "nama" || undefined}
            autocomplete={"autocomplete" in field ? field.autocomplete : "off"}
            onInput={onInput(field.name)}
          />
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
