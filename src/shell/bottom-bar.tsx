// Ships in the first load.
import type { ScreenContext } from "../runtime/screen";
import { IconSvg } from "./icons";
import { opens } from "./opens";

/**
 * The bar of five ways out of every screen that has one. "Beranda" is drawn as current everywhere;
 * `aria-current` tells a reader the entry of the screen really on display.
 */
export function BottomBar({ ctx }: { ctx: ScreenContext }) {
  const { nav } = ctx;
  const to = (name: string) => ({
    ...opens(ctx, name),
    "aria-current": ctx.name === name ? ("page" as const) : undefined,
  });
  return (
    <nav class="bottom-bar" aria-label="Menu utama">
      <button type="button" class="bottom-bar-entry is-current" {...to("home")}>
        <IconSvg name="house" />
        <span>Beranda</span>
      </button>
      <button
        type="button"
        class="bottom-bar-entry"
        onClick={() => nav.openOutside(ctx.settings.chatUrl, "handler")}
      >
        <IconSvg name="chat" />
        <span>Chat</span>
      </button>
      {/* Holds the spacing around the raised centre button; it cannot be tapped. */}
      <span class="bottom-bar-entry is-spacer" aria-hidden="true">
        Marketplace
      </span>
      <button type="button" class="bottom-bar-centre" aria-label="Marketplace" {...to("vendor-shop")}>
        <IconSvg name="handshake" size={30} />
      </button>
      <button type="button" class="bottom-bar-entry" {...to("order")}>
        <IconSvg name="exchange" />
        <span>Pesanan</span>
      </button>
      <button type="button" class="bottom-bar-entry" {...to("profile")}>
        <IconSvg name="person" />
        <span>Profile</span>
      </button>
    </nav>
  );
}
