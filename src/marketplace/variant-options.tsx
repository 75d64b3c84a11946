import type { Variant } from "../core/partner-product";

/** One single-choice option per variant, in the order given; none is chosen until the member picks. */
export function VariantOptions(props: {
  variants: readonly Variant[];
  chosen: string | null;
  onChoose: (id: string) => void;
}) {
  return (
    <fieldset class="variant-options">
      <legend class="detail-heading">Pilih Varian</legend>
      {props.variants.map((variant) => (
        <label key={variant.id_varian} class="variant-option">
          <input
            type="radio"
            name="variant"
            value={variant.id_varian}
            checked={variant.id_varian === props.chosen}
            onChange={() => props.onChoose(variant.id_varian)}
          />
          {variant.nama_varian}
        </label>
      ))}
    </fieldset>
  );
}
