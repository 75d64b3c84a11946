import type { Answer, Server } from "../platform/http";
import { flag, flagIsFalse, pathValue, READ_TIMEOUT_MS, record, text, WRITE_TIMEOUT_MS } from "./conventions";
import { amountOf } from "./money";
import { failed, type Outcome, ok, refused } from "./outcome";

/** The member record as the cooperative server keeps it; absent texts read as "" and nullable ones as null. */
export interface Customer {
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
  /** Full picture address, or "". */
  gambar: string;
  saldo_tunai: number;
  /** The stored text of the cash balance, as received, for screens that keep it as is. */
  saldo_tunai_text: string;
  belanja_wajib: number;
  belanja_wajib_text: string;
}

/** Refused: `status` false, the member is not signed in (or no longer exists). */
export async function getCustomer(coop: Server, customerId: string | null): Promise<Outcome<Customer>> {
  const answer = await coop.get(`API/auth/getCustomer/${pathValue(customerId ?? "null")}`, undefined, {
    timeoutMs: READ_TIMEOUT_MS,
  });
  if (!answer.ok) return failed(answer.failure);
  // Only a flag that says false means "not signed in"; a malformed answer must not sign the member out.
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  if (!flag(answer.body.status)) return failed("member record answer without a status");
  const customer = record(answer.body.customer);
  if (!customer) return failed("member record answer without a customer");
  return ok(readCustomer(customer));
}

/** The member's own address, city and postal code, each followed by a space but the last. */
export function homeAddress(member: Customer): string {
  return `${member.customer_address} ${member.customer_city} ${member.customer_zipcode ?? ""}`;
}

/** The member record from the answer's `customer`, as every screen reads it. */
export function readCustomer(c: Record<string, unknown>): Customer {
  const nullable = (value: unknown) => (value === null || value === undefined ? null : text(value));
  return {
    customer_name: text(c.customer_name),
    customer_email: text(c.customer_email),
    customer_phone: text(c.customer_phone),
    customer_address: text(c.customer_address),
    alamat_pengiriman: text(c.alamat_pengiriman),
    customer_city: text(c.customer_city),
    customer_zipcode: nullable(c.customer_zipcode),
    customer_kode_user: text(c.customer_kode_user),
    nama_bank: nullable(c.nama_bank),
    no_rekening: nullable(c.no_rekening),
    gambar: text(c.gambar),
    saldo_tunai: amountOf(c.saldo_tunai),
    saldo_tunai_text: text(c.saldo_tunai),
    belanja_wajib: amountOf(c.belanja_wajib),
    belanja_wajib_text: text(c.belanja_wajib),
  };
}

/** The fields an update may carry; each replaces one record field, and only those sent change. */
export interface CustomerUpdate {
  nama?: string;
  no_hp?: string;
  email?: string;
  alamat?: string;
  alamat_pengiriman?: string;
  kota?: string;
  kode_pos?: string;
  nama_bank?: string;
  no_rekening?: string;
  saldo_tunai?: number;
  belanja_wajib?: number;
  toko_saya?: string;
  status_toko_saya?: string;
}

/** URL-encoded update (a refusal carries the server's `error` text): `id_user` first, then the fields in the order the caller gives them. */
export async function updateCustomer(
  coop: Server,
  idUser: string,
  fields: CustomerUpdate,
): Promise<Outcome<void>> {
  return updateOutcome(
    await coop.postForm(
      "API/auth/updateCustomer",
      { id_user: idUser, ...defined(fields) },
      { timeoutMs: WRITE_TIMEOUT_MS },
    ),
  );
}

/** Multipart update, so that a chosen picture can travel as `profile_image`. */
export async function updateCustomerWithPicture(
  coop: Server,
  idUser: string,
  fields: CustomerUpdate,
  picture: Blob | null,
): Promise<Outcome<void>> {
  const form = { id_user: idUser, ...defined(fields), ...(picture ? { profile_image: picture } : {}) };
  // A picture takes long on a slow network: the time-out is the upload's, not a plain write's.
  return updateOutcome(
    await coop.postMultipart("API/auth/updateCustomer", form, { timeoutMs: 6 * WRITE_TIMEOUT_MS }),
  );
}

function defined(fields: CustomerUpdate): Record<string, string | number> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

function updateOutcome(answer: Answer): Outcome<void> {
  if (!answer.ok) return failed(answer.failure);
  if (flag(answer.body.status)) return ok(undefined);
  return refused(text(answer.body.error));
}
