/*
 * Draws the product form from state it is handed and keeps none of its own. Each input shows a
 * value from the form state and hands its edit back through change, choose or the variant methods,
 * so what is on screen is what the owner of that state will send. The variant switch decides
 * whether the variant rows or the single price and stock are drawn. Submitting only calls onSend;
 * checking and sending are left to the caller.
 */
import type { Category } from "../shell/categories";
import { SLOT_FIELDS } from "./product-form";
import { input, PictureSlot, Switch, UploadProgress, VariantFields } from "./product-form-parts";
import type { Readiness } from "./product-screen";
import type { ProductFormState } from "./use-product-form";
import "../styles/partner-products.css";

/**
 * The product form of `add-produk` and `edit-produk`, top to bottom as the partner fills it.
 * It cannot be sent until what it needs has loaded, so nothing blank is sent over a product; it is
 * busy only while that loads, not once the load has failed.
 */
export function ProductFormView({
  form,
  categories,
  readiness,
  onSend,
}: {
  /**
   * Holds the values, the picture slots and the upload's state; the form's edits all go through
   * its methods.
   */
  form: ProductFormState;
  /**
   * The ids are the option values, so values.kategori has to hold one of them for the select to
   * show a choice.
   */
  categories: readonly Category[];
  /**
   * The send button works only at "ready"; "loading" also marks the form busy, and any other state
   * just keeps the button locked.
   */
  readiness: Readiness;
  /**
   * Gets no arguments: the caller reads what to send from the same form state.
   */
  onSend: () => void;
}) {
  // sending is null while nothing is under way. Once set, its progress may still be null, which
  // draws a bar without a percentage; 0.42 is drawn as 42%.
  const { values, change, sending } = form;
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    event.preventDefault();
    onSend();
  };
  // The keys matter here. A file input keeps its chosen file and cannot be handed another as a
  // value, so a changed generation gives the slots new keys and with them new, empty inputs.
  // Variant rows go by row.key and not by position: with rows 1, 2 and 3, removing 2 leaves the
  // inputs of 1 and 3 in place and only renumbers the last. noValidate keeps the browser from
  // stopping a price such as 1500.5 with its own message, so the submit still reaches onSend.
  return (
    <form class="product-form" onSubmit={onSubmit} noValidate aria-busy={readiness === "loading"}>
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
            <VariantFields
              key={row.key}
              row={row}
              number={i + 1}
              onChange={(patch) => form.changeVariant(row.key, patch)}
              onRemove={() => form.removeVariant(row.key)}
            />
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
      <button
        type="submit"
        class="btn btn-primary btn-block"
        disabled={readiness !== "ready" || sending !== null}
      >
        Simpan Perubahan
      </button>
    </form>
  );
}
