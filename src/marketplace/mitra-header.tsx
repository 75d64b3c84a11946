import type { ScreenContext } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import { BackButton, BellButton } from "../shell/screen-header";

/** The marketplace screens' header: back to the landing, the title, the marketplace cart and the bell. */
export function MitraHeader(props: { ctx: ScreenContext; title: string; backTo: string; count: number }) {
  const { ctx } = props;
  return (
    <header class="store-header">
      <BackButton ctx={ctx} to={props.backTo} />
      <h1 class="store-title">{props.title}</h1>
      <CartButton ctx={ctx} count={props.count} target="cart_mitra" />
      <BellButton ctx={ctx} />
    </header>
  );
}
