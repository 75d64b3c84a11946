/*
 * Turns a member row into the shapes the cooperative routes send. Shop fields and balances come
 * from shared helpers, so answers that carry them agree.
 */
import type { MemberRow } from "./members";

/** Amounts go out as decimal texts and ids as texts, the way the cooperative's PHP server sends them. */
export function signInData(member: MemberRow) {
  return {
    customer_id: String(member.id),
    customer_name: member.customer_name,
    customer_email: member.customer_email,
    ...shopFields(member),
  };
}

/**
 * The address builder is passed in, which keeps this file free of configuration. It is called only
 * when a picture file is recorded; otherwise gambar is an empty text.
 */
export function customerRecord(member: MemberRow, pictureAddress: (fileName: string) => string) {
  return {
    customer_id: String(member.id),
    customer_name: member.customer_name,
    customer_email: member.customer_email,
    customer_phone: member.customer_phone,
    customer_address: member.customer_address,
    alamat_pengiriman: member.alamat_pengiriman,
    customer_city: member.customer_city,
    customer_zipcode: member.customer_zipcode,
    customer_kode_user: member.customer_kode_user,
    nama_bank: member.nama_bank,
    no_rekening: member.no_rekening,
    gambar: member.gambar_file ? pictureAddress(member.gambar_file) : "",
    ...balances(member),
    ...shopFields(member),
  };
}

export function balances(member: MemberRow) {
  return { belanja_wajib: String(member.belanja_wajib), saldo_tunai: String(member.saldo_tunai) };
}

function shopFields(member: MemberRow) {
  // Without the null check, a member with no shop would be sent the text "null"; shop 1 goes out
  // as "1".
  return {
    toko_saya: member.toko_saya === null ? "" : String(member.toko_saya),
    status_toko_saya: String(member.status_toko_saya),
  };
}
