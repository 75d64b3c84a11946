import type { FormFields, Server, TransportFailure } from "../platform/http";
import { flag, text } from "./conventions";

export type PasswordChange =
  | { kind: "changed" }
  /** The server said no; `error` is its text, possibly empty. */
  | { kind: "refused"; error: string }
  | { kind: "failed"; reason: TransportFailure };

/**
 * Sends a password change to the cooperative server. The home screen's reset prompt and the
 * change-password screen send the same three fields in different orders, so each caller gives its own.
 */
export async function changePassword(
  coop: Server,
  fields: FormFields & { customer_id: string; current_password: string; new_password: string },
): Promise<PasswordChange> {
  const answer = await coop.postForm("API/auth/change_password", fields);
  if (!answer.ok) return { kind: "failed", reason: answer.failure };
  if (flag(answer.body.status)) return { kind: "changed" };
  return { kind: "refused", error: text(answer.body.error) };
}
