// Starts the system Chromium for the browser tests and the bench; a browser is never downloaded.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

/** A phone of the members' kind: narrow, touch, high density. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "id-ID",
} as const;

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-dev-shm-usage",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/** `CHROMIUM_PATH`, else `chromium` on the PATH, else Debian's place for it. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return "/usr/bin/chromium";
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  // Chromium refuses its own sandbox as root, which is how CI runs.
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, "--no-sandbox"] : CHROMIUM_ARGS;
  try {
    return await chromium.launch({ executablePath, headless: true, args });
  } catch (error) {
    throw new Error(
      `Chromium did not start from ${executablePath}; install it or set CHROMIUM_PATH. ${String(error)}`,
    );
  }
}
