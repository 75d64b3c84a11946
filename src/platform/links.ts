// Ships in the first load.
/** The one guard for addresses that come from settings or servers: only http(s) may be opened. */
export function safeOutsideUrl(address: unknown): string | null {
  if (typeof address !== "string" || !address.trim()) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** How outside addresses leave the app. */
export interface LinkOpener {
  /** Replace the app with the page (the update page). */
  assign(url: string): void;
  /** Hand the address to the phone's link handler, keeping the app (chat links, banners). */
  open(url: string): void;
}

export const browserLinks: LinkOpener = {
  assign: (url) => window.location.assign(url),
  // window.open with noopener returns null even when it opened the page, so its result cannot tell a
  // blocked pop-up from success; a link with the same rel opens the page once and leaves the app as it is.
  open: (url) => {
    const link = document.createElement("a");
    link.href = url;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    link.click();
  },
};
