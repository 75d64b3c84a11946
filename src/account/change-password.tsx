/*
 * Draws the password form and sends the change for the member whose id is in the store. The inputs
 * keep their own values; on submit they are read through the form's ref, the two new passwords are
 * compared, and one request goes out while `sending` disables the button. The outcome then ends in
 * a notice or, for a transport failure, in a log line, and the form stays filled either way.
 */
import { useRef, useState } from "preact/hooks";
import { changePassword } from "../core/password";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { AccountHeader } from "./account-parts";

/**
 * Each id serves as the input's id and name and as its label's target, and `onUpdate` looks the
 * inputs up by the same strings. Change an id in both places, or `namedItem` finds nothing and
 * reading its value throws.
 */
const FIELDS = [
  { id: "current-password", label: "Password Saat Ini", autocomplete: "current-password" },
  { id: "new-password", label: "Password Baru", autocomplete: "new-password", placeholder: "Password" },
  { id: "confirm-password", label: "Ulangi Password Baru", autocomplete: "new-password" },
] as const;

function ChangePassword({ ctx }: { ctx: ScreenContext }) {
  const name = ctx.store.get("customer_name") ?? "";
  const form = useRef<HTMLFormElement>(null);
  const [sending, setSending] = useState(false);

  // The values go as typed: no trimming and no length rule here; the server decides.
  const onUpdate = async (event: Event) => {
    // Comes before every early return: otherwise the browser would submit the form itself and load
    // a new page.
    event.preventDefault();
    const elements = form.current?.elements;
    if (sending || !elements) return;
    const value = (id: string) => (elements.namedItem(id) as HTMLInputElement).value;
    const newPassword = value("new-password");
    // An exact comparison: "x" and "x " differ and stop here, while two empty fields are equal and
    // go on to the server.
    if (newPassword !== value("confirm-password"))
      return ctx.dialogs.notice("Konfirmasi Password tidak sesuai");

    setSending(true);
    const outcome = await changePassword(ctx.coop, {
      current_password: value("current-password"),
      new_password: newPassword,
      customer_id: ctx.store.get("customer_id") ?? "",
    });
    // Cleared before the outcome is looked at, so the button comes back after a change, a refusal
    // and a failure alike.
    setSending(false);
    if (outcome.kind === "changed") return ctx.dialogs.notice("Password berhasil diubah");
    // `||` rather than `??`, so an empty error text also gets the fallback.
    if (outcome.kind === "refused") return ctx.dialogs.notice(outcome.error || "Terjadi kesalahan");
    ctx.log.line("Ganti password gagal:", outcome.reason);
  };

  return (
    <main class="page change-password">
      <AccountHeader ctx={ctx} title="Change Password" />
      <section class="account-card profile-user">
        <strong class="profile-name" data-stored>
          {name}
        </strong>
      </section>
      <form ref={form} class="account-card" onSubmit={onUpdate} noValidate>
        {FIELDS.map((field) => (
          <div key={field.id}>
            <label class="field-label" for={field.id}>
              {field.label}
            </label>
            <input
              id={field.id}
              name={field.id}
              class="field"
              type="password"
              autocomplete={field.autocomplete}
              placeholder={"placeholder" in field ? field.placeholder : undefined}
            />
          </div>
        ))}
        <button
          type="submit"
          id="submit-change-password"
          class="btn btn-primary btn-block"
          disabled={sending}
        >
          Update Password
        </button>
      </form>
    </main>
  );
}

export const screen: ScreenDef = {
  name: "change-password",
  chrome: { bottomBar: true, offlineNotice: false },
  View: ChangePassword,
};
