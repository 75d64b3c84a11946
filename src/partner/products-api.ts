import { flagIsFalse, pathValue, record, text, WRITE_TIMEOUT_MS } from "../core/conventions";
import { failed, type Outcome, ok, refused } from "../core/outcome";
import { type PartnerProduct, readPartnerProduct } from "../core/partner-product";
import type { MultipartFields, Server } from "../platform/http";

/** A product as its own partner reads it: the marketplace record with its category and status. */
export interface OwnProduct extends PartnerProduct {
  /** The category's id. */
  kategori: string;
  status: string;
}

function readOwnProduct(value: unknown, variants?: unknown): OwnProduct {
  const p = record(value) ?? {};
  return { ...readPartnerProduct(p, variants), kategori: text(p.kategori), status: text(p.status) };
}

/** The shop's products; an answer without a list is an empty shop, a false `status` a refusal. */
export async function getProductByMitra(shop: Server, customerId: string): Promise<Outcome<OwnProduct[]>> {
  const answer = await shop.get(`API/mitra/getProductByMitra/${pathValue(customerId)}`);
  if (!answer.ok) return failed(answer.failure);
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  const products = answer.body.products;
  return ok(Array.isArray(products) ? products.map((p) => readOwnProduct(p)) : []);
}

/** One product for the edit form; its variants come beside it. */
export async function detailProductMitra(shop: Server, id: string): Promise<Outcome<OwnProduct>> {
  const answer = await shop.get(`API/Mitra/detailProductMitra/${pathValue(id)}`);
  if (!answer.ok) return failed(answer.failure);
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  if (!record(answer.body.product)) return failed("no product in the answer");
  return ok(readOwnProduct(answer.body.product, answer.body.variants));
}

export type ProductWrite = "API/Mitra/addProduct" | "API/Mitra/updateProduct";

/**
 * Sends the product form. Saved only when the server took it: a false `status` (with the server's
 * reason) or no usable answer is not saved. The time-out counts from the upload's last progress.
 */
export async function saveProduct(
  shop: Server,
  path: ProductWrite,
  form: MultipartFields,
  onProgress: (sent: number, total: number) => void,
): Promise<Outcome<void>> {
  const answer = await shop.postMultipart(path, form, { timeoutMs: WRITE_TIMEOUT_MS, onProgress });
  if (!answer.ok) return failed(answer.failure);
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  return ok(undefined);
}
