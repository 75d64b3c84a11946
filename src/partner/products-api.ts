import { flagIsFalse, pathValue, record, text, WRITE_TIMEOUT_MS } from "../core/conventions";
import { failed, type Outcome, ok, refused, type WriteOutcome } from "../core/outcome";
import { type PartnerProduct, readPartnerProduct } from "../core/partner-product";
import type { MultipartFields, Server } from "../platform/http";

/** A product as its own partner reads it: the marketplace record with its category and status. */
export interface OwnProduct extends PartnerProduct {
  /** The category's id. */
  kategori: string;
  status: string;
}

export function readOwnProduct(value: unknown, variants?: unknown): OwnProduct {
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
 * reason) is a refusal. With no usable answer the server may have saved it all the same, so the
 * product is read back (`readBack`: the shop's list for a new one, the product for a change) and
 * `holds` decides; the read failing too, the save is unknown. Nothing is sent again. The time-out
 * counts from the upload's last progress.
 */
export async function saveProduct(
  shop: Server,
  path: ProductWrite,
  form: MultipartFields,
  onProgress: (sent: number, total: number) => void,
  readBack: () => Promise<Outcome<OwnProduct[]>>,
  holds: (product: OwnProduct) => boolean,
): Promise<WriteOutcome<void>> {
  const answer = await shop.postMultipart(path, form, { timeoutMs: WRITE_TIMEOUT_MS, onProgress });
  if (answer.ok) return flagIsFalse(answer.body.status) ? refused(text(answer.body.message)) : ok(undefined);
  const read = await readBack();
  if (read.kind !== "ok") return { kind: "unknown" };
  return read.value.some(holds) ? ok(undefined) : failed(answer.failure);
}

/** The product a change went to, as a list for `saveProduct`'s read-back. */
export async function readProduct(shop: Server, id: string): Promise<Outcome<OwnProduct[]>> {
  const read = await detailProductMitra(shop, id);
  return read.kind === "ok" ? ok([read.value]) : read;
}
