import type { ScreenContext } from "../runtime/screen";
import { IconSvg } from "./icons";
import "../styles/screen-header.css";

/** A screen's header: the back arrow to a fixed screen, the title, and the bell that opens the notifications. */
export function ScreenHeader({ ctx, title, backTo }: { ctx: ScreenContext; title: string; backTo: string }) {
  return (
    <header class="page-header screen-header">
      <button
        type="button"
        class="icon-button"
        aria-label="Kembali"
        onClick={() => ctx.nav.open(backTo)}
        onTouchStart={() => ctx.nav.prefetch(backTo)}
      >
        <IconSvg name="arrow-back" />
      </button>
      <h1>{title}</h1>
      <button
        type="button"
        class="icon-button screen-header-bell"
        aria-label="Notifikasi"
        onClick={() => ctx.nav.open("notifications")}
        onTouchStart={() => ctx.nav.prefetch("notifications")}
      >
        <IconSvg name="bell" />
      </button>
    </header>
  );
}
