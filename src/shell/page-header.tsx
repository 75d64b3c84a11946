import type { ScreenContext } from "../runtime/screen";
import { IconSvg } from "./icons";

/** A plain screen header: a back arrow to a fixed screen and a title. */
export function PageHeader({ ctx, title, backTo }: { ctx: ScreenContext; title: string; backTo: string }) {
  return (
    <header class="page-header">
      <button type="button" class="icon-button" aria-label="Kembali" onClick={() => ctx.nav.open(backTo)}>
        <IconSvg name="arrow-back" />
      </button>
      <h1>{title}</h1>
    </header>
  );
}
