import { useEffect, useRef, useState } from "preact/hooks";
import type { WriteOutcome } from "../core/outcome";
import type { ScreenContext } from "../runtime/screen";
import {
  EMPTY_SLOTS,
  emptyValues,
  formEntries,
  formProblem,
  holdsSent,
  type ProductValues,
  type Slot,
  slotFor,
} from "./product-form";
import { getProductByMitra, type ProductWrite, readProduct, saveProduct } from "./products-api";

/** Share of the body sent, 0 to 1; null while nothing is known of the upload yet. */
export type Progress = number | null;

/**
 * The product form's state and its sending: one send at a time, the send button locked and the
 * upload's progress shown until the answer.
 */
export function useProductForm(ctx: ScreenContext) {
  const [values, setValues] = useState<ProductValues>(emptyValues(""));
  const [slots, setSlots] = useState<readonly Slot[]>(EMPTY_SLOTS);
  const [sending, setSending] = useState<{ progress: Progress } | null>(null);
  // Remounting the file choosers is what empties them.
  const [generation, setGeneration] = useState(0);
  const busy = useRef(false);
  const nextKey = useRef(0);
  const key = () => nextKey.current++;

  const forget = (old: readonly Slot[]) => {
    for (const slot of old) if ("preview" in slot) URL.revokeObjectURL(slot.preview);
  };
  // What the slots held as the form was filled: a lost save is known saved by pictures that changed.
  const filledSlots = useRef<readonly Slot[]>(EMPTY_SLOTS);
  const slotsRef = useRef(slots);
  slotsRef.current = slots;
  useEffect(() => ctx.scope.onLeave(() => forget(slotsRef.current)), []);

  const fill = (next: ProductValues, nextSlots: readonly Slot[] = EMPTY_SLOTS) => {
    forget(slotsRef.current);
    filledSlots.current = nextSlots;
    setValues(next);
    setSlots(nextSlots);
    setGeneration((g) => g + 1);
  };

  const change = (patch: Partial<ProductValues>) => setValues((v) => ({ ...v, ...patch }));
  const choose = (index: number, file: File | undefined) => {
    if (!file) return;
    const old = slotsRef.current[index];
    if (old && "preview" in old) URL.revokeObjectURL(old.preview);
    setSlots((current) => current.map((slot, i) => (i === index ? slotFor(file) : slot)));
  };
  const addVariant = () =>
    setValues((v) => ({ ...v, variants: [...v.variants, { key: key(), name: "", stock: "", price: "" }] }));
  const removeVariant = (rowKey: number) =>
    setValues((v) => ({ ...v, variants: v.variants.filter((row) => row.key !== rowKey) }));
  const changeVariant = (rowKey: number, patch: Partial<Omit<ProductValues["variants"][number], "key">>) =>
    setValues((v) => ({
      ...v,
      variants: v.variants.map((row) => (row.key === rowKey ? { ...row, ...patch } : row)),
    }));

  /**
   * Checks and sends the form; undefined when nothing was sent (a send under way, or a field to mend).
   * A lost answer is settled by reading back the product changed (`idProduk`), else the shop's list.
   */
  const send = async (path: ProductWrite, idProduk?: string): Promise<WriteOutcome<void> | undefined> => {
    if (busy.current) return undefined;
    const problem = formProblem(values);
    if (problem) {
      await ctx.dialogs.box({ icon: "warning", title: "Periksa Isian", text: problem });
      return undefined;
    }
    busy.current = true;
    setSending({ progress: null });
    const member = ctx.store.get("customer_id") ?? "";
    const entries = formEntries(values, slots, member, idProduk);
    const outcome = await saveProduct(
      ctx.shop,
      path,
      entries,
      (sent, total) => setSending({ progress: total > 0 ? sent / total : null }),
      () => (idProduk === undefined ? getProductByMitra(ctx.shop, member) : readProduct(ctx.shop, idProduk)),
      (product) => holdsSent(product, values, slots, filledSlots.current, ctx.settings.baseUrlEcommerce),
    );
    busy.current = false;
    setSending(null);
    return outcome;
  };

  return {
    values,
    slots,
    sending,
    generation,
    key,
    fill,
    change,
    choose,
    addVariant,
    removeVariant,
    changeVariant,
    send,
  };
}

export type ProductFormState = ReturnType<typeof useProductForm>;
