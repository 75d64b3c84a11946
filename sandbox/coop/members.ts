import type { Db } from "../db";
import { localDateTime } from "../local-time";

export interface MemberRow {
  id: number;
  login: string;
  password_hash: string;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  customer_address: string;
  alamat_pengiriman: string;
  customer_city: string;
  customer_zipcode: string | null;
  customer_kode_user: string;
  nama_bank: string | null;
  no_rekening: string | null;
  gambar_file: string | null;
  saldo_tunai: number;
  belanja_wajib: number;
  toko_saya: number | null;
  status_toko_saya: number;
  report_version: number;
  must_change_password: number;
  app_version: string | null;
  app_version_at: string | null;
}

/** Columns a member's own profile update may replace. */
export type EditableColumn =
  | "customer_name"
  | "customer_phone"
  | "customer_email"
  | "customer_address"
  | "alamat_pengiriman"
  | "customer_city"
  | "customer_zipcode"
  | "nama_bank"
  | "no_rekening"
  | "saldo_tunai"
  | "belanja_wajib"
  | "toko_saya"
  | "status_toko_saya"
  | "gambar_file";

export type MemberChanges = Partial<Record<EditableColumn, string | number | null>>;

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>("SELECT * FROM members WHERE id = ?").get(id);
}

/** Sign-in name: the login name as written, or the e-mail in any letter case. */
export function findMemberBySignInName(db: Db, name: string): MemberRow | undefined {
  return db
    .prepare<[string, string], MemberRow>(
      "SELECT * FROM members WHERE login = ? OR customer_email = ? COLLATE NOCASE ORDER BY id LIMIT 1",
    )
    .get(name, name);
}

export function shopExists(db: Db, id: number): boolean {
  return db.prepare<[number], { id: number }>("SELECT id FROM shops WHERE id = ?").get(id) !== undefined;
}

/** False when no member has that id. */
export function recordAppVersion(db: Db, id: number, version: string, at: Date): boolean {
  const result = db
    .prepare<[string, string, number]>("UPDATE members SET app_version = ?, app_version_at = ? WHERE id = ?")
    .run(version, localDateTime(at), id);
  return result.changes > 0;
}

/** True when a member other than `exceptId` signs in with that name: as login name or e-mail, in any letter case. */
export function signInNameTaken(db: Db, name: string, exceptId: number): boolean {
  const row = db
    .prepare<[string, string, number], { id: number }>(
      `SELECT id FROM members
       WHERE (login = ? COLLATE NOCASE OR customer_email = ? COLLATE NOCASE) AND id <> ? LIMIT 1`,
    )
    .get(name, name, exceptId);
  return row !== undefined;
}

/**
 * Replaces only the given columns; their names come from `EditableColumn`, their values are bound.
 * Gives the picture file the record held before, read in the same transaction, so that of two uploads
 * at once each learns exactly which file it replaced.
 */
export function updateMember(db: Db, id: number, changes: MemberChanges): { previousPicture: string | null } {
  const columns = Object.keys(changes);
  const readPicture = db.prepare<[number], { gambar_file: string | null }>(
    "SELECT gambar_file FROM members WHERE id = ?",
  );
  return db.transaction(() => {
    const previousPicture = readPicture.get(id)?.gambar_file ?? null;
    if (columns.length > 0) {
      const assignments = columns.map((column) => `${column} = @${column}`).join(", ");
      db.prepare(`UPDATE members SET ${assignments} WHERE id = @id`).run({ ...changes, id });
    }
    return { previousPicture };
  })();
}
