import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId, textFields } from "../fields";
import { today } from "../local-time";
import { memberExists } from "./purchase-cart";

interface ShopRow {
  id: number;
  name: string;
  nama_pemilik: string;
  no_telepon: string;
  alamat: string;
}

/** The shop's text fields as the forms name them, with the column and the longest text each takes. */
const SHOP_FIELDS = {
  nama_toko: { column: "name", maxLength: 100 },
  nama_pemilik: { column: "nama_pemilik", maxLength: 100 },
  alamat: { column: "alamat", maxLength: 500 },
  no_telepon: { column: "no_telepon", maxLength: 30 },
} as const;
type ShopField = keyof typeof SHOP_FIELDS;

const NO_SHOP = "Toko tidak ditemukan";

/** The member's shop: a member runs at most one (a unique owner in the table). */
export function shopOfMember(db: Db, memberId: number): ShopRow | undefined {
  return db
    .prepare<[number], ShopRow>(
      "SELECT id, name, nama_pemilik, no_telepon, alamat FROM shops WHERE owner_id = ?",
    )
    .get(memberId);
}

/** The texts of the named fields, trimmed, or the reason one is missing or too long. */
function shopTexts<F extends ShopField>(
  fields: Record<string, string>,
  names: readonly F[],
): Record<F, string> | { error: string } {
  const texts = {} as Record<F, string>;
  for (const name of names) {
    const value = (fields[name] ?? "").trim();
    if (value === "") return { error: `${name} wajib diisi.` };
    const { maxLength } = SHOP_FIELDS[name];
    if (value.length > maxLength) return { error: `${name} paling panjang ${maxLength} karakter.` };
    texts[name] = value;
  }
  return texts;
}

/**
 * The figures of the dashboard, counted from the shop's records: its products; the products with an
 * advert whose days are not over and with a running promotion; the orders holding its products that
 * were not cancelled; and what its lines in them brought in, returned lines left out.
 */
function dashboardOf(db: Db, shopId: number) {
  const count = (sql: string, ...values: (string | number)[]) =>
    db
      .prepare<(string | number)[], number>(sql)
      .pluck()
      .get(...values) ?? 0;
  const shopLines = `FROM order_lines l JOIN orders o ON o.id = l.order_id
    JOIN mitra_products p ON p.id = l.product_id
    WHERE o.is_mitra = 1 AND p.shop_id = ? AND o.actions <> 'Cancelled'`;
  return {
    total_produk: String(count("SELECT COUNT(*) FROM mitra_products WHERE shop_id = ?", shopId)),
    total_iklan: String(
      count(
        `SELECT COUNT(DISTINCT a.product_id) FROM mitra_adverts a JOIN mitra_products p ON p.id = a.product_id
         WHERE p.shop_id = ? AND date(a.start_date, '+' || a.duration || ' days') > ?`,
        shopId,
        today(),
      ),
    ),
    total_produk_promo: String(
      count(
        `SELECT COUNT(DISTINCT m.product_id) FROM mitra_promos m JOIN mitra_products p ON p.id = m.product_id
         WHERE p.shop_id = ? AND m.status_promo = 'aktif'`,
        shopId,
      ),
    ),
    total_pesanan: String(count(`SELECT COUNT(DISTINCT o.id) ${shopLines}`, shopId)),
    total_pendapatan: String(
      count(`SELECT COALESCE(SUM(l.price * l.qty), 0) ${shopLines} AND l.is_retur = 0`, shopId),
    ),
  };
}

/**
 * A member's own shop: registration, its record and its edit, and the dashboard. The shop is found by
 * its owner, the member id in the path, so the member record's link to it is not needed to run it.
 */
export function partnerShopRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  const ownShop = (idText: string) => {
    const id = recordId(idText);
    return id === undefined ? undefined : shopOfMember(db, id);
  };

  app.post("/API/TokoSaya/registerToko", async (request) => {
    const fields = textFields(request.body);
    const member = recordId(fields.id_user);
    if (member === undefined || !memberExists(db, member))
      return failure("message", "Pengguna tidak ditemukan");
    const texts = shopTexts(fields, ["nama_toko", "nama_pemilik", "alamat", "no_telepon"]);
    if ("error" in texts) return failure("message", texts.error);
    // Checked and written in one step, so two registrations at once cannot both make a shop.
    const created = db.transaction(() => {
      if (shopOfMember(db, member)) return undefined;
      return db
        .prepare(
          "INSERT INTO shops (name, owner_id, nama_pemilik, no_telepon, alamat) VALUES (?, ?, ?, ?, ?)",
        )
        .run(texts.nama_toko, member, texts.nama_pemilik, texts.no_telepon, texts.alamat).lastInsertRowid;
    })();
    if (created === undefined) return failure("message", "Anda sudah memiliki toko.");
    return { status: true, message: "Toko berhasil didaftarkan", toko_id: String(created) };
  });

  app.get<{ Params: { id: string } }>("/API/mitra/getMitra/:id", async (request) => {
    const shop = ownShop(request.params.id);
    if (!shop) return failure("message", NO_SHOP);
    return {
      status: true,
      toko_id: String(shop.id),
      nama_toko: shop.name,
      nama_pemilik: shop.nama_pemilik,
      no_telepon: shop.no_telepon,
      alamat: shop.alamat,
    };
  });

  app.post<{ Params: { id: string } }>("/API/mitra/updateMitra/:id", async (request) => {
    const shop = ownShop(request.params.id);
    if (!shop) return failure("message", NO_SHOP);
    const texts = shopTexts(textFields(request.body), ["nama_toko", "no_telepon", "alamat"]);
    if ("error" in texts) return failure("message", texts.error);
    db.prepare("UPDATE shops SET name = ?, no_telepon = ?, alamat = ? WHERE id = ?").run(
      texts.nama_toko,
      texts.no_telepon,
      texts.alamat,
      shop.id,
    );
    return { status: true, message: "Data berhasil diubah" };
  });

  app.get<{ Params: { id: string } }>("/API/Mitra/dashboardMitra/:id", async (request) => {
    const shop = ownShop(request.params.id);
    if (!shop) return failure("message", NO_SHOP);
    return { status: true, data: dashboardOf(db, shop.id) };
  });
}
