import { useState } from "preact/hooks";
import { pictureUrl } from "../core/conventions";
import type { ScreenContext } from "../runtime/screen";

/**
 * The product's pictures, one a page, swiped sideways (scroll-snap, no wrap-around), with a dot per
 * page that marks the one in view. The box keeps its height before the pictures come.
 */
export function PictureStrip(props: { ctx: ScreenContext; names: readonly string[]; alt: string }) {
  const [shown, setShown] = useState(0);
  const onScroll = (event: Event) => {
    const strip = event.currentTarget as HTMLElement;
    // Right to left scrolls to negative offsets; the page is the same either way.
    if (strip.clientWidth > 0) setShown(Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth));
  };
  return (
    <div class="picture-box">
      {/* Focusable, so the pages can be scrolled from a keyboard too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
      <section class="picture-strip" aria-label="Gambar produk" tabIndex={0} onScroll={onScroll}>
        {props.names.map((name, i) => (
          <img
            key={`${i}-${name}`}
            class="picture-page"
            src={pictureUrl(props.ctx.settings.baseUrlEcommerce, "mitra", name)}
            alt={`${props.alt} (${i + 1} dari ${props.names.length})`}
            width={600}
            height={600}
            loading={i === 0 ? "eager" : "lazy"}
          />
        ))}
      </section>
      {props.names.length > 1 && (
        <div class="picture-dots" aria-hidden="true">
          {props.names.map((name, i) => (
            <span key={`${i}-${name}`} class={i === shown ? "picture-dot is-shown" : "picture-dot"} />
          ))}
        </div>
      )}
    </div>
  );
}
