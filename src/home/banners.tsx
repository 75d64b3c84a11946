/*
 * Fetches the promotion sliders and draws them as a carousel. The loader turns the answer into a
 * region state, and the component draws that state as a loading box, nothing, a notice or the
 * list. A tap only hands the slider to `onOpen`, so the caller decides how its address is opened.
 */
import { list } from "../core/conventions";
import type { ScreenContext } from "../runtime/screen";
import { Loading, type Region, type RegionFill } from "../shell/region";
import { readSlider, type Slider } from "./slider";

/** The promotion banners; a transport failure leaves the region empty and says so in a box. */
export async function loadSliders(ctx: ScreenContext, sliders: RegionFill<Slider[]>): Promise<void> {
  const answer = await ctx.shop.get("API/Slider/getSlider");
  if (!answer.ok) {
    sliders.fail();
    return ctx.dialogs.notice("Gagal memuat data produk.");
  }
  sliders.show(list(answer.body.data).map(readSlider));
}

export function Banners(props: { sliders: Region<Slider[]>; onOpen: (slider: Slider) => void }) {
  const { sliders } = props;
  if (sliders.state === "loading")
    return (
      <div class="banner-box">
        <Loading />
      </div>
    );
  if (sliders.state === "failed") return null;
  // An answer with zero sliders is a success, so it gets a notice here, while a failed region
  // draws nothing because `loadSliders` has already raised a box.
  if (sliders.value.length === 0) return <p class="in-page-notice">Tidak ada produk yang tersedia.</p>;
  return (
    <ul id="product-carousel" class="banner-carousel" aria-label="Promo">
      {sliders.value.map((slider, i) => (
        <li key={`${i}-${slider.slider_image}`} class="banner">
          <button type="button" class="banner-button" onClick={() => props.onOpen(slider)}>
            <img
              src={slider.slider_image}
              alt={slider.slider_title}
              width={800}
              height={400}
              loading={i === 0 ? "eager" : "lazy"}
              decoding="async"
            />
          </button>
        </li>
      ))}
    </ul>
  );
}
