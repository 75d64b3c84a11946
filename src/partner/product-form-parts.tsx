import type { Slot, VariantRow } from "./product-form";

/** An input handler that hands on the field's text. */
export const input = (handler: (value: string) => void) => (event: Event) =>
  handler((event.currentTarget as HTMLInputElement).value);

/** A labelled switch whose row takes the tap, with the word for its state beside it. */
export function Switch(props: {
  id: string;
  label: string;
  on: boolean;
  state: string;
  onSwitch: (on: boolean) => void;
}) {
  return (
    <label class="switch-row form-switch" for={props.id}>
      <span>{props.label}</span>
      <span class="switch-state">
        {props.state}
        <input
          id={props.id}
          type="checkbox"
          role="switch"
          checked={props.on}
          aria-checked={props.on}
          onChange={(e) => props.onSwitch(e.currentTarget.checked)}
        />
      </span>
    </label>
  );
}

/** One picture slot: "+" while empty, the picture or a playable video once chosen. */
export function PictureSlot(props: {
  name: string;
  number: number;
  slot: Slot;
  onChoose: (file: File | undefined) => void;
}) {
  const { slot } = props;
  return (
    <label class="picture-slot" for={props.name}>
      {slot.kind === "empty" && <span aria-hidden="true">+</span>}
      {slot.kind === "unsupported" && <span class="slot-refused">File tidak didukung</span>}
      {slot.kind === "stored" && <img src={slot.url} alt="" width={96} height={96} />}
      {slot.kind === "picture" && <img src={slot.preview} alt="" width={96} height={96} />}
      {/* biome-ignore lint/a11y/useMediaCaption: the partner's own clip, shown only to check the choice */}
      {slot.kind === "video" && <video src={slot.preview} controls width={96} height={96} />}
      <input
        id={props.name}
        class="slot-chooser"
        aria-label={`Foto ${props.number}`}
        type="file"
        name={props.name}
        accept="image/*,video/*"
        onChange={(e) => props.onChoose(e.currentTarget.files?.[0])}
      />
    </label>
  );
}

/** The upload under way: its share sent once the uploader reports it, else that it is being sent. */
export function UploadProgress({ progress }: { progress: number | null }) {
  const percent = progress === null ? null : Math.round(progress * 100);
  return (
    <div class="upload-progress" role="status">
      <span>{percent === null ? "Mengirim produk…" : `Mengunggah ${percent}%`}</span>
      {percent === null ? (
        <progress aria-label="Mengirim produk" />
      ) : (
        <progress aria-label="Mengunggah" max={100} value={percent} />
      )}
    </div>
  );
}

/** One variant row: its name, stock and price, and "Hapus", which removes this row alone. */
export function VariantFields({
  row,
  number,
  onChange,
  onRemove,
}: {
  row: VariantRow;
  number: number;
  onChange: (patch: Partial<Omit<VariantRow, "key">>) => void;
  onRemove: () => void;
}) {
  return (
    <fieldset class="variant-row" aria-label={`Varian ${number}`}>
      <input
        class="field"
        name="variant_name[]"
        placeholder="Nama Varian"
        aria-label={`Nama Varian ${number}`}
        value={row.name}
        onInput={input((v) => onChange({ name: v }))}
      />
      <input
        class="field"
        name="variant_stock[]"
        type="number"
        inputMode="numeric"
        placeholder="Stok"
        aria-label={`Stok Varian ${number}`}
        value={row.stock}
        onInput={input((v) => onChange({ stock: v }))}
      />
      <input
        class="field"
        name="variant_price[]"
        type="number"
        inputMode="numeric"
        placeholder="Harga"
        aria-label={`Harga Varian ${number}`}
        value={row.price}
        onInput={input((v) => onChange({ price: v }))}
      />
      <button type="button" class="btn btn-danger" onClick={onRemove}>
        Hapus
      </button>
    </fieldset>
  );
}
