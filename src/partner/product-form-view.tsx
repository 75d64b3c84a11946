import type { Category } from "../shell/categories";
import { SLOT_FIELDS, type Slot } from "./product-form";
import type { ProductFormState } from "./use-product-form";
import "../styles/partner-products.css";

const input = (handler: (value: string) => void) => (event: Event) =>
  handler((event.currentTarget as HTMLInputElement).value);

/**
 * The product form of `add-produk` and `edit-produk`, top to bottom as the partner fills it.
 * `ready` is false until what the form needs has loaded, so nothing blank is sent over a product.
 */
export function ProductFormView({
  form,
  categories,
  ready,
  onSend,
}: {
  form: ProductFormState;
  categories: readonly Category[];
  ready: boolean;
  onSend: () => void;
}) {
  const { values, change, sending } = form;
  const onSubmit = (event: Event) => {
    event.preventDefault();
    onSend();
  };
  return (
    <form class="product-form" onSubmit={onSubmit} noValidate aria-busy={!ready}>
      <fieldset class="picture-slots">
        <legend class="field-label">Foto Produk</legend>
        {SLOT_FIELDS.map((name, i) => (
          <PictureSlot
            key={`${form.generation}-${name}`}
            name={name}
            number={i + 1}
            slot={form.slots[i] ?? { kind: "empty" }}
            onChoose={(file) => form.choose(i, file)}
          />
        ))}
      </fieldset>

      <label class="field-label" for="nama_produk">
        Nama Produk
      </label>
      <input
        id="nama_produk"
        class="field"
        aria-describedby="nama_produk_hint"
        value={values.nama_produk}
        onInput={input((v) => change({ nama_produk: v }))}
      />
      <small id="nama_produk_hint" class="field-hint">
        255 Karakter
      </small>

      <label class="field-label" for="deskripsi">
        Deskripsi Produk
      </label>
      <textarea
        id="deskripsi"
        class="field"
        rows={5}
        value={values.deskripsi}
        onInput={input((v) => change({ deskripsi: v }))}
      />

      <label class="field-label" for="kategori">
        Kategori
      </label>
      <select
        id="kategori"
        class="field"
        value={values.kategori}
        onChange={input((v) => change({ kategori: v }))}
      >
        {categories.map((c) => (
          <option key={c.id} value={c.id}>
            {c.category_name}
          </option>
        ))}
      </select>

      <Switch
        id="has_variants"
        label="Apakah produk memiliki varian?"
        on={values.hasVariants}
        state={values.hasVariants ? "Ya" : "Tidak"}
        onSwitch={(on) => change({ hasVariants: on })}
      />

      {values.hasVariants ? (
        <section class="variant-section" aria-labelledby="variant_heading">
          <button type="button" class="btn btn-outline" onClick={form.addVariant}>
            Tambah Varian
          </button>
          <h2 id="variant_heading" class="field-label">
            Varian Produk
          </h2>
          {values.variants.map((row, i) => (
            <fieldset key={row.key} class="variant-row" aria-label={`Varian ${i + 1}`}>
              <input
                class="field"
                name="variant_name[]"
                placeholder="Nama Varian"
                aria-label={`Nama Varian ${i + 1}`}
                value={row.name}
                onInput={input((v) => form.changeVariant(row.key, { name: v }))}
              />
              <input
                class="field"
                name="variant_stock[]"
                type="number"
                inputMode="numeric"
                placeholder="Stok"
                aria-label={`Stok Varian ${i + 1}`}
                value={row.stock}
                onInput={input((v) => form.changeVariant(row.key, { stock: v }))}
              />
              <input
                class="field"
                name="variant_price[]"
                type="number"
                inputMode="numeric"
                placeholder="Harga"
                aria-label={`Harga Varian ${i + 1}`}
                value={row.price}
                onInput={input((v) => form.changeVariant(row.key, { price: v }))}
              />
              <button type="button" class="btn btn-danger" onClick={() => form.removeVariant(row.key)}>
                Hapus
              </button>
            </fieldset>
          ))}
        </section>
      ) : (
        <section class="price-section" aria-label="Harga dan Stok">
          <label class="field-label" for="harga">
            Harga
          </label>
          <div class="price-field">
            <span aria-hidden="true">Rp</span>
            <input
              id="harga"
              class="field"
              type="number"
              inputMode="numeric"
              value={values.harga}
              onInput={input((v) => change({ harga: v }))}
            />
          </div>
          <label class="field-label" for="stok">
            Stok
          </label>
          <input
            id="stok"
            class="field"
            type="number"
            inputMode="numeric"
            value={values.stok}
            onInput={input((v) => change({ stok: v }))}
          />
        </section>
      )}

      <Switch
        id="status"
        label="Status"
        on={values.aktif}
        state={values.aktif ? "Aktif" : "Nonaktif"}
        onSwitch={(on) => change({ aktif: on })}
      />

      {sending && <UploadProgress progress={sending.progress} />}
      <button type="submit" class="btn btn-primary btn-block" disabled={!ready || sending !== null}>
        Simpan Perubahan
      </button>
    </form>
  );
}

function Switch(props: {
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
function PictureSlot(props: {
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

function UploadProgress({ progress }: { progress: number | null }) {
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
