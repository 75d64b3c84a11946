import type { Customer, CustomerUpdate } from "../core/member";

/** One control of a delivery form: the record field it shows and the update field it sends. */
export interface DeliveryField {
  id: string;
  send: keyof CustomerUpdate;
  label: string;
  /** "point" is a choice among the settings' delivery points. */
  type: "text" | "tel" | "email" | "point";
  placeholder?: string;
  shows: (member: Customer) => string;
}

const CONTACT: DeliveryField[] = [
  { id: "nama", send: "nama", label: "Nama", type: "text", shows: (m) => m.customer_name },
  { id: "no_hp", send: "no_hp", label: "Nomor Telepon", type: "tel", shows: (m) => m.customer_phone },
  { id: "email-modal", send: "email", label: "Email", type: "email", shows: (m) => m.customer_email },
];

/**
 * The fields of each checkout's form, in the order the update sends them: the store delivers to a
 * delivery point, the marketplace to the member's own free-text address.
 */
export const FIELDS = {
  store: [
    ...CONTACT,
    {
      id: "alamat",
      send: "alamat_pengiriman",
      label: "Alamat Pengiriman",
      type: "point",
      shows: (m) => m.alamat_pengiriman,
    },
  ],
  mitra: [
    ...CONTACT,
    {
      id: "alamat",
      send: "alamat",
      label: "Alamat Pengiriman",
      type: "text",
      placeholder: "Jl. Raya, No. 123",
      shows: (m) => m.customer_address,
    },
    {
      id: "kota",
      send: "kota",
      label: "Kota",
      type: "text",
      placeholder: "Jakarta",
      shows: (m) => m.customer_city,
    },
    {
      id: "kode_pos",
      send: "kode_pos",
      label: "Kode Pos",
      type: "text",
      placeholder: "12345",
      shows: (m) => m.customer_zipcode ?? "",
    },
  ],
} satisfies Record<string, DeliveryField[]>;
