/*
 * Shows the form for a new product and sends it to the store. Opening the screen loads the
 * category list, which moves the readiness from loading to ready or failed, and a retry runs the
 * same load again. A send that succeeds blanks the form for the next product, and the outcome is
 * then told to the partner.
 */
import { useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { type Category, getCategoryPublished } from "../shell/categories";
import { emptyValues } from "./product-form";
import { ProductFormView } from "./product-form-view";
import { ProductScreen, type Readiness } from "./product-screen";
import { tellSaved } from "./tell-saved";
import { useProductForm } from "./use-product-form";

/** A new product: the form, sent as many times as the partner adds products. */
function AddProduk({ ctx }: { ctx: ScreenContext }) {
  const [categories, setCategories] = useState<Category[]>([]);
  const [readiness, setReadiness] = useState<Readiness>("loading");
  const form = useProductForm(ctx);
  const firstCategory = () => categories[0]?.id ?? "";

  // Without the category list no product can be filed, so the form waits for it.
  const loadCategories = async () => {
    setReadiness("loading");
    const outcome = await getCategoryPublished(ctx.shop);
    if (outcome.kind !== "ok") return setReadiness("failed");
    setCategories(outcome.value);
    // Reads the fresh answer, since `categories` in this closure still holds the list from before
    // the load. An empty list leaves the category as an empty string.
    form.change({ kategori: outcome.value[0]?.id ?? "" });
    setReadiness("ready");
  };
  useOpening(loadCategories);

  const onSend = async () => {
    const outcome = await form.send("API/Mitra/addProduct");
    if (!outcome) return;
    // Blanked on success alone; after any other outcome the entries are not reset here.
    if (outcome.kind === "ok") form.fill(emptyValues(firstCategory()));
    await tellSaved(ctx, outcome, { saved: "Produk Berhasil Disimpan", notSaved: "Produk Gagal Disimpan" });
  };

  return (
    <ProductScreen
      ctx={ctx}
      title="Tambah Produk Mitra"
      readiness={readiness}
      spinner={false}
      failedText="Kategori gagal dimuat."
      onRetry={loadCategories}
    >
      <ProductFormView form={form} categories={categories} readiness={readiness} onSend={onSend} />
    </ProductScreen>
  );
}

export const screen: ScreenDef = {
  name: "add-produk",
  chrome: { bottomBar: true, offlineNotice: true },
  View: AddProduk,
};
