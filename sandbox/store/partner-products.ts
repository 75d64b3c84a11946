import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { recordId } from "../fields";
import { readMultipart } from "../multipart";
import { isPublishedCategory, mitraProductRecord, variantRecord } from "./mitra-products";
import {
  insertProduct,
  type PartnerShop,
  productsOfShop,
  removeMedia,
  saveMedia,
  shopOfMember,
  updateProduct,
} from "./partner-products-db";
import { LIMIT_REACHED, MAX_MEDIA_BYTES, PICTURE_FIELDS, readProductForm } from "./partner-products-form";

const NO_SHOP = "Toko tidak ditemukan";

/** A partner's own products: the list, adding one and changing one, with up to three pictures or videos. */
export function partnerProductRoutes(app: FastifyInstance, { db, config }: ServerDeps): void {
  const folder = join(config.paths.storeUploads, "mitra");
  const shopOf = (text: string | undefined): PartnerShop | undefined => {
    const id = recordId(text);
    return id === undefined ? undefined : shopOfMember(db, id);
  };

  app.get<{ Params: { id: string } }>("/API/mitra/getProductByMitra/:id", async (request) => {
    const shop = shopOf(request.params.id);
    if (!shop) return failure("message", NO_SHOP);
    return {
      status: true,
      products: productsOfShop(db, shop.id).map((row) => ({
        ...mitraProductRecord(row),
        deskripsi: row.deskripsi,
        kategori: String(row.category_id),
        status: row.status,
        variants: row.variants.map(variantRecord),
      })),
    };
  });

  /** The form read and checked, its new files stored; the caller removes them when it stores nothing. */
  const received = async (request: FastifyRequest) => {
    if (!request.isMultipart()) return { problem: "Kirim produk sebagai multipart/form-data." };
    const form = await readMultipart(request, MAX_MEDIA_BYTES, PICTURE_FIELDS.length);
    const shop = shopOf(form.fields.customer_id);
    if (!shop) return { problem: NO_SHOP };
    const input = readProductForm(form, (id) => isPublishedCategory(db, id));
    if ("problem" in input) return input;
    return { form, shop, input, pictures: await saveMedia(folder, input.media) };
  };

  app.post("/API/Mitra/addProduct", async (request) => {
    const got = await received(request);
    if ("problem" in got) return failure("message", got.problem);
    const added = insertProduct(db, got.shop, got.input, got.pictures);
    if ("limitReached" in added) {
      await removeMedia(folder, got.pictures);
      return failure("message", LIMIT_REACHED);
    }
    return { status: true, message: "Produk berhasil disimpan", id_produk: String(added.id) };
  });

  app.post("/API/Mitra/updateProduct", async (request) => {
    const got = await received(request);
    if ("problem" in got) return failure("message", got.problem);
    const id = recordId(got.form.fields.id_produk);
    if (id === undefined || !updateProduct(db, got.shop.id, id, got.input, got.pictures)) {
      await removeMedia(folder, got.pictures);
      return failure("message", "Produk tidak ditemukan");
    }
    return { status: true, message: "Produk berhasil diupdate" };
  });
}
