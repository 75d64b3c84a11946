// Ships in the first load: add an icon here only when a first-load part draws it.
/** Line icons on a 24-unit grid, drawn in the current text colour. */
const PATHS = {
  house: "M3 11l9-7 9 7M5 10v10h5v-6h4v6h5V10",
  chat: "M4 5h16v11H9l-5 4z",
  handshake: "M2 11l4-4 4 2 3-2 3 1 6 3M6 7v7l4 4 2-1 2 2 2-1 2-2 2-1 0-4M10 12l3 3M12 10l3 3",
  exchange: "M4 8h14l-3-3M20 16H6l3 3",
  person: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6",
  eye: "M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  "eye-slash":
    "M2 12s3.5-7 10-7c2 0 3.8.7 5.2 1.6M22 12s-3.5 7-10 7c-2 0-3.8-.7-5.2-1.6M9.9 14.1a3 3 0 0 1 4.2-4.2M3 3l18 18",
  "arrow-back": "M15 5l-7 7 7 7",
  bell: "M6 17V11a6 6 0 1 1 12 0v6l2 2H4zM10 21h4",
} as const;

export type IconName = keyof typeof PATHS;

/** Icons that point along the reading direction; right to left mirrors them. */
const DIRECTIONAL: ReadonlySet<string> = new Set<IconName>(["arrow-back"]);

export function IconSvg({ name, size = 24, id }: { name: IconName; size?: number; id?: string }) {
  return <LineIcon name={name} path={PATHS[name]} size={size} id={id} />;
}

/** One line icon; screens outside the first load keep their own paths and draw them through this. */
export function LineIcon({
  name,
  path,
  size = 24,
  id,
}: {
  name: string;
  path: string;
  size?: number;
  id?: string;
}) {
  return (
    <svg
      id={id}
      class={`icon icon-${name}${DIRECTIONAL.has(name) ? " icon-directional" : ""}`}
      data-name={name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <path d={path} />
    </svg>
  );
}
