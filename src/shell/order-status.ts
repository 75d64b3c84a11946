import type { OrderStatus } from "../core/member-orders";

/** How an order status is shown: the text colour of its label; "none" keeps the default colour. */
export type ColourRole = "info" | "warning" | "secondary" | "success" | "danger" | "none";

/** What the member may do with an order on its detail screen. */
export type OrderAction = "cancel" | "receive" | "return";

export interface StatusInfo {
  /** In lists and tabs. */
  label: string;
  colour: ColourRole;
  /** On the order's detail screen. */
  heading: string;
  actions: readonly OrderAction[];
}

/** Every status the store server sets, shared by the member's and the partner's order screens. */
export const ORDER_STATUSES: Readonly<Record<OrderStatus, StatusInfo>> = {
  Pending: {
    label: "Menunggu Pembayaran",
    colour: "info",
    heading: "Menunggu Pembayaran",
    actions: ["cancel"],
  },
  Verification: {
    label: "Sedang di Verifikasi",
    colour: "warning",
    heading: "Sedang di Verifikasi",
    actions: [],
  },
  Process: { label: "Sedang Dikemas", colour: "secondary", heading: "Sedang Dikemas", actions: ["cancel"] },
  Shipped: { label: "Sedang Dikirim", colour: "none", heading: "Sedang Dikirim", actions: [] },
  Delivered: {
    label: "Telah Sampai",
    colour: "info",
    heading: "Telah Sampai",
    actions: ["receive", "return"],
  },
  Completed: { label: "Selesai", colour: "success", heading: "Selesai", actions: [] },
  Cancelled: { label: "Dibatalkan", colour: "danger", heading: "Dibatalkan", actions: [] },
};

/** The status tabs of both order screens, in their order; `Shipped` has none. */
export const STATUS_TABS: readonly OrderStatus[] = [
  "Pending",
  "Verification",
  "Process",
  "Delivered",
  "Completed",
  "Cancelled",
];

/** The table's row for a server value, or undefined for a value outside it. */
export function statusInfo(actions: string): StatusInfo | undefined {
  return Object.hasOwn(ORDER_STATUSES, actions) ? ORDER_STATUSES[actions as OrderStatus] : undefined;
}

/** The label in lists: a value outside the table is shown unchanged, in the default colour. */
export function statusLabel(actions: string): { label: string; colour: ColourRole } {
  const info = statusInfo(actions);
  return info ? { label: info.label, colour: info.colour } : { label: actions, colour: "none" };
}

/** One text of every status, by the server's value: the label, its colour or the detail's heading. */
export function statusTexts(of: "label" | "colour" | "heading"): Record<string, string> {
  return Object.fromEntries(Object.entries(ORDER_STATUSES).map(([status, info]) => [status, info[of]]));
}
