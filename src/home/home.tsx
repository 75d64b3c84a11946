/*
 * Draws the home screen and starts its data loading. On opening, the loaders run side by side and
 * each fills the region handed to it, while the balances come from a cell that `ctx` shares with
 * other code. The view only reads the current state of the regions and passes taps on to
 * navigation, the cart or the link guard. The cash figure is a component of its own because the
 * document's early draw uses it too, before the screen has its data.
 */
import type { Balances } from "../core/balance";
import { getAllCart } from "../core/cart-api";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import "../styles/store.css";
import { rp, sentAmount } from "../core/money";
import { mayBeLeftOpen } from "../core/movements";
import { useCell } from "../platform/cell";
import { CartButton } from "../shell/cart-button";
import type { Category } from "../shell/categories";
import type { EarlyDraw } from "../shell/early-draw";
import { opens } from "../shell/opens";
import type { Product } from "../shell/products";
import { firstData, useRegion } from "../shell/region";
import { BellButton } from "../shell/screen-header";
import { StoreIcon } from "../shell/store-icons";
import { Banners, loadSliders } from "./banners";
import { CategoryTiles, loadCategories, openCategory } from "./categories";
import { loadMemberAddress } from "./member-address";
import { addToCart, loadNewProducts, NewProducts } from "./new-products";
import { checkResetPassword } from "./password-prompt";
import { searchProducts } from "./search";
import type { Slider } from "./slider";

function HomeScreen({ ctx }: { ctx: ScreenContext }) {
  // Each region has two sides: the loader gets the whole object to fill, and the view reads `now`,
  // the state at the time of drawing.
  const products = useRegion<Product[]>();
  const categories = useRegion<Category[]>();
  const sliders = useRegion<Slider[]>();
  const address = useRegion<string>();
  // This is null until the balances are known, which is why the figures below fall back to 0.
  const balances = useCell(ctx.balances);

  // Every request starts at once; each answer fills its own region whenever it comes.
  useOpening(() => {
    // `void` marks the promises as deliberately not awaited, so a slow answer holds up no other.
    // The order of the calls still matters to the home test, which compares the requests in the
    // order they were sent.
    void loadNewProducts(ctx, products);
    void loadCategories(ctx, categories);
    void loadMemberAddress(ctx, address);
    void checkResetPassword(ctx);
    void getAllCart(ctx);
    void loadSliders(ctx, sliders);
    // Money or an order an earlier visit left in doubt is settled here too; the code comes only then.
    if (mayBeLeftOpen(ctx.store))
      void import("../core/settle-open").then(({ settleLeftOpen }) => settleLeftOpen(ctx));
  });

  const onSearch = (event: Event) => {
    // Without this the browser would submit the form itself and load a new page, and the app's
    // state would be lost.
    event.preventDefault();
    // `namedItem` can also return null or a group of fields, so the type is checked before `value`
    // is read. Anything else searches for an empty text, which ends in the box that asks for a
    // product name.
    const field = (event.currentTarget as HTMLFormElement).elements.namedItem("header-search");
    searchProducts(ctx, field instanceof HTMLInputElement ? field.value : "");
  };

  return (
    <main class="page home">
      <header class="home-header">
        <img class="home-avatar" src="/img/avatar.svg" alt="" width={44} height={44} />
        <div class="home-greeting">
          <h1 id="customer_name">
            Hello, <span data-stored>{ctx.store.get("customer_name") ?? ""}</span>
          </h1>
          <p id="alamat">Dikirim ke : {address.now.state === "shown" ? address.now.value : ""}</p>
        </div>
        <CartButton ctx={ctx} />
        <BellButton ctx={ctx} inert />
      </header>

      <form class="home-search" onSubmit={onSearch}>
        <input
          id="header-search"
          name="header-search"
          class="search-field"
          type="search"
          placeholder="Search your favorite product"
          aria-label="Cari produk"
        />
        <button type="submit" class="icon-button" aria-label="Cari">
          <StoreIcon name="search" />
        </button>
      </form>

      <section class="balance-card" aria-label="Saldo">
        <button type="button" class="balance" {...opens(ctx, "saldo-tunai")}>
          <span class="balance-label">Saldo Tunai</span>
          <CashFigure balances={balances} />
        </button>
        <div class="balance">
          <span class="balance-label">Belanja Wajib</span>
          <span id="belanja_wajib" class="balance-figure">
            <StoreIcon name="cart" size={18} />
            {rp(balances?.belanja_wajib ?? 0)}
          </span>
        </div>
        <div class="balance">
          <span class="balance-label">Voucher</span>
          <button type="button" class="btn balance-voucher" {...opens(ctx, "list-voucher")}>
            Lihat
          </button>
        </div>
      </section>

      {/* The address is the store server's; only the link guard may open it. */}
      <Banners sliders={sliders.now} onOpen={(slider) => ctx.nav.openOutside(slider.slider_link)} />

      <section aria-label="Layanan dan kategori">
        <CategoryTiles
          ctx={ctx}
          categories={categories.now}
          onCategory={(category) => openCategory(ctx, category)}
        />
      </section>

      <NewProducts ctx={ctx} products={products.now} onAdd={(product) => void addToCart(ctx, product)} />
    </main>
  );
}

/** A figure of its own once the answer is in: the "Rp 0" before it is not the data the bench times. */
function CashFigure({ balances }: { balances: Balances | null }) {
  // The key goes from "true" to "false" when the balances arrive, so Preact replaces the element
  // instead of changing its text. That gives the real amount a fresh element with its own timing
  // mark; later balance changes keep the key and the element.
  return (
    <span
      id="cash_balance"
      class="balance-figure"
      key={String(!balances)}
      elementtiming={firstData(!!balances)}
    >
      <StoreIcon name="wallet" size={18} />
      {rp(balances?.saldo_tunai ?? 0)}
    </span>
  );
}

/** The document draws the cash figure from the balance header's early answer. */
export const early: EarlyDraw = {
  get: "API/auth/getBelanjaWajib/{customer_id}",
  at: "",
  status: "true",
  replaces: "#cash_balance",
  fields: { saldo_tunai: "amount" },
  // Only the cash amount is taken from the early answer, so the other balance is passed as null;
  // `CashFigure` does not read it. The amount arrives as sent and goes through `sentAmount` before
  // it is drawn.
  draw: ([balance]) => (
    <CashFigure balances={{ saldo_tunai: sentAmount(balance?.saldo_tunai), belanja_wajib: null }} />
  ),
};

export const screen: ScreenDef = {
  name: "home",
  chrome: { bottomBar: true, offlineNotice: true },
  View: HomeScreen,
};
