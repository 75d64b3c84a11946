import { useEffect, useRef, useState } from "preact/hooks";
import type { Customer } from "../core/member";
import { useOpening } from "../runtime/opening";
import type { ScreenContext } from "../runtime/screen";
import { deliveryPoints } from "../shell/delivery-points";
import { RecordLoadFailed, updateRefused, updateUnknown } from "../shell/member-notices";
import { type DeliveryField, FIELDS } from "./delivery-fields";
import { saveDelivery } from "./save-delivery";

interface Props {
  ctx: ScreenContext;
  fields: keyof typeof FIELDS;
  /** What follows "Data berhasil diubah". */
  afterSave: () => void;
  /** The member record afresh; null when it did not come (a refusal has already opened `login`). */
  loadMember: () => Promise<Customer | null>;
  onClose: () => void;
}

/**
 * The modal form "Ubah Informasi Pengiriman" of either checkout. A delivery point on the record that is
 * not in the settings' list leaves the choice empty. It saves only once the record is in, since every
 * field it sends replaces one on the record.
 */
export function DeliveryForm({ ctx, fields, afterSave, loadMember, onClose }: Props) {
  const { dialogs } = ctx;
  const [member, setMember] = useState<Customer | null>(null);
  const [failed, setFailed] = useState(false);
  // One save at a time: a second tap can land before the disabled button is drawn.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const form = useRef<HTMLFormElement>(null);

  const load = async () => {
    setFailed(false);
    const found = await loadMember();
    if (found) return setMember(found);
    // A refusal has opened `login` and left this screen; what is still here did not come.
    if (ctx.scope.alive) setFailed(true);
  };

  useOpening(load);

  // The first field takes the focus as the form is drawn (again when the record comes), unless the
  // member has already gone into a field: a record that comes late must not pull them out of it.
  useEffect(() => {
    if (!form.current?.contains(document.activeElement)) form.current?.querySelector("input")?.focus();
  }, [member]);

  const typed = (id: string) =>
    (form.current?.elements.namedItem(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

  const onSave = async (event: Event) => {
    event.preventDefault();
    if (!member || saving.current) return;
    saving.current = true;
    setBusy(true);
    const saved = await saveDelivery(ctx, FIELDS[fields], typed);
    saving.current = false;
    setBusy(false);
    if (saved.kind === "failed") return dialogs.notice("Data gagal diubah");
    if (saved.kind === "unknown") return updateUnknown(dialogs);
    if (saved.kind === "refused") return updateRefused(dialogs, saved.message);
    await dialogs.notice("Data berhasil diubah");
    afterSave();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the form closes it; Escape is its keyboard twin
    <div
      class="sheet-backdrop"
      onClick={(event) => event.target === event.currentTarget && onClose()}
      onKeyDown={(event) => event.key === "Escape" && onClose()}
    >
      <form
        ref={form}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="delivery-form-title"
        onSubmit={onSave}
        aria-busy={!member && !failed}
        // A new record draws the form afresh with its values.
        key={member ? "loaded" : "loading"}
      >
        <h2 id="delivery-form-title" class="card-title">
          Ubah Informasi Pengiriman
        </h2>
        {failed && <RecordLoadFailed text="Data pengiriman gagal dimuat." onRetry={load} />}
        {FIELDS[fields].map((f: DeliveryField) => (
          <Control key={f.id} field={f} member={member} points={deliveryPoints} />
        ))}
        <div class="sheet-actions">
          <button type="button" class="btn btn-outline" onClick={onClose}>
            Batal
          </button>
          <button
            type="submit"
            id="btn-shipping-edit"
            class="btn btn-primary"
            disabled={!member || busy}
            aria-busy={busy ? "true" : undefined}
          >
            Simpan Perubahan
          </button>
        </div>
      </form>
    </div>
  );
}

function Control({
  field,
  member,
  points,
}: {
  field: DeliveryField;
  member: Customer | null;
  points: readonly string[];
}) {
  const shown = member ? field.shows(member) : "";
  return (
    <>
      <label class="field-label" for={field.id}>
        {field.label}
      </label>
      {field.type === "point" ? (
        <select id={field.id} name={field.id} class="field">
          <option value="" selected={!points.includes(shown)}>
            Pilih alamat pengiriman
          </option>
          {points.map((p) => (
            <option key={p} value={p} selected={p === shown}>
              {p}
            </option>
          ))}
        </select>
      ) : (
        <input
          id={field.id}
          name={field.id}
          class="field"
          type={field.type}
          placeholder={field.placeholder}
          defaultValue={shown}
        />
      )}
    </>
  );
}
