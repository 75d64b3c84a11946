import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { recordId } from "../fields";
import {
  activeProductsOfCategory,
  findMitraProduct,
  isPublishedCategory,
  mitraProductRecord,
  promoOf,
  variantRecord,
  variantsOf,
} from "./mitra-products";

/**
 * The marketplace as buyers browse it: a category's partner products and one product's detail. Both
 * answer an empty result with `status` false and a 200, since the app shows its own "not found" text
 * for that and keeps its areas empty only when the request itself fails.
 */
export function mitraCatalogueRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  app.get<{ Params: { id: string } }>("/API/mitra/getProductMitraByKategori/:id", async (request) => {
    const categoryId = recordId(request.params.id);
    if (categoryId === undefined || !isPublishedCategory(db, categoryId))
      return failure("message", "Kategori tidak ditemukan");
    const products = activeProductsOfCategory(db, categoryId);
    if (products.length === 0) return failure("message", "Produk tidak ditemukan");
    return {
      status: true,
      products: products.map((row) => ({
        ...mitraProductRecord(row),
        category_name: row.category_name,
        variants: variantsOf(db, row.id).map(variantRecord),
      })),
    };
  });

  // The partner's edit screen asks for the same detail with a capital M; it also shows switched-off products.
  const detail = async (request: { params: { id: string } }) => {
    const id = recordId(request.params.id);
    const row = id === undefined ? undefined : findMitraProduct(db, id);
    if (!row) return failure("message", "Produk tidak ditemukan");
    const promo = promoOf(db, row.id);
    return {
      status: true,
      product: {
        ...mitraProductRecord(row),
        deskripsi: row.deskripsi,
        kategori: String(row.category_id),
        status: row.status,
        no_telepon: row.no_telepon,
      },
      variants: variantsOf(db, row.id).map(variantRecord),
      promo: promo ? { status_promo: promo.status_promo, harga_promo: String(promo.harga_promo) } : {},
    };
  };
  app.get<{ Params: { id: string } }>("/API/mitra/detailProductMitra/:id", detail);
  app.get<{ Params: { id: string } }>("/API/Mitra/detailProductMitra/:id", detail);
}
