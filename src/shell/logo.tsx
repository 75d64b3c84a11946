// Ships in the first load: the sign-in screen's logo, drawn inline so the first paint waits for no picture.
/** The launcher icon's drawing (public/icons/icon.svg) with the rounded corners of the sign-in screen. */
export function Logo({ size }: { size: number }) {
  return (
    <svg class="sign-in-logo" viewBox="0 0 512 512" width={size} height={size} aria-hidden="true">
      <rect width="512" height="512" rx="128" fill="#100DD1" />
      <path
        d="M136 194 196 358 256 238 316 358 376 194"
        fill="none"
        stroke="#fff"
        stroke-width="44"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
      <circle cx="256" cy="156" r="24" fill="#fff" />
    </svg>
  );
}
