// Ships in the first load.
import type { ComponentChildren } from "preact";
import type { ScreenContext } from "../runtime/screen";
import { IconSvg } from "./icons";
import { opens } from "./opens";

// No stylesheet of its own: `.page-header` and `.store-header` are in the app's sheet, so a screen that
// draws either fetches no store rules for it.

/** The back arrow: to a fixed screen when `to` is given, else one step back in the history. */
export function BackButton({
  ctx,
  to,
  disabled,
}: {
  ctx: Pick<ScreenContext, "nav">;
  to?: string;
  disabled?: boolean;
}) {
  const handlers = to === undefined ? { onClick: () => ctx.nav.back() } : opens(ctx, to);
  return (
    <button type="button" class="icon-button" aria-label="Kembali" disabled={disabled} {...handlers}>
      <IconSvg name="arrow-back" />
    </button>
  );
}

/** The bell: opens `notifications`; `home`'s is `inert` and does nothing. */
export function BellButton({ ctx, inert = false }: { ctx: Pick<ScreenContext, "nav">; inert?: boolean }) {
  const handlers = inert ? {} : opens(ctx, "notifications");
  return (
    <button type="button" class="icon-button" aria-label="Notifikasi" {...handlers}>
      <IconSvg name="bell" />
    </button>
  );
}

/**
 * A plain screen header: the back arrow (see `BackButton`), the title, then any buttons on the
 * far side. `class` adds the area's own look to `page-header`.
 */
export function PageHeader({
  ctx,
  title,
  backTo,
  class: look,
  children,
}: {
  ctx: Pick<ScreenContext, "nav">;
  title: string;
  backTo?: string;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <header class={look ? `page-header ${look}` : "page-header"}>
      <BackButton ctx={ctx} to={backTo} />
      <h1>{title}</h1>
      {children}
    </header>
  );
}
