/*
 * Fills a new sandbox database with demo members and the shop data around them. The work runs in
 * two phases: demoSeed first waits for the password hashes, then hands back a synchronous function
 * that writes everything through the db it is given. Member rows go in first, followed by the
 * vouchers, catalogue, marketplace and orders from their own seed modules. A new member column has
 * to appear in the entries and in both lists of the INSERT, or it will not be stored.
 */
import type { MemberRow } from "./coop/members";
import type { Db, Seed } from "./db";
import { hashPassword } from "./passwords";
import { insertCatalogue } from "./store/catalogue-seed";
import { insertMarketplace } from "./store/mitra-seed";
import { insertDemoOrders } from "./store/order-seed";
import { insertDemoPartnerOrders } from "./store/partner-orders-seed";
import { insertDemoVouchers } from "./store/voucher-seed";

/** Every demo member signs in with this password. */
export const DEMO_PASSWORD = "wirasta123";

/**
 * Apart from password_hash, which is computed, and report_version, which is declared again below,
 * the columns taken out here are also absent from the INSERT, so a new row starts with the table's
 * own defaults for them.
 */
type DemoMember = Omit<
  MemberRow,
  | "password_hash"
  | "gambar_file"
  | "toko_saya"
  | "status_toko_saya"
  | "report_version"
  | "app_version"
  | "app_version_at"
> & {
  /**
   * Removed from MemberRow above and declared again, so that an entry can hold nothing but 0 or 1.
   * SQLite has no boolean type, hence numbers.
   */
  report_version: 0 | 1;
  must_change_password: 0 | 1;
  /** What the member is there to show; printed with the sign-ins. */
  note: string;
};

/**
 * Ids are written out rather than left to SQLite, because other code refers to members by number:
 * the cart tests shop as customer 1 and the operator test tops up member 1. Between them the
 * entries cover null bank details, a null zipcode, a belanja_wajib of 0 and both values of each
 * flag; keep that spread when editing. Phone and account numbers are text, since a number would
 * lose the leading zero of "0123456789".
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    id: 1,
    login: "budi",
    customer_name: "Budi Santoso",
    customer_email: "budi.santoso@wirasta.id",
    customer_phone: "081234567801",
    customer_address: "Jl. Merdeka No. 10",
    alamat_pengiriman: "Kantor Dinas Pendidikan dan Kebudayaan",
    customer_city: "Kota Wirasta",
    customer_zipcode: "12345",
    customer_kode_user: "WRS-0001",
    nama_bank: "Bank Rakyat Indonesia",
    no_rekening: "0123456789",
    saldo_tunai: 1250000,
    belanja_wajib: 450000,
    report_version: 0,
    must_change_password: 0,
    note: "anggota biasa",
  },
  {
    id: 2,
    login: "sari",
    customer_name: "Sari Wulandari",
    customer_email: "sari.wulandari@wirasta.id",
    customer_phone: "081234567802",
    customer_address: "Jl. Pahlawan No. 7",
    alamat_pengiriman: "SMA Negeri 1",
    customer_city: "",
    customer_zipcode: null,
    customer_kode_user: "WRS-0002",
    nama_bank: null,
    no_rekening: null,
    saldo_tunai: 2500000,
    belanja_wajib: 300000,
    report_version: 0,
    must_change_password: 0,
    note: "pemilik toko mitra Dapur Sari",
  },
  {
    id: 3,
    login: "andi",
    customer_name: "Andi Pratama",
    customer_email: "andi.pratama@wirasta.id",
    customer_phone: "081234567803",
    customer_address: "Jl. Sudirman No. 21",
    alamat_pengiriman: "Toko Koperasi WIRASTA",
    customer_city: "Kota Wirasta",
    customer_zipcode: "12346",
    customer_kode_user: "WRS-0003",
    nama_bank: "Bank Negara Indonesia",
    no_rekening: "9876543210",
    saldo_tunai: 50000,
    belanja_wajib: 150000,
    report_version: 1,
    must_change_password: 0,
    note: "siklus pemeliharaan: masuk kedua kali setelah versi tercatat",
  },
  {
    id: 4,
    login: "rina",
    customer_name: "Rina Kusuma",
    customer_email: "rina.kusuma@wirasta.id",
    customer_phone: "081234567804",
    customer_address: "Jl. Diponegoro No. 3",
    alamat_pengiriman: "Kantor Dinas Kesehatan",
    customer_city: "Kota Wirasta",
    customer_zipcode: "12347",
    customer_kode_user: "WRS-0004",
    nama_bank: null,
    no_rekening: null,
    saldo_tunai: 300000,
    belanja_wajib: 150000,
    report_version: 0,
    must_change_password: 1,
    note: "wajib ganti password saat pertama masuk",
  },
  {
    id: 5,
    login: "joko",
    customer_name: "Joko Susilo",
    customer_email: "joko.susilo@wirasta.id",
    customer_phone: "081234567805",
    customer_address: "Jl. Kenanga No. 12",
    alamat_pengiriman: "Kantor Dinas Pertanian",
    customer_city: "Kota Wirasta",
    customer_zipcode: "12348",
    customer_kode_user: "WRS-0005",
    nama_bank: null,
    no_rekening: null,
    saldo_tunai: 400000,
    belanja_wajib: 150000,
    report_version: 0,
    must_change_password: 0,
    note: "pemilik toko mitra Kopi Pak Joko (Pro)",
  },
  {
    id: 6,
    login: "maya",
    customer_name: "Maya Anggraini",
    customer_email: "maya.anggraini@wirasta.id",
    customer_phone: "081234567806",
    customer_address: "Jl. Melati No. 5",
    alamat_pengiriman: "SMP Negeri 2",
    customer_city: "Kota Wirasta",
    customer_zipcode: "12349",
    customer_kode_user: "WRS-0006",
    nama_bank: null,
    no_rekening: null,
    saldo_tunai: 150000,
    belanja_wajib: 0,
    report_version: 0,
    must_change_password: 0,
    note: "pemilik toko mitra Kriya Maya",
  },
  {
    id: 7,
    login: "dewi",
    customer_name: "Dewi Lestari",
    customer_email: "dewi.lestari@wirasta.id",
    customer_phone: "081234567807",
    customer_address: "Jl. Anggrek No. 9",
    alamat_pengiriman: "Puskesmas Wirasta Timur",
    customer_city: "Kota Wirasta",
    customer_zipcode: "12350",
    customer_kode_user: "WRS-0007",
    nama_bank: null,
    no_rekening: null,
    saldo_tunai: 600000,
    belanja_wajib: 300000,
    report_version: 0,
    must_change_password: 0,
    note: "pemilik toko mitra Kebun Dewi",
  },
  {
    id: 8,
    login: "tono",
    customer_name: "Tono Hartono",
    customer_email: "tono.hartono@wirasta.id",
    customer_phone: "081234567808",
    customer_address: "Jl. Cempaka No. 4",
    alamat_pengiriman: "Kantor Kecamatan Wirasta Barat",
    customer_city: "Kota Wirasta",
    customer_zipcode: "12351",
    customer_kode_user: "WRS-0008",
    nama_bank: null,
    no_rekening: null,
    saldo_tunai: 250000,
    belanja_wajib: 0,
    report_version: 0,
    must_change_password: 0,
    note: "belum punya toko: daftarkan satu, lalu upgrade ke Pro",
  },
];

/**
 * The shape bound to the INSERT: note has no column there and is dropped, while password_hash
 * takes the place of the plain password.
 */
type HashedDemoMember = Omit<DemoMember, "note"> & { password_hash: string };

/** The demo data every new sandbox file starts with. */
export const demoSeed: Seed = async () => {
  // The returned function closes over finished rows and has nothing left to await, so it can run
  // inside a synchronous transaction.
  const members = await hashedDemoMembers();
  return (db) => insertDemoData(db, members);
};

/** Hashing is slow and asynchronous, so it happens before the seeding transaction. */
async function hashedDemoMembers(): Promise<HashedDemoMember[]> {
  // The hashes are computed concurrently, and the result keeps the order of DEMO_MEMBERS. Although
  // the password is shared, each call draws its own salt, so the stored hashes differ. If one call
  // fails the whole promise rejects, and no insert has been made yet.
  return Promise.all(
    DEMO_MEMBERS.map(async ({ note: _note, ...member }) => ({
      ...member,
      password_hash: await hashPassword(DEMO_PASSWORD),
    })),
  );
}

function insertDemoData(db: Db, members: readonly HashedDemoMember[]): void {
  const insertMember = db.prepare(
    `INSERT INTO members (id, login, password_hash, customer_name, customer_email, customer_phone,
       customer_address, alamat_pengiriman, customer_city, customer_zipcode, customer_kode_user,
       nama_bank, no_rekening, saldo_tunai, belanja_wajib, report_version, must_change_password)
     VALUES (@id, @login, @password_hash, @customer_name, @customer_email, @customer_phone,
       @customer_address, @alamat_pengiriman, @customer_city, @customer_zipcode, @customer_kode_user,
       @nama_bank, @no_rekening, @saldo_tunai, @belanja_wajib, @report_version, @must_change_password)`,
  );
  // Members come before everything else because orders point to them by member_id, and the
  // operator page joins on it: an order without its member would not be listed.
  for (const member of members) insertMember.run(member);
  // Each of these calls receives only the db, so rows that one needs from another must already be
  // in the tables when it runs. Check the modules before changing the order.
  insertDemoVouchers(db);
  insertCatalogue(db);
  insertMarketplace(db);
  insertDemoOrders(db);
  insertDemoPartnerOrders(db);
}
