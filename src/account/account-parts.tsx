import type { ScreenContext } from "../runtime/screen";
import { LineIcon } from "../shell/icons";
import { BellButton, PageHeader } from "../shell/screen-header";
import "../styles/profile.css";

/** Shown where the member has no picture of their own. */
export const DEFAULT_PROFILE_PICTURE = "/images/default-profile.svg";

/** The member's picture: the record's full address, or the default when it has none. */
export function memberPicture(gambar: string | undefined): string {
  return gambar ? gambar : DEFAULT_PROFILE_PICTURE;
}

/** Header of the account's inner screens: back to `profile`, the title, the bell. */
export function AccountHeader({ ctx, title }: { ctx: ScreenContext; title: string }) {
  return (
    <PageHeader ctx={ctx} title={title} backTo="profile" class="account-header">
      <BellButton ctx={ctx} />
    </PageHeader>
  );
}

/** Line icons that only the account screens draw, on the same 24-unit grid as the shared ones. */
const PATHS = {
  market:
    "M4 10h16l-1-5H5zM5 10v10h14V10M9 20v-5h6v5M4 10a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0",
  verified: "M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6zM9 12l2 2 4-4",
  packed: "M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10",
  shipped:
    "M2 6h12v10H2zM14 10h4l3 3v3h-7M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
  completed: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12l3 3 5-6",
  camera: "M4 8h3l2-3h6l2 3h3v11H4zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z",
} as const;

export function AccountIcon({ name }: { name: keyof typeof PATHS }) {
  return <LineIcon name={name} path={PATHS[name]} />;
}
