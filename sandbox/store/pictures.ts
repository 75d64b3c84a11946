import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import type { Db } from "../db";

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A hue of its own for every name, so pictures of neighbouring products differ. */
function hue(name: string): number {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

/** A square demo picture: a coloured tile with the name in up to three lines. */
export function demoPicture(name: string, width = 300, height = 300): string {
  const words = name.split(" ");
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.length - 1;
    if (last >= 0 && `${lines[last]} ${word}`.length <= 14) lines[last] = `${lines[last]} ${word}`;
    else lines.push(word);
  }
  const shown = lines.slice(0, 3);
  const size = Math.round(Math.min(width, height) / 11);
  const top = height / 2 - ((shown.length - 1) * size * 1.2) / 2;
  const text = shown
    .map(
      (line, i) =>
        `<tspan x="${width / 2}" y="${Math.round(top + i * size * 1.2)}">${escapeXml(line)}</tspan>`,
    )
    .join("");
  const h = hue(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="hsl(${h} 60% 88%)"/>
<circle cx="${width * 0.8}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.12}" fill="hsl(${h} 55% 70%)"/>
<text font-family="sans-serif" font-weight="700" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="hsl(${h} 60% 22%)">${text}</text>
</svg>
`;
}

async function writeMissing(folder: string, file: string, svg: () => string): Promise<void> {
  // Only a bare name may become a file, whatever the table holds.
  if (basename(file) !== file) return;
  const path = join(folder, file);
  if (!existsSync(path)) await writeFile(path, svg());
}

/**
 * Draws the pictures of the demo catalogue that the uploads folder lacks: products in `uploads/`,
 * category icons in `uploads/category/`, banners in `uploads/slider/`, partner products in
 * `uploads/mitra/` (the second and third picture of a product marked as such, so the strip's pages
 * differ). File names come from the database, which only the seed writes them into.
 */
export async function writeCataloguePictures(db: Db, uploads: string): Promise<void> {
  const categoryFolder = join(uploads, "category");
  const sliderFolder = join(uploads, "slider");
  const mitraFolder = join(uploads, "mitra");
  for (const folder of [categoryFolder, sliderFolder, mitraFolder]) await mkdir(folder, { recursive: true });
  const products = db.prepare<[], { product_title: string; product_image: string }>(
    "SELECT product_title, product_image FROM products",
  );
  for (const p of products.all())
    await writeMissing(uploads, p.product_image, () => demoPicture(p.product_title));
  const categories = db.prepare<[], { category_name: string; category_image: string }>(
    "SELECT category_name, category_image FROM categories WHERE category_image IS NOT NULL",
  );
  for (const c of categories.all())
    await writeMissing(categoryFolder, c.category_image, () => demoPicture(c.category_name, 96, 96));
  const sliders = db.prepare<[], { slider_title: string; slider_file: string }>(
    "SELECT slider_title, slider_file FROM sliders",
  );
  for (const s of sliders.all())
    await writeMissing(sliderFolder, s.slider_file, () => demoPicture(s.slider_title, 800, 400));
  const mitraProducts = db.prepare<
    [],
    { nama_produk: string; gambar_produk: string; gambar_produk2: string; gambar_produk3: string }
  >("SELECT nama_produk, gambar_produk, gambar_produk2, gambar_produk3 FROM mitra_products");
  for (const p of mitraProducts.all()) {
    const slots = [p.gambar_produk, p.gambar_produk2, p.gambar_produk3];
    for (const [i, file] of slots.entries())
      if (file)
        await writeMissing(mitraFolder, file, () =>
          demoPicture(i === 0 ? p.nama_produk : `Foto ${i + 1} ${p.nama_produk}`),
        );
  }
}
