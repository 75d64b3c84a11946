import type { BoxOptions } from "../platform/dialogs";
import type { OrderStatus } from "./member-orders";
import { QRIS_PICTURE } from "./qris";

/** The two payment screens: the store payment (`payment-gateway`) and the top-up (`payment`). */
export type PaymentScreen = "store" | "topup";

/** What the member confirms before the thank-you box: an "are you sure" warning, or the QR code to pay to. */
export type MethodConfirmation = { kind: "sure"; title: string; text: string } | { kind: "qr"; text: string };

interface Row {
  value: string;
  label: string;
  heading: string;
  offeredOn: readonly PaymentScreen[];
}

/** A method the member can choose, as the table states it; the exported type narrows its codes. */
interface ChoosableRow extends Row {
  choosable: true;
  /** The method's code on orders (`payment_id`) and on a top-up's history line. */
  paymentId: number;
  /** The status a store order paid by this method is written in (`actions`). */
  orderStart: OrderStatus;
  /** Paid from the member's cash balance: the part a multi-payment splits off. */
  fromBalance: boolean;
  confirm: MethodConfirmation;
  /** The thank-you box's text; its OK starts the writing. */
  thanks: string;
}

interface DimmedRow extends Row {
  choosable: false;
}

const BOTH = ["store", "topup"] as const;

/**
 * Every payment method, in the order the screens show them; each screen shows the ones offered on it.
 * The store server keeps its own table of codes and starting statuses (the sandbox's in
 * `sandbox/store/purchase.ts`), and a test holds the two together.
 */
const TABLE = [
  {
    value: "bayar1kali",
    label: "Bayar 1 Kali",
    heading: "Metode Khusus",
    offeredOn: BOTH,
    choosable: true,
    paymentId: 1,
    orderStart: "Pending",
    fromBalance: false,
    confirm: {
      kind: "sure",
      title: "Apakah anda yakin bayar 1 kali?",
      text: 'Anda tidak bisa mengganti pembayaran setelah memilih "Bayar 1 Kali"',
    },
    thanks: "Pembayaran akan dilakukan 1 kali",
  },
  {
    value: "saldotunai",
    label: "Saldo Tunai",
    heading: "Metode Khusus",
    // A top-up cannot be paid from the balance it raises.
    offeredOn: ["store"],
    choosable: true,
    paymentId: 3,
    orderStart: "Process",
    fromBalance: true,
    confirm: {
      kind: "sure",
      title: "Apakah anda yakin bayar saldo tunai?",
      text: 'Anda tidak bisa mengganti pembayaran setelah memilih "bayar saldo tunai"',
    },
    thanks: "Pembayaran bayar saldo tunai Anda Telah Berhasil",
  },
  {
    value: "qris",
    label: "QRIS (Semua Bank/E-Wallet)",
    heading: "Scan QR",
    offeredOn: BOTH,
    choosable: true,
    paymentId: 2,
    orderStart: "Verification",
    fromBalance: false,
    confirm: { kind: "qr", text: 'Klik tombol "Saya Sudah Transfer" untuk konfirmasi pesanan anda.' },
    thanks: "Pembayaran anda akan kami verifikasi",
  },
  { value: "gopay", label: "GoPay", heading: "E-Wallet", offeredOn: BOTH, choosable: false },
  { value: "dana", label: "DANA", heading: "E-Wallet", offeredOn: BOTH, choosable: false },
  { value: "ovo", label: "OVO", heading: "E-Wallet", offeredOn: BOTH, choosable: false },
  { value: "bca", label: "Bank BCA", heading: "Transfer Bank", offeredOn: BOTH, choosable: false },
  { value: "mandiri", label: "Bank Mandiri", heading: "Transfer Bank", offeredOn: BOTH, choosable: false },
  { value: "bni", label: "Bank BNI", heading: "Transfer Bank", offeredOn: BOTH, choosable: false },
] as const satisfies readonly (ChoosableRow | DimmedRow)[];

type TableChoosable = Extract<(typeof TABLE)[number], { choosable: true }>;
/** The payment method codes, as the table gives them. */
export type PaymentId = TableChoosable["paymentId"];
/** The statuses a store order starts in, as the table gives them. */
export type OrderStart = TableChoosable["orderStart"];

export interface ChoosableMethod extends ChoosableRow {
  paymentId: PaymentId;
  orderStart: OrderStart;
}
export type DimmedMethod = DimmedRow;
export type PaymentMethod = ChoosableMethod | DimmedMethod;

export const PAYMENT_METHODS: readonly PaymentMethod[] = TABLE;

/** The methods one screen offers, under their headings, in table order. */
export function methodGroups(
  screen: PaymentScreen,
): readonly { heading: string; methods: readonly PaymentMethod[] }[] {
  const groups: { heading: string; methods: PaymentMethod[] }[] = [];
  for (const method of PAYMENT_METHODS.filter((m) => m.offeredOn.includes(screen))) {
    const last = groups.at(-1);
    if (last?.heading === method.heading) last.methods.push(method);
    else groups.push({ heading: method.heading, methods: [method] });
  }
  return groups;
}

/** The box a method's confirmation step shows. */
export function confirmationBox({ confirm }: ChoosableMethod): BoxOptions {
  if (confirm.kind === "qr")
    return { image: QRIS_PICTURE, text: confirm.text, confirmText: "Saya Sudah Transfer" };
  return {
    icon: "warning",
    title: confirm.title,
    text: confirm.text,
    cancelText: "Kembali",
    confirmText: "Ya, Lanjutkan",
  };
}
