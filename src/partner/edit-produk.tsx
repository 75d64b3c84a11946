import { useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { type Category, getCategoryPublished } from "../shell/categories";
import { storedSlots, valuesOf } from "./product-form";
import { ProductFormView } from "./product-form-view";
import { ProductScreen, type Readiness } from "./product-screen";
import { detailProductMitra } from "./products-api";
import { tellSaved } from "./tell-saved";
import { useProductForm } from "./use-product-form";

/** One product of the shop, changed in the product form; opened with the product's `id`. */
function EditProduk({ ctx }: { ctx: ScreenContext }) {
  const id = ctx.query.get("id") ?? "";
  const [categories, setCategories] = useState<Category[]>([]);
  const [readiness, setReadiness] = useState<Readiness>("loading");
  const form = useProductForm(ctx);

  // The categories first, so the product's own can be chosen in a filled list; until both are in,
  // the form cannot be sent, so no blank field goes over the product.
  const load = async () => {
    setReadiness("loading");
    const listed = await getCategoryPublished(ctx.shop);
    if (listed.kind !== "ok") return setReadiness("failed");
    setCategories(listed.value);
    const product = await detailProductMitra(ctx.shop, id);
    if (product.kind !== "ok") return setReadiness("failed");
    form.fill(valuesOf(product.value, form.key), storedSlots(product.value, ctx.settings.baseUrlEcommerce));
    setReadiness("ready");
  };
  useOpening(load);

  const onSend = async () => {
    const outcome = await form.send("API/Mitra/updateProduct", id);
    if (outcome)
      await tellSaved(ctx, outcome, { saved: "Produk Berhasil Diupdate", notSaved: "Produk Gagal Diupdate" });
  };

  return (
    <ProductScreen
      ctx={ctx}
      title="Ubah Produk Mitra"
      readiness={readiness}
      spinner
      failedText="Data produk gagal dimuat."
      onRetry={load}
    >
      {readiness === "ready" && (
        <ProductFormView form={form} categories={categories} readiness="ready" onSend={onSend} />
      )}
    </ProductScreen>
  );
}

export const screen: ScreenDef = {
  name: "edit-produk",
  chrome: { bottomBar: true, offlineNotice: true },
  View: EditProduk,
};
