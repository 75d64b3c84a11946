/*
 * Fills the marketplace tables with demo shops, their products, variants and promotions.
 * insertMarketplace walks the two constant tables above it: shops go in first with fixed ids and
 * are linked to their owners, then each product is tied to its shop and category by name, and the
 * id the database gives it carries its variants and promotion. Members and categories must be
 * stored beforehand, because the owner link is an UPDATE and the category id is looked up by name.
 * Last, one shop is topped up with switched-off filler products, a step that counts what the loop
 * has inserted.
 */
import type { Db } from "../db";
import { dayFromToday, localDateTime } from "../local-time";
import { slug } from "./catalogue-seed";

interface DemoShop {
  id: number;
  name: string;
  /**
   * Id of a row in members; that row receives this shop's id in toko_saya. Two shops with the same
   * owner would leave the member linked to the later one.
   */
  owner_id: number;
  nama_pemilik: string;
  no_telepon: string;
  alamat: string;
  /** A shop whose owner bought the Pro level. */
  pro?: true;
}

/**
 * Products refer to these entries by name and the first match is taken, so a name has to stay
 * unique, and a renamed shop must be renamed in PRODUCTS and FULL_SHOP as well. The ids are fixed
 * here, which lets mitra.test.ts hang its own products on shop 1 and expect that entry's name and
 * phone number.
 */
const SHOPS: readonly DemoShop[] = [
  {
    id: 1,
    name: "Dapur Sari",
    owner_id: 2,
    nama_pemilik: "Sari Wulandari",
    no_telepon: "081234567802",
    alamat: "Jl. Pahlawan No. 7, Kota Wirasta",
  },
  {
    id: 2,
    name: "Kopi Pak Joko",
    owner_id: 5,
    nama_pemilik: "Joko Susilo",
    no_telepon: "085712340055",
    alamat: "Jl. Kenanga No. 12, Kota Wirasta",
    pro: true,
  },
  {
    id: 3,
    name: "Kriya Maya",
    owner_id: 6,
    nama_pemilik: "Maya Anggraini",
    no_telepon: "087812340066",
    alamat: "Jl. Melati No. 5, Kota Wirasta",
  },
  {
    id: 4,
    name: "Kebun Dewi",
    owner_id: 7,
    nama_pemilik: "Dewi Lestari",
    no_telepon: "081312340077",
    alamat: "Jl. Anggrek No. 9, Kota Wirasta",
  },
];

type Variant = readonly [nama: string, harga: number, stok: number];

/**
 * Either harga or at least one variant has to be given: without harga the price is the minimum of
 * the variant prices, and Math.min of an empty list is Infinity. The type doesn't enforce this.
 */
interface DemoMitraProduct {
  shop: string;
  category: string;
  name: string;
  /** Price and stock of a product without variants. */
  harga?: number;
  /**
   * Left out, it is stored as 0, so a product with variants has no stock of its own and its
   * variants hold the amounts.
   */
  stok?: number;
  variants?: readonly Variant[];
  promo?: { harga: number; running: boolean };
  pictures: 1 | 3;
  /** A product the partner switched off: not listed in the marketplace. */
  inactive?: true;
}

/** Spread over the published categories and the shops, so each category page fills a two-column grid. */
const PRODUCTS: readonly DemoMitraProduct[] = [
  {
    shop: "Dapur Sari",
    category: "Makanan Ringan",
    name: "Keripik Pisang Cokelat 250 g",
    harga: 18000,
    stok: 25,
    promo: { harga: 15000, running: true },
    pictures: 3,
  },
  {
    shop: "Dapur Sari",
    category: "Makanan Ringan",
    name: "Rempeyek Kacang Renyah",
    variants: [
      ["Kemasan 100 g", 10000, 12],
      ["Kemasan 250 g", 22000, 8],
      ["Kemasan 500 g", 40000, 0],
    ],
    pictures: 3,
  },
  {
    shop: "Kopi Pak Joko",
    category: "Makanan Ringan",
    name: "Pisang Goreng Beku (10 pcs)",
    harga: 25000,
    stok: 10,
    pictures: 1,
  },
  {
    shop: "Kebun Dewi",
    category: "Makanan Ringan",
    name: "Keripik Bayam Renyah",
    harga: 12000,
    stok: 30,
    // A promotion that has ended: its price is no longer given.
    promo: { harga: 9000, running: false },
    pictures: 1,
  },
  {
    shop: "Dapur Sari",
    category: "Makanan Ringan",
    name: "Kue Nastar Nanas 500 g",
    harga: 85000,
    stok: 5,
    pictures: 1,
    inactive: true,
  },
  {
    shop: "Kopi Pak Joko",
    category: "Minuman",
    name: "Kopi Arabika Gayo 250 g",
    variants: [
      ["Biji Utuh", 68000, 10],
      ["Bubuk Halus", 65000, 14],
    ],
    pictures: 3,
  },
  {
    shop: "Kopi Pak Joko",
    category: "Minuman",
    name: "Kopi Robusta Temanggung 200 g",
    harga: 42000,
    stok: 15,
    promo: { harga: 38000, running: true },
    pictures: 1,
  },
  {
    shop: "Dapur Sari",
    category: "Minuman",
    name: "Wedang Jahe Merah Instan",
    harga: 20000,
    stok: 20,
    pictures: 1,
  },
  {
    shop: "Kopi Pak Joko",
    category: "Minuman",
    name: "Es Kopi Susu Literan",
    variants: [
      ["1 Liter", 55000, 6],
      ["500 ml", 30000, 0],
    ],
    pictures: 1,
  },
  {
    shop: "Kebun Dewi",
    category: "Minuman",
    name: "Teh Rosella Kering 50 g",
    harga: 17500,
    stok: 9,
    pictures: 1,
  },
  {
    shop: "Kebun Dewi",
    category: "Sembako",
    name: "Beras Organik Pandan Wangi",
    variants: [
      ["2 kg", 38000, 20],
      ["5 kg", 90000, 7],
    ],
    pictures: 3,
  },
  {
    shop: "Kebun Dewi",
    category: "Sembako",
    name: "Telur Ayam Kampung (10 butir)",
    harga: 28000,
    stok: 15,
    pictures: 1,
  },
  {
    shop: "Kebun Dewi",
    category: "Sembako",
    name: "Gula Aren Cair 350 ml",
    harga: 24000,
    stok: 18,
    promo: { harga: 21000, running: true },
    pictures: 1,
  },
  {
    shop: "Dapur Sari",
    category: "Sembako",
    name: "Abon Sapi Manis 100 g",
    harga: 35000,
    stok: 12,
    pictures: 3,
  },
  {
    shop: "Dapur Sari",
    category: "Bumbu Dapur",
    name: "Sambal Bawang Botol 150 g",
    variants: [
      ["Original", 25000, 14],
      ["Ekstra Pedas", 27000, 0],
      ["Cumi", 32000, 5],
    ],
    pictures: 3,
  },
  {
    shop: "Kebun Dewi",
    category: "Bumbu Dapur",
    name: "Bumbu Rendang Siap Saji",
    harga: 15000,
    stok: 20,
    pictures: 1,
  },
  {
    shop: "Dapur Sari",
    category: "Bumbu Dapur",
    name: "Bawang Goreng Renyah 200 g",
    harga: 30000,
    stok: 10,
    pictures: 1,
  },
  {
    shop: "Kebun Dewi",
    category: "Bumbu Dapur",
    name: "Kunyit Bubuk 100 g",
    harga: 12000,
    stok: 25,
    pictures: 1,
  },
  {
    shop: "Kriya Maya",
    category: "Alat Tulis",
    name: "Buku Catatan Sampul Batik",
    variants: [
      ["A5", 35000, 10],
      ["A6", 25000, 12],
    ],
    pictures: 3,
  },
  {
    shop: "Kriya Maya",
    category: "Alat Tulis",
    name: "Pembatas Buku Kayu Ukir (3 pcs)",
    harga: 15000,
    stok: 20,
    promo: { harga: 12000, running: true },
    pictures: 1,
  },
  {
    shop: "Kriya Maya",
    category: "Alat Tulis",
    name: "Tempat Pensil Anyaman Pandan",
    harga: 28000,
    stok: 8,
    pictures: 1,
  },
  {
    shop: "Kriya Maya",
    category: "Alat Tulis",
    name: "Kartu Ucapan Lukis Tangan (5 pcs)",
    harga: 20000,
    stok: 0,
    pictures: 1,
  },
  {
    shop: "Kriya Maya",
    category: "Perawatan Diri",
    name: "Sabun Herbal Sereh 100 g",
    harga: 18000,
    stok: 30,
    pictures: 3,
  },
  {
    shop: "Kebun Dewi",
    category: "Perawatan Diri",
    name: "Minyak Kemiri Rambut 100 ml",
    harga: 32000,
    stok: 10,
    pictures: 1,
  },
  {
    shop: "Kriya Maya",
    category: "Perawatan Diri",
    name: "Lulur Rempah Tradisional",
    variants: [
      ["Kunyit", 30000, 6],
      ["Bengkoang", 32000, 4],
    ],
    pictures: 1,
  },
  {
    shop: "Kriya Maya",
    category: "Kebersihan Rumah",
    name: "Keset Sabut Kelapa",
    harga: 45000,
    stok: 7,
    pictures: 1,
  },
  {
    shop: "Kebun Dewi",
    category: "Kebersihan Rumah",
    name: "Sabun Cuci Piring Lerak 500 ml",
    harga: 22000,
    stok: 15,
    pictures: 1,
  },
  {
    shop: "Kriya Maya",
    category: "Lainnya",
    name: "Tas Belanja Anyaman",
    variants: [
      ["Kecil", 40000, 5],
      ["Besar", 60000, 0],
    ],
    pictures: 3,
  },
  {
    shop: "Kebun Dewi",
    category: "Lainnya",
    name: "Tanaman Lidah Mertua dalam Pot",
    harga: 50000,
    stok: 3,
    pictures: 1,
  },
];

/** The file names of a product's three picture slots: the first, and the other two or empty. */
function pictureNames(name: string, pictures: 1 | 3): [string, string, string] {
  // A base of x with three pictures gives x.svg, x-2.svg and x-3.svg; with one it gives x.svg and
  // two empty texts, so the three slots are filled either way.
  const base = slug(name);
  return pictures === 3 ? [`${base}.svg`, `${base}-2.svg`, `${base}-3.svg`] : [`${base}.svg`, "", ""];
}

/**
 * Dapur Sari (sari's Reguler shop) is filled up to the product limit of a Reguler shop with switched-off
 * archive products, so its list shows the limit; they share one picture and stay out of the marketplace.
 */
const FULL_SHOP = "Dapur Sari";
const FULL_SHOP_PRODUCTS = 1000;
const ARCHIVE_PICTURE = "arsip-dapur-sari.svg";

function insertArchive(db: Db, shopId: number, categoryId: number): void {
  // Counts active and switched-off products alike. COUNT gives a row even for a shop without
  // products, so the result is a number, 0 at the least.
  const have = db
    .prepare<[number], number>("SELECT COUNT(*) FROM mitra_products WHERE shop_id = ?")
    .pluck()
    .get(shopId)!;
  const insert = db.prepare(
    `INSERT INTO mitra_products (shop_id, category_id, nama_produk, deskripsi, harga, stok, status,
       gambar_produk, created_at) VALUES (?, ?, ?, '', ?, ?, 'nonaktif', ?, ?)`,
  );
  // Older than the demo products, so the partner's list (newest first) shows those first.
  const firstDay = Date.parse("2025-01-01T08:00:00Z");
  // With the seven demo products of that shop already stored, n runs from 1 to 993; at 1000 or
  // more stored products the loop does nothing. Prices cycle between 10000 and 19500 and stocks
  // between 0 and 6: n = 20 gives 10000 and 6. Each row is dated one minute after the one before.
  for (let n = 1; n <= FULL_SHOP_PRODUCTS - have; n++)
    insert.run(
      shopId,
      categoryId,
      `Arsip Dapur Sari ${String(n).padStart(4, "0")}`,
      10000 + (n % 20) * 500,
      n % 7,
      ARCHIVE_PICTURE,
      localDateTime(new Date(firstDay + n * 60_000)),
    );
}

/** The partner shops, their owners' shop links, and their products with variants and promotions. */
export function insertMarketplace(db: Db): void {
  const insertShop = db.prepare(
    `INSERT INTO shops (id, name, owner_id, nama_pemilik, no_telepon, alamat)
     VALUES (@id, @name, @owner_id, @nama_pemilik, @no_telepon, @alamat)`,
  );
  const linkOwner = db.prepare("UPDATE members SET toko_saya = ?, status_toko_saya = ? WHERE id = ?");
  // pro is split off because the shop INSERT has no parameter for it; it becomes status_toko_saya,
  // 1 for a Pro shop and 0 for the others. An UPDATE that matches no member changes nothing and
  // raises no error, so the owners must exist by now.
  for (const { pro, ...shop } of SHOPS) {
    insertShop.run(shop);
    linkOwner.run(shop.id, pro ? 1 : 0, shop.owner_id);
  }
  const categoryId = db
    .prepare<[string], number>("SELECT id FROM categories WHERE category_name = ?")
    .pluck();
  const insertProduct = db.prepare(
    `INSERT INTO mitra_products (shop_id, category_id, nama_produk, deskripsi, harga, stok, status,
       gambar_produk, gambar_produk2, gambar_produk3, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVariant = db.prepare(
    "INSERT INTO mitra_variants (product_id, nama_varian, harga_varian, stok_varian) VALUES (?, ?, ?, ?)",
  );
  const insertPromo = db.prepare(
    `INSERT INTO mitra_promos (product_id, harga_promo, start_date, duration, status_promo)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Each product is dated one day after the one before it, so the order of PRODUCTS is also the
  // order of creation.
  const firstDay = Date.parse("2026-11-01T08:00:00Z");
  PRODUCTS.forEach((product, index) => {
    const shop = SHOPS.find((s) => s.name === product.shop);
    const category = categoryId.get(product.category);
    if (!shop || category === undefined)
      throw new Error(`The demo product ${product.name} names an unknown shop or category`);
    // Rempeyek Kacang Renyah has variants at 10000, 22000 and 40000 and no harga, so 10000 is
    // stored as its price and 0 as its stock.
    const variants = product.variants ?? [];
    // With variants the partner's form still sends a price; it is the cheapest variant's.
    const harga = product.harga ?? Math.min(...variants.map(([, price]) => price));
    const description = `${product.name} dari ${shop.name}, dibuat oleh anggota koperasi WIRASTA.`;
    // The new row's id ties the variants and the promotion to the product, so the product has to
    // go in first.
    const id = insertProduct.run(
      shop.id,
      category,
      product.name,
      description,
      harga,
      product.stok ?? 0,
      product.inactive ? "nonaktif" : "aktif",
      ...pictureNames(product.name, product.pictures),
      localDateTime(new Date(firstDay + index * 86_400_000)),
    ).lastInsertRowid;
    for (const [nama, price, stok] of variants) insertVariant.run(id, nama, price, stok);
    // promoOf counts the days since the start: a running promotion is at 5 of 365, so it still
    // holds on the 359th day after the data is made; an ended one is at 60 of 7 and is stored as
    // nonaktif besides.
    if (product.promo)
      insertPromo.run(
        id,
        product.promo.harga,
        // A promotion runs by its days, so the demo's are set from the day the data is made.
        product.promo.running ? dayFromToday(-5) : dayFromToday(-60),
        product.promo.running ? 365 : 7,
        product.promo.running ? "aktif" : "nonaktif",
      );
  });
  // This has to come after the loop: insertArchive counts the shop's stored products, and run
  // earlier on an empty table it would add 1000 rows, which the loop's seven would raise to 1007.
  const full = SHOPS.find((s) => s.name === FULL_SHOP)!;
  // The lookup can't miss, because the loop has already found the same category for its own
  // products and throws when one is missing.
  insertArchive(db, full.id, categoryId.get("Lainnya")!);
}
