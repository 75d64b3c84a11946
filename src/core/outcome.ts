// Ships in the first load.
import type { TransportFailure } from "../platform/http";

/**
 * What every client of the servers answers: the value it asked for, the server's refusal (`status`
 * false) with the text the server gave, or no usable answer. Writes whose answer may have been lost
 * after the server acted add `{ kind: "unknown" }` (see `WriteOutcome`).
 */
export type Outcome<T> =
  { kind: "ok"; value: T } | { kind: "refused"; message: string } | { kind: "failed"; reason: FailureReason };

/** A transport failure, or a short text naming what the answer lacked. */
export type FailureReason = TransportFailure | string;

/** A write that may have been carried out although its answer never came. */
export type WriteOutcome<T> = Outcome<T> | { kind: "unknown" };

export const ok = <T>(value: T): { kind: "ok"; value: T } => ({ kind: "ok", value });
export const refused = (message = ""): { kind: "refused"; message: string } => ({ kind: "refused", message });
export const failed = (reason: FailureReason): { kind: "failed"; reason: FailureReason } => ({
  kind: "failed",
  reason,
});

/** The short word a notice may quote for a failure ("timeout", "error"). */
export function failureWord(reason: FailureReason): string {
  return typeof reason === "string" ? "error" : reason.kind === "timeout" ? "timeout" : "error";
}
