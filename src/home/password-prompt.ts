import { flagIsFalse, pathValue } from "../core/conventions";
import { changePassword, type PasswordChange } from "../core/password";
import type { ScreenContext } from "../runtime/screen";

const FIELDS = [
  { type: "password", placeholder: "Password Saat Ini" },
  { type: "password", placeholder: "Password Baru" },
  { type: "password", placeholder: "Konfirmasi Password" },
] as const;

/** What the prompt refuses before anything is sent; the current password is the server's to judge. */
export function passwordProblem(newPassword: string, confirmation: string): string | undefined {
  if (!newPassword || !confirmation) return "Semua kolom wajib diisi";
  if (newPassword.length < 6) return "Password minimal 6 karakter";
  if (newPassword !== confirmation) return "Konfirmasi password tidak sama";
  return undefined;
}

/**
 * The compulsory password change (`checkResetPassword`). While the server asks for a change the
 * system back action is locked; a refusal or a failure asks the server again, so the prompt returns.
 */
export async function checkResetPassword(ctx: ScreenContext): Promise<void> {
  // Home opens only for a signed-in member; without one there would be no password to change.
  const id = ctx.store.get("customer_id");
  if (id === null) return;
  const answer = await ctx.coop.get(`API/auth/check_reset_password/${pathValue(id)}`);
  if (!answer.ok) return ctx.log.line("AJAX request failed.", answer.failure);
  if (!flagIsFalse(answer.body.status)) return;

  ctx.nav.guardBack(true);
  let outcome: PasswordChange | undefined;
  await ctx.dialogs.box({
    title: "Ganti Password",
    inputs: FIELDS,
    confirmText: "Simpan",
    dismissable: false,
    onConfirm: async (values) => {
      // As typed: a space is part of the password the member will sign in with.
      const [current = "", next = "", confirmation = ""] = values;
      const problem = passwordProblem(next, confirmation);
      if (problem) return problem;
      outcome = await changePassword(ctx.coop, {
        customer_id: id,
        new_password: next,
        current_password: current,
      });
      return undefined;
    },
  });
  if (!outcome) return;
  switch (outcome.kind) {
    case "changed":
      await ctx.dialogs.box({ icon: "success", title: "Sukses", text: "Password berhasil diperbarui" });
      ctx.nav.guardBack(false);
      return ctx.nav.reload();
    case "refused":
      await ctx.dialogs.box({ icon: "error", title: "Gagal", html: outcome.error || "Terjadi kesalahan" });
      return checkResetPassword(ctx);
    case "failed":
      await ctx.dialogs.box({ icon: "error", title: "Error", text: "Gagal menghubungi server" });
      return checkResetPassword(ctx);
  }
}
