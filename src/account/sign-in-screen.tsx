// Ships in the first load.
import { useRef, useState } from "preact/hooks";
import { forgetSignedInMember, signIn, storeMember } from "../core/sign-in";
import { useOpening } from "../runtime/opening";
import type { ScreenContext } from "../runtime/screen";
import { IconSvg } from "../shell/icons";
import { Logo } from "../shell/logo";
import { updateAppVersion } from "../shell/version";

/**
 * The sign-in screen, shared by `login` and `index`; `index` also reports the app version after a
 * successful sign-in.
 */
export function SignInScreen({
  ctx,
  reportVersionOnSuccess,
}: {
  ctx: ScreenContext;
  reportVersionOnSuccess: boolean;
}) {
  const username = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  // While the request runs "Masuk" is busy: a double tap or a second Enter sends nothing more. The ref
  // stops a second tap that lands before the busy state is drawn.
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  useOpening(() => {
    forgetSignedInMember(ctx.store);
    // A sign-in ends on home: have its code in before the member has typed.
    ctx.nav.prefetchWhenIdle("home");
  });

  const onLogin = async (event: Event) => {
    event.preventDefault();
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const outcome = await signIn(ctx.coop, username.current?.value ?? "", password.current?.value ?? "");
    sending.current = false;
    setBusy(false);
    switch (outcome.kind) {
      case "signed-in":
        storeMember(ctx.store, outcome.member);
        if (reportVersionOnSuccess) void updateAppVersion(ctx);
        return ctx.nav.open("home");
      case "maintenance":
        if (outcome.customerId === null) return;
        ctx.store.set("customer_id", outcome.customerId);
        void updateAppVersion(ctx);
        await ctx.dialogs.box({
          icon: "info",
          text: "Versi aplikasi berhasil diperbarui, silakan login kembali.",
        });
        return ctx.nav.reload();
      case "refused":
        await ctx.dialogs.box({ icon: "error", html: outcome.error });
        return;
      case "failed":
        ctx.log.line("Login gagal:", outcome.reason);
    }
  };

  const onTogglePassword = () => setPasswordShown((shown) => !shown);

  return (
    <main class="sign-in">
      <Logo size={88} />
      <h1 class="sign-in-title">WIRASTA</h1>
      <p class="sign-in-lead">Masuk dengan akun yang diberikan koperasi.</p>
      {/* method="dialog": before the app has taken over, Enter or "Masuk" submits nowhere (outside a
          dialog such a form goes nowhere), so the password never lands in the address. */}
      <form class="sign-in-form" method="dialog" onSubmit={onLogin} noValidate>
        <label class="field-label" for="customer_email">
          Username atau Email
        </label>
        <input
          ref={username}
          id="customer_email"
          class="field"
          type="text"
          name="username"
          autocomplete="username"
          autocapitalize="none"
          spellcheck={false}
        />
        <label class="field-label" for="customer_password">
          Password
        </label>
        <div class="field-with-button">
          <input
            ref={password}
            id="customer_password"
            class="field"
            type={passwordShown ? "text" : "password"}
            name="password"
            autocomplete="current-password"
          />
          <button
            type="button"
            id="togglePassword"
            class="field-button"
            aria-label={passwordShown ? "Sembunyikan password" : "Tampilkan password"}
            aria-pressed={passwordShown}
            onClick={onTogglePassword}
          >
            <IconSvg id="eyeIcon" name={passwordShown ? "eye-slash" : "eye"} />
          </button>
        </div>
        {/* aria-disabled rather than disabled, so that focus stays on the button while it is busy. */}
        <button
          type="submit"
          id="login"
          class="btn btn-primary btn-block"
          aria-disabled={busy ? "true" : undefined}
          aria-busy={busy ? "true" : undefined}
        >
          {busy && <span class="spinner spinner-small" aria-hidden="true" />}
          Masuk
        </button>
      </form>
      <p id="version" class="sign-in-version">
        Versi {ctx.settings.appVersion}
      </p>
    </main>
  );
}
