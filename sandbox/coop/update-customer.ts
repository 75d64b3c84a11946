/*
 * Takes a member's profile update, plain or multipart, and applies it in a fixed order: find the
 * member, check all fields, check and store the picture, update the record, remove the replaced
 * picture. Refusals before the picture step leave nothing behind. After it, a failed update has to
 * take the new file away again. Files and records share no transaction, so this order is what
 * keeps them in step.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { ownEntry, recordId, textFields, wholeAmount } from "../fields";
import { imageExtension } from "../images";
import { readMultipart, type UploadedFile } from "../multipart";
import {
  type EditableColumn,
  findMember,
  type MemberChanges,
  shopExists,
  signInNameTaken,
  updateMember,
} from "./members";
import { MAX_PROFILE_PICTURE_BYTES, removeProfilePicture, saveProfilePicture } from "./profile-pictures";

/** Form field → record column and the longest text it takes, for the fields stored as sent. */
const TEXT_FIELDS: Readonly<Record<string, { column: EditableColumn; maxLength: number }>> = {
  nama: { column: "customer_name", maxLength: 100 },
  no_hp: { column: "customer_phone", maxLength: 30 },
  email: { column: "customer_email", maxLength: 254 },
  alamat: { column: "customer_address", maxLength: 500 },
  alamat_pengiriman: { column: "alamat_pengiriman", maxLength: 255 },
  kota: { column: "customer_city", maxLength: 100 },
  kode_pos: { column: "customer_zipcode", maxLength: 20 },
  nama_bank: { column: "nama_bank", maxLength: 100 },
  no_rekening: { column: "no_rekening", maxLength: 50 },
};

const AMOUNT_FIELDS: Readonly<Record<string, EditableColumn>> = {
  saldo_tunai: "saldo_tunai",
  belanja_wajib: "belanja_wajib",
};

const EMAIL_TAKEN = "Email sudah dipakai anggota lain.";

/**
 * Callers tell the two apart by the presence of `error`.
 */
type Parsed = { changes: MemberChanges } | { error: string };

/** Checks every field sent; nothing is stored unless all of them are acceptable. */
function parseChanges(deps: ServerDeps, id: number, fields: Record<string, string>): Parsed {
  const changes: MemberChanges = {};
  for (const [field, value] of Object.entries(fields)) {
    const textField = ownEntry(TEXT_FIELDS, field);
    const amountColumn = ownEntry(AMOUNT_FIELDS, field);
    if (textField) {
      // Length is measured before trimming: 100 letters and a trailing space make 101 and are
      // refused as a name.
      if (value.length > textField.maxLength)
        return { error: `${field} paling panjang ${textField.maxLength} karakter.` };
      changes[textField.column] = value.trim();
    } else if (amountColumn) {
      const amount = wholeAmount(value);
      if (amount === undefined) return { error: `${field} harus berupa angka bulat 0 atau lebih.` };
      changes[amountColumn] = amount;
    } else if (field === "toko_saya") {
      const shop = recordId(value);
      if (shop === undefined || !shopExists(deps.db, shop)) return { error: "Toko tidak ditemukan." };
      changes.toko_saya = shop;
    } else if (field === "status_toko_saya") {
      if (value !== "0" && value !== "1") return { error: "status_toko_saya harus 0 atau 1." };
      changes.status_toko_saya = Number(value);
    }
  }
  // Runs after trimming, so an e-mail of spaces is caught as well. An e-mail that was not sent is
  // undefined and passes.
  if (changes.customer_email === "") return { error: "Email tidak boleh kosong." };
  // The member's own id is left out of the search, so sending one's current e-mail again is
  // accepted.
  if (changes.customer_email !== undefined && signInNameTaken(deps.db, String(changes.customer_email), id))
    return { error: EMAIL_TAKEN };
  if (changes.customer_name === "") return { error: "Nama tidak boleh kosong." };
  return { changes };
}

async function readForm(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; picture?: UploadedFile }> {
  if (!request.isMultipart()) return { fields: textFields(request.body) };
  const form = await readMultipart(request, MAX_PROFILE_PICTURE_BYTES);
  return { fields: form.fields, picture: form.files.profile_image };
}

/**
 * Covers an e-mail taken between the check in `parseChanges` and the update, as storing a picture
 * lets other requests run in between. SQLite then reports a broken unique constraint.
 */
function isEmailTaken(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Changes only the fields the form carries; `id_user` names the member. */
export function updateCustomerRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const folder = deps.config.paths.profilePictures;

  app.post("/API/auth/updateCustomer", async (request) => {
    const { fields, picture } = await readForm(request);
    const id = recordId(fields.id_user);
    const member = id === undefined ? undefined : findMember(deps.db, id);
    if (id === undefined || !member) return failure("error", "Pengguna tidak ditemukan");

    const parsed = parseChanges(deps, id, fields);
    if ("error" in parsed) return failure("error", parsed.error);
    const { changes } = parsed;

    // An empty file part counts as no picture, and the current one stays.
    if (picture && picture.data.length > 0) {
      if (picture.truncated) return failure("error", "Ukuran foto paling besar 2 MB.");
      // The type is judged from the bytes, and the result becomes the stored file's extension.
      const extension = imageExtension(picture.data);
      if (!extension) return failure("error", "Foto harus berupa gambar PNG, JPEG atau WebP.");
      // Written before the record changes, so the record never names a file that is still to be
      // written.
      changes.gambar_file = await saveProfilePicture(folder, picture.data, extension);
    }

    let previousPicture: string | null;
    try {
      ({ previousPicture } = updateMember(deps.db, id, changes));
    } catch (error) {
      // The record was not changed, so nothing would ever point to the new file.
      if (changes.gambar_file) await removeProfilePicture(folder, String(changes.gambar_file));
      if (isEmailTaken(error)) return failure("error", EMAIL_TAKEN);
      throw error;
    }
    // Only once the record names the new file may the old one go.
    if (changes.gambar_file && previousPicture) await removeProfilePicture(folder, previousPicture);
    return { status: true, message: "Data berhasil diubah" };
  });
}
