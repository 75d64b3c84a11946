/*
 * Opens the sandbox's SQLite file and makes sure its tables match what the code expects. The
 * file's own `user_version` decides the path: 0 means nothing was written yet, so the schema, the
 * seed's rows and the new version go in together; the current version means the file is used as it
 * stands; any other value is refused. There is no step that migrates old tables. The seed is split
 * into an awaited preparation and a synchronous writer because a better-sqlite3 transaction cannot
 * span an `await`. On success the caller owns the open connection; on failure it is closed here.
 */
import Database from "better-sqlite3";

/**
 * The instance type sits in the library's namespace under the same name as its constructor; the
 * alias lets other modules type a connection without importing the library.
 */
export type Db = Database.Database;

/**
 * The first data of a new file. The slow part (hashing passwords) runs when the seed is called, before
 * the transaction; the writer it gives back runs inside it, with the schema.
 */
export type Seed = () => Promise<(db: Db) => void>;

/** Bumped when the schema changes; a file at an older version is started afresh with the reset script. */
const SCHEMA_VERSION = 6;

/**
 * Runs once per file, so an edit here reaches existing files only through a new `SCHEMA_VERSION`
 * and a reset. `shops` and `members` refer to each other; SQLite accepts a reference to a table
 * created later, but rows are checked as they are written: the member goes in first with a null
 * `toko_saya`, then the shop, then the member is updated. A CHECK passes on null, so `promo_price
 * >= 0` still allows null. Unique indexes treat nulls as distinct, hence `IFNULL(id_varian, 0)`:
 * without it, two cart lines for one partner product without a variant would both be accepted.
 */
const SCHEMA = `
-- partner shops: a member who runs one is a partner (mitra)
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES members(id),
  nama_pemilik TEXT NOT NULL DEFAULT '',
  no_telepon TEXT NOT NULL DEFAULT '',
  alamat TEXT NOT NULL DEFAULT ''
);
-- one shop per member: registration refuses a second
CREATE UNIQUE INDEX shops_owner ON shops (owner_id);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  customer_email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  customer_phone TEXT NOT NULL DEFAULT '',
  customer_address TEXT NOT NULL DEFAULT '',
  alamat_pengiriman TEXT NOT NULL DEFAULT '',
  customer_city TEXT NOT NULL DEFAULT '',
  customer_zipcode TEXT,
  customer_kode_user TEXT NOT NULL,
  nama_bank TEXT,
  no_rekening TEXT,
  -- file name under uploads/profile; the answer turns it into a full address
  gambar_file TEXT,
  saldo_tunai INTEGER NOT NULL DEFAULT 0 CHECK (saldo_tunai >= 0),
  belanja_wajib INTEGER NOT NULL DEFAULT 0 CHECK (belanja_wajib >= 0),
  toko_saya INTEGER REFERENCES shops(id),
  status_toko_saya INTEGER NOT NULL DEFAULT 0 CHECK (status_toko_saya IN (0, 1)),
  -- the member is sent through the maintenance cycle until the newest version is recorded
  report_version INTEGER NOT NULL DEFAULT 0 CHECK (report_version IN (0, 1)),
  -- the member must change the password before going on; a successful change clears it
  must_change_password INTEGER NOT NULL DEFAULT 0 CHECK (must_change_password IN (0, 1)),
  app_version TEXT,
  app_version_at TEXT
);

-- the cooperative store's catalogue
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  -- file name under uploads/category, or null for the app's default icon
  category_image TEXT,
  -- partners may file their products only under published categories
  published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1))
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  product_title TEXT NOT NULL,
  -- file name under uploads/
  product_image TEXT NOT NULL,
  product_price INTEGER NOT NULL CHECK (product_price >= 0),
  product_quantity INTEGER NOT NULL CHECK (product_quantity >= 0),
  product_long_description TEXT NOT NULL DEFAULT '',
  -- a running promotion's price, or null
  promo_price INTEGER CHECK (promo_price >= 0),
  created_at TEXT NOT NULL
);

-- partner products, filed under the store's published categories
CREATE TABLE mitra_products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  nama_produk TEXT NOT NULL,
  deskripsi TEXT NOT NULL DEFAULT '',
  -- price and stock of a product without variants; a product with variants sells the variants'
  harga INTEGER NOT NULL DEFAULT 0 CHECK (harga >= 0),
  stok INTEGER NOT NULL DEFAULT 0 CHECK (stok >= 0),
  status TEXT NOT NULL DEFAULT 'aktif' CHECK (status IN ('aktif', 'nonaktif')),
  -- file names under uploads/mitra; '' for an empty slot
  gambar_produk TEXT NOT NULL DEFAULT '',
  gambar_produk2 TEXT NOT NULL DEFAULT '',
  gambar_produk3 TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE mitra_variants (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES mitra_products(id),
  nama_varian TEXT NOT NULL,
  harga_varian INTEGER NOT NULL CHECK (harga_varian >= 0),
  stok_varian INTEGER NOT NULL CHECK (stok_varian >= 0)
);

-- promotions booked by partners; status_promo says whether one runs ('aktif'), not its period
CREATE TABLE mitra_promos (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES mitra_products(id),
  harga_promo INTEGER NOT NULL CHECK (harga_promo >= 0),
  -- the first day (YYYY-MM-DD) and the number of days booked
  start_date TEXT NOT NULL,
  duration INTEGER NOT NULL CHECK (duration >= 1),
  status_promo TEXT NOT NULL CHECK (status_promo IN ('aktif', 'nonaktif'))
);

-- adverts booked by partners for one of their products: the first day (YYYY-MM-DD) and the days booked
CREATE TABLE mitra_adverts (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES mitra_products(id),
  start_date TEXT NOT NULL,
  duration INTEGER NOT NULL CHECK (duration >= 1),
  created_at TEXT NOT NULL
);

-- the members' carts, the store's and the marketplace's: one id space, so a line is removed by its id
-- alone; a line holds a store product or a partner product (with its variant, if it has any)
CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER REFERENCES products(id),
  mitra_product_id INTEGER REFERENCES mitra_products(id),
  id_varian INTEGER REFERENCES mitra_variants(id),
  qty INTEGER NOT NULL CHECK (qty >= 0),
  -- the unit price the product detail recorded; null takes the product's (or variant's) price
  price INTEGER,
  CHECK ((product_id IS NULL) <> (mitra_product_id IS NULL)),
  CHECK (id_varian IS NULL OR mitra_product_id IS NOT NULL)
);
CREATE UNIQUE INDEX carts_store_line ON carts (member_id, product_id) WHERE product_id IS NOT NULL;
CREATE UNIQUE INDEX carts_mitra_line ON carts (member_id, mitra_product_id, IFNULL(id_varian, 0))
  WHERE mitra_product_id IS NOT NULL;

-- shipping records and orders; an order's lines are copied from the cart when it is written
CREATE TABLE shippings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  shipping_name TEXT NOT NULL,
  shipping_address TEXT NOT NULL,
  shipping_email TEXT NOT NULL,
  shipping_phone TEXT NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kode_order TEXT NOT NULL,
  payment_id INTEGER NOT NULL,
  order_total INTEGER NOT NULL,
  -- Pending, Verification, Process, Shipped, Delivered, Completed, Cancelled
  actions TEXT NOT NULL,
  shipping_id INTEGER REFERENCES shippings(id),
  total_belanja INTEGER NOT NULL DEFAULT 0,
  add_on INTEGER NOT NULL DEFAULT 0,
  voucher_code TEXT NOT NULL DEFAULT '',
  voucher_discount INTEGER NOT NULL DEFAULT 0,
  -- the cash part of a multi-payment, or null
  saldo_tunai INTEGER,
  is_mitra INTEGER NOT NULL DEFAULT 0 CHECK (is_mitra IN (0, 1)),
  order_date TEXT NOT NULL
);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  -- a store product, or a partner product in an order with is_mitra 1
  product_id INTEGER NOT NULL,
  -- the partner product's variant, or null
  id_varian INTEGER,
  product_name TEXT NOT NULL,
  product_image TEXT NOT NULL,
  price INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  is_retur INTEGER NOT NULL DEFAULT 0 CHECK (is_retur IN (0, 1))
);

-- cash-balance history lines: pending until the cooperative settles them, or success / reject
CREATE TABLE saldo_history (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  nominal INTEGER NOT NULL CHECK (nominal >= 0),
  -- 1, 2, 3, or null for none
  payment INTEGER CHECK (payment IN (1, 2, 3)),
  type TEXT NOT NULL CHECK (type IN ('topup', 'transfer', 'tarik', 'transaksi')),
  nama TEXT NOT NULL DEFAULT '',
  nomor_rekening TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  previous_saldo_tunai INTEGER,
  status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'reject')),
  created_at TEXT NOT NULL
);

-- store vouchers; a member may use each voucher as often as its limit allows in all
CREATE TABLE vouchers (
  id INTEGER PRIMARY KEY,
  voucher_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  voucher_name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- fixed: discount_amount rupiah; percentage: discount_amount per cent, at most max_discount
  discount_type TEXT NOT NULL CHECK (discount_type IN ('fixed', 'percentage')),
  discount_amount INTEGER NOT NULL CHECK (discount_amount >= 0),
  max_discount INTEGER CHECK (max_discount >= 0),
  min_purchase INTEGER NOT NULL DEFAULT 0 CHECK (min_purchase >= 0),
  start_date TEXT,
  -- last day of validity (YYYY-MM-DD), or null for no end
  end_date TEXT,
  usage_limit INTEGER CHECK (usage_limit >= 0),
  usage_count INTEGER NOT NULL DEFAULT 0 CHECK (usage_count >= 0),
  -- null: for every member; otherwise only for this one
  member_id INTEGER REFERENCES members(id),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);

-- the home screen's banners
CREATE TABLE sliders (
  id INTEGER PRIMARY KEY,
  slider_title TEXT NOT NULL,
  -- file name under uploads/slider; the answer turns it into a full address
  slider_file TEXT NOT NULL,
  slider_link TEXT NOT NULL
);

-- the bill provider's inquiries: one bill per inquiry, paid at most once
CREATE TABLE iak_bills (
  tr_id INTEGER PRIMARY KEY,
  ref_id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  hp TEXT NOT NULL,
  month INTEGER NOT NULL,
  -- null for a bill the provider gives no price for: the product's komisi is charged
  price INTEGER CHECK (price >= 0),
  komisi INTEGER NOT NULL,
  tr_name TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  created_at TEXT NOT NULL
);

-- phone-credit and bill purchases placed through the store server
CREATE TABLE ppob_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  ref_id TEXT NOT NULL UNIQUE,
  jenis TEXT NOT NULL CHECK (jenis IN ('prepaid', 'postpaid')),
  product_code TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'failed')),
  -- the status the order was answered with; a pending one is charged by a pending history line
  answered_status TEXT NOT NULL CHECK (answered_status IN ('pending', 'success', 'failed')),
  -- that pending line, once the status check found it; one line settles one order
  history_id INTEGER UNIQUE REFERENCES saldo_history(id),
  tr_id INTEGER REFERENCES iak_bills(tr_id),
  date_created TEXT NOT NULL
);

-- writes answered as twins of the write before them (a request sent again after a lost answer)
CREATE TABLE twin_answers (
  id INTEGER PRIMARY KEY,
  -- the member the write named, or null when it named none
  member_id INTEGER,
  path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Opens the sandbox database; a new file gets the schema and the seed's data in one transaction. */
export async function openDatabase(file: string, seed: Seed): Promise<Db> {
  // Creates the file when it is absent, but not its folder, which has to exist already. This
  // stands outside the `try` because a failed opening leaves no connection to close.
  const db = new Database(file);
  try {
    // The journal mode cannot be switched to or from WAL inside a transaction, so this comes
    // before the one below. WAL keeps recent writes in `-wal` and `-shm` files beside the
    // database, which is why a reset removes those too.
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    // `simple` gives the bare number instead of a list of rows, so it can be compared directly.
    // SQLite reports 0 for a file whose version was never set, a newly created one included.
    const version = db.pragma("user_version", { simple: true });
    // With the current version at 6, a file at 0 or 6 passes and one at 5 stops here with the
    // reset command in the message. Opening it anyway would let later queries run against tables
    // of another shape. Nothing is deleted: the data stays until the reset script is run.
    if (version !== 0 && version !== SCHEMA_VERSION)
      throw new Error(
        `${file} was made by an older sandbox (schema ${version}, now ${SCHEMA_VERSION}): run npm run sandbox:reset`,
      );
    // A file at the current version skips this block, so the seed is not even called and its slow
    // preparation costs nothing on later starts.
    if (version === 0) {
      // Awaited before the transaction begins, because the transaction function must run from
      // start to end without waiting. If the preparation fails, no table has been created and the
      // version is still 0.
      const writeSeed = await seed();
      // `transaction` returns a function, and the closing `()` runs it. A throw from any step
      // inside rolls all of them back and is passed on, so the file stays at version 0 without
      // tables and the next opening tries again from the beginning.
      db.transaction(() => {
        // `exec` takes the whole script of many statements, where `prepare` accepts a single one.
        // The tables must exist before the seed's writer runs.
        db.exec(SCHEMA);
        // The writer has to be synchronous. Its type would also admit an async function, but the
        // promise is not awaited here, so writes after its first `await` would fall outside the
        // transaction and its failure would not roll anything back.
        writeSeed(db);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    }
    // The connection is left open, and closing it is up to the caller.
    return db;
  } catch (error) {
    db.close();
    // The same error goes on unchanged, so the caller sees the seed's own message or the reset
    // advice.
    throw error;
  }
}
