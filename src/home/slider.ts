import { record, text } from "../core/conventions";

/** A promotion banner as the store server lists it. */
export interface Slider {
  slider_image: string;
  slider_title: string;
  slider_link: string;
}

/** Absent or malformed fields read as "", so a bad entry draws an empty banner, not a broken screen. */
export function readSlider(value: unknown): Slider {
  const s = record(value) ?? {};
  return {
    slider_image: text(s.slider_image),
    slider_title: text(s.slider_title),
    slider_link: text(s.slider_link),
  };
}
