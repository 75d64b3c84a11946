/*
 * Fills the categories, products and sliders tables with a fixed set of demo rows. A single index
 * runs through all products across the categories, and stock, promotion and creation time are
 * computed from it, so the data has variety without randomness. Inserting, removing or moving a
 * product therefore shifts those values for all products after it. Existing rows are not looked
 * for before inserting.
 */
import type { Db } from "../db";
import { localDateTime } from "../local-time";

/** A file name fit for the uploads folders, from a product or category name. */
export function slug(name: string): string {
  // Each run of other characters becomes one hyphen, so removing a single hyphen at either end is
  // enough: "Mie Instan Goreng (5 pcs)" becomes "mie-instan-goreng-5-pcs-" and then
  // "mie-instan-goreng-5-pcs". Names that differ only in punctuation or letter case get the same
  // result, and a name without Latin letters or digits gives an empty one.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

interface DemoCategory {
  name: string;
  /** False for the one category that shows the app's default picture. */
  icon: boolean;
  /**
   * May be empty; the category is then still inserted, with no products under it.
   */
  products: readonly (readonly [title: string, price: number])[];
}

/**
 * The order decides each product's index and with it stock and promotion. The catalogue tests also
 * rely on this list: they look up "Sembako" and "Elektronik" by name, expect exactly two "Beras"
 * products, and need at least 60 products, of which there are 64.
 */
const CATEGORIES: readonly DemoCategory[] = [
  {
    name: "Sembako",
    icon: true,
    products: [
      ["Beras Premium 5 kg", 72000],
      ["Beras Medium 5 kg", 62000],
      ["Gula Pasir 1 kg", 17500],
      ["Minyak Goreng 2 L", 36000],
      ["Tepung Terigu 1 kg", 13000],
      ["Telur Ayam 1 kg", 28000],
      ["Garam Dapur 500 g", 5000],
      ["Kacang Hijau 500 g", 16000],
      ["Susu Kental Manis 370 g", 12500],
      ["Mie Instan Goreng (5 pcs)", 15500],
    ],
  },
  {
    name: "Minuman",
    icon: true,
    products: [
      ["Air Mineral 600 ml (24 botol)", 48000],
      ["Teh Celup 25 pcs", 8500],
      ["Kopi Bubuk 200 g", 24000],
      ["Susu UHT Cokelat 1 L", 19500],
      ["Sirup Jeruk 460 ml", 21000],
      ["Minuman Isotonik 500 ml", 7500],
      ["Kopi Sachet Susu (10 pcs)", 14000],
      ["Teh Botol 350 ml", 5000],
      ["Jus Jambu 1 L", 18500],
    ],
  },
  {
    name: "Makanan Ringan",
    icon: true,
    products: [
      ["Keripik Singkong Balado", 12000],
      ["Biskuit Kelapa 300 g", 15000],
      ["Wafer Cokelat 150 g", 9500],
      ["Kacang Atom 250 g", 13500],
      ["Rengginang Udang", 18000],
      ["Kerupuk Kulit 100 g", 11000],
      ["Cokelat Batang 100 g", 16500],
      ["Roti Tawar Gandum", 17000],
      ["Keripik Tempe 200 g", 14000],
    ],
  },
  {
    name: "Perawatan Diri",
    icon: true,
    products: [
      ["Sabun Mandi Cair 450 ml", 27000],
      ["Sampo Lidah Buaya 340 ml", 32000],
      ["Pasta Gigi 190 g", 14500],
      ["Sikat Gigi Lembut (3 pcs)", 19000],
      ["Deodoran Roll On 50 ml", 22000],
      ["Minyak Kayu Putih 60 ml", 25000],
      ["Bedak Bayi 200 g", 16000],
      ["Hand Sanitizer 100 ml", 12000],
      ["Tisu Wajah 250 lembar", 15500],
    ],
  },
  {
    name: "Kebersihan Rumah",
    icon: true,
    products: [
      ["Deterjen Bubuk 1,8 kg", 42000],
      ["Sabun Cuci Piring 780 ml", 16500],
      ["Pembersih Lantai 800 ml", 18000],
      ["Pewangi Pakaian 900 ml", 21500],
      ["Kantong Sampah Besar (20 pcs)", 13000],
      ["Sapu Ijuk", 35000],
      ["Pengharum Ruangan Jeruk", 24500],
      ["Spons Cuci Piring (4 pcs)", 9000],
      ["Pembersih Kaca 500 ml", 17000],
    ],
  },
  {
    name: "Alat Tulis",
    icon: true,
    products: [
      ["Buku Tulis 58 lembar (10 pcs)", 38000],
      ["Pulpen Hitam (12 pcs)", 30000],
      ["Pensil 2B (12 pcs)", 27000],
      ["Penghapus Putih", 3000],
      ["Map Plastik Kancing", 4500],
      ["Kertas HVS A4 70 g", 52000],
      ["Spidol Papan Tulis", 9500],
      ["Lem Kertas 35 ml", 5500],
      ["Stapler Kecil", 18500],
    ],
  },
  {
    name: "Bumbu Dapur",
    icon: true,
    products: [
      ["Kecap Manis 520 ml", 23000],
      ["Saus Sambal 340 ml", 14000],
      ["Bumbu Nasi Goreng", 4000],
      ["Merica Bubuk 50 g", 8000],
      ["Kaldu Ayam Bubuk 100 g", 9000],
      ["Terasi Udang 50 g", 6500],
    ],
  },
  {
    name: "Lainnya",
    icon: false,
    products: [
      ["Baterai AA (4 pcs)", 26000],
      ["Lampu LED 9 Watt", 29000],
      ["Korek Api Gas", 7000],
    ],
  },
  // A category the store has no products for yet.
  { name: "Elektronik", icon: true, products: [] },
];

/** Every 9th product is sold out and every 7th has a running promotion of 10 % off, rounded to 100. */
const soldOut = (index: number) => index % 9 === 4;
/**
 * Promotions fall on indexes 2, 9, 16 and so on, sold-out products on 4, 13, 22. The two rules are
 * independent and meet once in this list, at index 58 (58 % 9 is 4 and 58 % 7 is 2): "Merica Bubuk
 * 50 g" has a promotion and no stock.
 */
const promoted = (index: number) => index % 7 === 2;

const SLIDERS = [
  ["Promo Sembako Hemat", "promo-sembako", "https://koperasi-wirasta.example/promo/sembako"],
  ["Belanja Wajib Lebih Mudah", "belanja-wajib", "https://koperasi-wirasta.example/info/belanja-wajib"],
  ["Pulsa dan Tagihan dari Saldo Tunai", "pulsa-tagihan", "https://koperasi-wirasta.example/info/tagihan"],
] as const;

/** The store's demo catalogue: categories, products with stock and promotions, and the banners. */
export function insertCatalogue(db: Db): void {
  const insertCategory = db.prepare("INSERT INTO categories (category_name, category_image) VALUES (?, ?)");
  const insertProduct = db.prepare(
    `INSERT INTO products (category_id, product_title, product_image, product_price, product_quantity,
       product_long_description, promo_price, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Declared outside the category loop so that it keeps counting; restarting it would give the
  // products of every category the same pattern.
  let index = 0;
  const firstDay = Date.parse("2026-09-01T08:00:00Z");
  for (const category of CATEGORIES) {
    // The category goes in first because its new row id is stored on each of its products. Null in
    // place of a picture name marks the category without an icon.
    const categoryId = insertCategory.run(
      category.name,
      category.icon ? `${slug(category.name)}.svg` : null,
    ).lastInsertRowid;
    for (const [title, price] of category.products) {
      // Stock that is not sold out lies between 5 and 44: index 1 gives 5 + 7 = 12, and index 6
      // gives 5 + (42 % 40) = 7.
      const stock = soldOut(index) ? 0 : 5 + ((index * 7) % 40);
      // Dividing by 100 before rounding gives whole hundreds. Index 2 costs 17500; 90 % of it is
      // 15750, which is 157.5 hundreds, rounded to 158, so the promotion is 15800.
      const promo = promoted(index) ? Math.round((price * 0.9) / 100) * 100 : null;
      const description = `${title} pilihan koperasi WIRASTA. Kualitas terjaga, harga anggota.`;
      // Each product is dated one day (86,400,000 ms) after the one before it, so no two share a
      // creation time and the last in the list is the newest.
      const createdAt = localDateTime(new Date(firstDay + index * 86_400_000));
      insertProduct.run(categoryId, title, `${slug(title)}.svg`, price, stock, description, promo, createdAt);
      index += 1;
    }
  }
  const insertSlider = db.prepare(
    "INSERT INTO sliders (slider_title, slider_file, slider_link) VALUES (?, ?, ?)",
  );
  // The slider request sorts by id, so the banners appear in the order of this array.
  for (const [title, file, link] of SLIDERS) insertSlider.run(title, `${file}.svg`, link);
}
