// Checks of a drawn screen by its computed styles: what a member sees, measured rather than judged by eye.
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";

const LOOKS_FOLDER = join(import.meta.dirname, "artifacts", "looks");

/** Keeps a picture of the whole screen for review, as `e2e/artifacts/looks/<name>.png` (git-ignored). */
export async function saveLook(page: Page, name: string): Promise<void> {
  const file = join(LOOKS_FOLDER, `${name.replace(/[^\w/-]+/g, "-")}.png`);
  await mkdir(dirname(file), { recursive: true });
  await page.screenshot({ path: file, fullPage: true });
}

/**
 * Amounts ("Rp 3.900", "-Rp 3.900", "- Rp 3.900", "+Rp 10.000", "Rp -5.000") and dates ("25 Des 2026,
 * 08.21") whose characters are not drawn left to right, as their text reads: in right to left a bidi
 * run can carry a sign or a leading day to the end.
 */
export function figuresOutOfOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A sign counts only where it leads the amount: in "Rp 60.000 - Rp 90.000" the dash is a range's.
    const AMOUNT = /(?:(?<!\d )[-+] ?)?Rp[\u00a0 ]-?\d[\d.]*|\d{1,2} [A-Z][a-z]+ \d{4}(?:, \d{2}\.\d{2})?/g;
    const found: string[] = [];
    // Elements whose own text, across their inline children, holds a figure no child holds whole.
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      const whole = element.textContent ?? "";
      if (!AMOUNT.test(whole)) continue;
      AMOUNT.lastIndex = 0;
      const children = Array.from(element.children);
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      for (const match of whole.matchAll(AMOUNT)) {
        if (children.some((child) => child.textContent?.includes(match[0]))) continue;
        // Each visible character's box, in reading order.
        const edges: DOMRect[] = [];
        let offset = 0;
        for (const node of nodes) {
          const length = node.data.length;
          for (let i = 0; i < length; i++) {
            const at = offset + i;
            if (at < match.index || at >= match.index + match[0].length || /\s/.test(node.data[i]!)) continue;
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getBoundingClientRect();
            if (rect.width > 0) edges.push(rect);
          }
          offset += length;
        }
        // On one line each character starts right of the one before; a wrap starts a line afresh.
        const sameLine = (a: DOMRect, b: DOMRect) => Math.abs(a.top - b.top) < a.height / 2;
        const back = edges.some((box, i) => {
          const before = edges[i - 1];
          return before !== undefined && sameLine(before, box) && box.left < before.left;
        });
        if (back) found.push(match[0]);
      }
    }
    return found;
  });
}

export interface Unreadable {
  text: string;
  ratio: number;
  needed: number;
}

/**
 * Texts below 4.5:1 (3:1 when large) against the backdrop they are drawn on: the backgrounds of their
 * ancestors laid over one another up to the page. Disabled controls and their labels are exempt, as WCAG has it, and so
 * are texts over a picture or gradient, which no colour sum can judge, and the screen beneath an open box.
 */
export function unreadableTexts(page: Page, within = "body"): Promise<Unreadable[]> {
  return page.evaluate((rootSelector) => {
    const root = document.querySelector(rootSelector);
    if (!root) throw new Error(`Nothing on the page is ${rootSelector}`);
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    /** The backdrop under an element, or null when a picture or gradient is part of it. */
    const backdrop = (element: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== "none") return null;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      // The canvas under everything is white.
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };

    const found: { text: string; ratio: number; needed: number }[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const fields = Array.from(root.querySelectorAll<HTMLInputElement>("input, textarea, select")).filter(
      (field) => field.value && !["checkbox", "radio", "file", "range", "hidden"].includes(field.type),
    );
    const holders: Element[] = [...fields];
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      if (node.data.trim() && node.parentElement && !seen.has(node.parentElement)) {
        seen.add(node.parentElement);
        holders.push(node.parentElement);
      }
    }
    for (const element of holders) {
      if (element.closest("[inert], [aria-disabled='true'], :disabled, script, style, noscript, title"))
        continue;
      // The label of a disabled control is part of an inactive control too.
      if (element.closest("label")?.control?.matches(":disabled")) continue;
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      // Hidden, or drawn for screen readers only.
      if (style.visibility !== "visible" || rect.width < 2 || rect.height < 2) continue;
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement)
        opacity *= Number(getComputedStyle(at).opacity);
      if (opacity === 0) continue;
      const below = backdrop(element);
      if (!below) continue;
      const ink = parse(style.color);
      const shown = over([ink[0], ink[1], ink[2], ink[3] * opacity], below);
      const [light, dark] = [luminance(shown), luminance(below)].sort((a, b) => b - a);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      // Rounded down to two places, as contrast checkers report it.
      if (Math.floor(ratio * 100) / 100 < needed) {
        const text = (element as HTMLInputElement).value ?? element.textContent ?? "";
        found.push({ text: `${element.tagName.toLowerCase()}: ${text.trim().slice(0, 40)}`, ratio, needed });
      }
    }
    return found.map((f) => ({ ...f, ratio: Math.round(f.ratio * 100) / 100 }));
  }, within);
}

/** The icons that point along the reading direction; the app's only one is the back arrow. */
const DIRECTION_ICONS = ["arrow-back"];

/** Direction icons drawn the wrong way: unmirrored in right to left, mirrored in left to right. */
export function unmirroredIcons(page: Page): Promise<string[]> {
  return page.evaluate((names) => {
    const rtl = document.documentElement.dir === "rtl";
    return Array.from(document.querySelectorAll<SVGSVGElement>("svg[data-name]"))
      .filter((icon) => names.includes(icon.dataset.name ?? ""))
      .filter((icon) => {
        // The on-screen matrix: a negative x scale anywhere up the tree mirrors it.
        const matrix = icon.getScreenCTM();
        const mirrored = matrix !== null && matrix.a < 0;
        return mirrored !== rtl;
      })
      .map((icon) => `${icon.dataset.name} in ${icon.closest("[id]")?.id || icon.parentElement?.tagName}`);
  }, DIRECTION_ICONS);
}

/**
 * Controls drawn in another font than the page's: a browser gives text areas and lists its own (a
 * fixed-width one for text areas), unless the app's styles hand the page's font on.
 */
export function controlsInOtherFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const font = getComputedStyle(document.body).fontFamily;
    return Array.from(document.querySelectorAll<HTMLElement>("input, select, textarea, button"))
      .filter((control) => getComputedStyle(control).fontFamily !== font)
      .map((control) => `${control.tagName.toLowerCase()}#${control.id || control.className}`);
  });
}
