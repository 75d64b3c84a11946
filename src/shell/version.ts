// Ships in the first load.

import { flagIsFalse } from "../core/conventions";
import type { ScreenContext } from "../runtime/screen";

type VersionContext = Pick<ScreenContext, "shop" | "settings" | "dialogs" | "nav" | "log">;

/** Asks the store server whether this version is still current; offers the update page when not. */
export async function checkAppVersion(ctx: VersionContext): Promise<void> {
  const answer = await ctx.shop.postJson("version-check", { version: ctx.settings.appVersion });
  if (!answer.ok) return ctx.log.line("Gagal memeriksa versi:", answer.failure);
  if (!flagIsFalse(answer.body.status)) return;
  const { confirmed } = await ctx.dialogs.box({
    icon: "info",
    title: "Pembaruan Tersedia",
    text: "Versi baru dari aplikasi ini tersedia. Silakan perbarui untuk pengalaman terbaik.",
    confirmText: "Perbarui Sekarang",
  });
  if (confirmed) ctx.nav.openOutside(ctx.settings.updatePageUrl, "in-place");
}

/**
 * Tells the cooperative server which app version the signed-in member uses. Nobody waits for it, and
 * it is sent just before the screen is left (home opens, or the sign-in screen reloads), so it goes
 * out in the app's scope: leaving the screen must not cancel it.
 */
export async function updateAppVersion(
  ctx: Pick<ScreenContext, "app" | "settings" | "store" | "log">,
): Promise<void> {
  const id = ctx.store.get("customer_id");
  if (id === null) return;
  const answer = await ctx.app.coop.postJson(
    "API/webhook/webhook_users",
    { app_version: ctx.settings.appVersion, id_user: id },
    { headers: { Accept: "application/json" } },
  );
  if (answer.ok) ctx.log.line("Versi aplikasi berhasil diperbarui:", answer.body);
  else ctx.log.line("Gagal memperbarui versi aplikasi:", answer.failure);
}
