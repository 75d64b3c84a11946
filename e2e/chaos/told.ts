/**
 * What each member was told, road by road: the run's record, compared with the sandbox afterwards.
 */

export const ROADS = ["purchase", "topup", "transfer", "tarik", "prepaid", "postpaid"] as const;
export type Road = (typeof ROADS)[number];

export const WAYS = ["cash", "qris", "b1k", "cash+qris", "cash+b1k"] as const;
export type Way = (typeof WAYS)[number];

/**
 * "done": the road's success (the order screen, a success box, the history opened); "refused": the
 * app or a server said no before or instead of moving money; "failed": known not done; "unknown": the
 * member was told the outcome is not known (or cannot be made sure of); "silent": nothing was told
 * before the run gave up waiting, which is a finding in itself.
 */
export type ToldKind = "done" | "refused" | "failed" | "unknown" | "silent";

export interface Told {
  kind: ToldKind;
  text: string;
}

export interface Attempt {
  member: string;
  /** The member's attempt number, from 1. */
  n: number;
  road: Road;
  way?: Way;
  /** The amount the member typed or was shown to pay; unique per member for the wallet roads. */
  amount?: number;
  /** Order codes, `ref_id`s and `tr_id`s the app sent for this attempt. */
  ids: string[];
  /** Whether the decisive tap was made (the thank-you box's OK, "Ya, Lanjutkan", "Bayar Sekarang"). */
  sent: boolean;
  /** Every box the member saw during the attempt, in order. */
  boxes: string[];
  told: Told;
  /** What a later opening said about it (settling an unknown outcome), in order. */
  later: Told[];
  /** A bill bought and not charged, or charged in doubt, as its own box said. */
  charge?: Told;
}

const UNKNOWN = /belum (dapat )?(diketahui|pasti|dipastikan)|tidak dapat dipastikan|mungkin sudah/i;

/** A box that speaks of an outcome not known, whatever road it is on. */
export const saysUnknown = (text: string) => UNKNOWN.test(text);

/**
 * Boxes with which an opening settles what an earlier visit left open. They name an order code, or a
 * road and an amount, and are attributed to the member's attempt they speak of.
 */
const SETTLE_TITLES: readonly [RegExp, ToldKind][] = [
  [/^Pesanan Sudah Dibuat/, "done"],
  [/^Transaksi Tercatat/, "done"],
  [/^Pembayaran Belum Dibuat/, "failed"],
  [/^Saldo Dikembalikan/, "failed"],
  [/^Transaksi Tidak Terjadi/, "failed"],
  [/^Saldo Belum Dikembalikan/, "unknown"],
  [/^Periksa Saldo Anda/, "unknown"],
  [/^Status .*Belum Diketahui/, "unknown"],
  [/^Transaksi (Belum Dipastikan|Sebelumnya)/, "unknown"],
];

/** The kind a settling box tells, or null when the box is no settling box. */
export function settleKind(text: string): ToldKind | null {
  for (const [title, kind] of SETTLE_TITLES) {
    if (!title.test(text)) continue;
    if (kind !== "unknown") return kind;
    // "Transaksi Sebelumnya" carries the end in its lines.
    if (/ternyata sudah tercatat/.test(text)) return "done";
    if (/ternyata tidak terjadi|dikembalikan\.?$|saldonya dikembalikan/.test(text)) return "failed";
    return "unknown";
  }
  return null;
}

const CODE = /WRS\d{8}[A-Z0-9]{6}/;
const AMOUNT = /Rp\s?([\d.]+)/g;

const amountsIn = (text: string) => [...text.matchAll(AMOUNT)].map((m) => Number(m[1]!.replace(/\./g, "")));

/** What an attempt finally stands at: the last later word, else what it was told at first. */
export const finalTold = (attempt: Attempt): Told => attempt.later.at(-1) ?? attempt.told;

/**
 * The attempt a settling box speaks of: by its order code; else an open attempt with an amount the box
 * names (a transfer's amount with or without its fee); else the member's latest open attempt.
 */
export function attribute(attempts: readonly Attempt[], text: string): Attempt | undefined {
  const open = attempts.filter((a) => finalTold(a).kind === "unknown" || finalTold(a).kind === "silent");
  const code = CODE.exec(text)?.[0];
  if (code) {
    // A payment whose debit was in doubt sent no order: its code is learnt from this box.
    const found =
      attempts.find((a) => a.ids.includes(code)) ??
      open.filter((a) => a.road === "purchase" && a.ids.length === 0).at(-1);
    if (found && !found.ids.includes(code)) found.ids.push(code);
    return found;
  }
  const amounts = amountsIn(text);
  const byAmount = open.filter(
    (a) => a.amount !== undefined && amounts.some((x) => x === a.amount || x === a.amount! + 2000),
  );
  return byAmount.at(-1) ?? open.filter((a) => a.road !== "purchase").at(-1) ?? open.at(-1);
}
