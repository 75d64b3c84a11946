/*
 * Fetches the newest products into a region of the home screen, draws that region as a grid of
 * cards, and puts one unit of a product into the cart. The loader writes through a `RegionFill`
 * while the component only reads the matching `Region`, so the request and the drawing meet in
 * that shared state alone. The component never adds to the cart itself: a card hands its product
 * to the `onAdd` it was given.
 */
import type { ScreenContext } from "../runtime/screen";
import { opens } from "../shell/opens";
import { addOneUnit, FIRST_SCREENFUL, type Product, ProductCard, productsOf } from "../shell/products";
import { Loading, type Region, type RegionFill } from "../shell/region";

/** The newest products; an answer without a list shows an empty grid. */
export async function loadNewProducts(ctx: ScreenContext, products: RegionFill<Product[]>): Promise<void> {
  products.show(productsOf(await ctx.shop.get("API/product/getNewProducts")) ?? []);
}

/** One unit of a card's product into the cart; only a saved add is said, a refusal stays quiet. */
export async function addToCart(ctx: ScreenContext, product: Product): Promise<void> {
  const outcome = await addOneUnit(ctx, product.product_id);
  if (outcome.kind === "ok") await ctx.dialogs.notice("Cart saved successfully");
}

export function NewProducts(props: {
  ctx: ScreenContext;
  products: Region<Product[]>;
  onAdd: (product: Product) => void;
}) {
  const { ctx, products } = props;
  // The grid's container is drawn while loading too, just without cards. The index starts at 0, so
  // exactly the first `FIRST_SCREENFUL` cards are marked eager.
  return (
    <section aria-labelledby="new-products-heading">
      <div class="section-heading">
        <h2 id="new-products-heading">New Products</h2>
        <button type="button" class="btn btn-link" {...opens(ctx, "shop-grid")}>
          View All
        </button>
      </div>
      {products.state === "loading" && <Loading />}
      <div id="new_product_home" class="product-grid">
        {products.state === "shown" &&
          products.value.map((product, i) => (
            <ProductCard
              key={product.product_id}
              ctx={ctx}
              product={product}
              eager={i < FIRST_SCREENFUL}
              onAdd={props.onAdd}
            />
          ))}
      </div>
    </section>
  );
}
