/*
 * Puts the store server together on one Fastify instance: error answers first, then the uploads
 * folder, then the route groups, all given the same deps. The route modules write their paths
 * without /store, which comes from the registration.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { useJsonErrors } from "../errors";
import { serveUploads } from "../static";
import { cartRoutes } from "./cart";
import { catalogueRoutes } from "./catalogue";
import { mitraCartRoutes } from "./mitra-cart";
import { mitraCatalogueRoutes } from "./mitra-catalogue";
import { orderRoutes } from "./orders";
import { partnerBookingRoutes } from "./partner-bookings";
import { partnerOrderRoutes } from "./partner-orders";
import { partnerProductRoutes } from "./partner-products";
import { partnerShopRoutes } from "./partner-shop";
import { writeCataloguePictures } from "./pictures";
import { ppobRoutes } from "./ppob";
import { purchaseRoutes } from "./purchase";
import { saldoTunaiRoutes } from "./saldo-tunai";
import { versionCheckRoutes } from "./version-check";
import { voucherRoutes } from "./vouchers";

/** The store server. Registered under /store; its uploads folder is served read-only. */
export async function storeServer(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  // Names the same "message" key that the cart and catalogue handlers pass to failure.
  useJsonErrors(app, "message");
  await serveUploads(app, deps.config.paths.storeUploads, "/uploads/");
  versionCheckRoutes(app, deps);
  orderRoutes(app, deps);
  saldoTunaiRoutes(app, deps);
  purchaseRoutes(app, deps);
  await voucherRoutes(app, deps);
  // Awaited, so registration does not complete until this has finished, and an error here makes it
  // fail. The catalogue's answers refer to pictures in this same folder.
  await writeCataloguePictures(deps.db, deps.config.paths.storeUploads);
  catalogueRoutes(app, deps);
  cartRoutes(app, deps);
  mitraCatalogueRoutes(app, deps);
  mitraCartRoutes(app, deps);
  partnerOrderRoutes(app, deps);
  partnerBookingRoutes(app, deps);
  partnerShopRoutes(app, deps);
  partnerProductRoutes(app, deps);
  ppobRoutes(app, deps);
}
