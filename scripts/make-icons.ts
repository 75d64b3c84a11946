// Renders public/icons/icon.svg to the launcher PNGs listed in the manifest.
// Run: npx tsx scripts/make-icons.ts
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

// Keep in sync with public/manifest.webmanifest; 180 doubles as the apple-touch-icon.
const SIZES = [72, 96, 128, 144, 152, 167, 180, 192, 384, 512] as const;

const iconsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "icons");

// Use the system browser; Playwright must never download its own.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

function pngSize(png: Buffer): { width: number; height: number } {
  // IHDR always follows the 8-byte signature: width and height are big-endian u32s.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function main(): Promise<void> {
  const svg = await readFile(join(iconsDir, "icon.svg"));
  const src = `data:image/svg+xml;base64,${svg.toString("base64")}`;

  // Playwright itself adds --no-sandbox when running as root.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    for (const size of SIZES) {
      // deviceScaleFactor 1 so the screenshot is exactly size×size pixels.
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;overflow:hidden">` +
          `<img id="i" src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
      );
      await page.locator("#i").evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: false, type: "png" });
      await page.close();

      const { width, height } = pngSize(png);
      if (width !== size || height !== size) {
        throw new Error(`icon-${size}.png rendered as ${width}x${height}`);
      }
      await writeFile(join(iconsDir, `icon-${size}.png`), png);
      console.log(`icon-${size}.png ${png.length} B`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
