// Reads a screen as a person sees it: every drawn text's colour against the ground under it, and
// every icon drawn as a glyph the fonts have.
import type { ConsoleMessage, Locator, Page } from '@playwright/test';

export interface Shortfall {
  /** The text (or the icon's glyph code) and the nearest test id above it. */
  what: string;
  ratio: number;
  needed: number;
  color: string;
  ground: string;
}

/**
 * The texts and icons under `root` that read below the bar: 4.5:1 for text, 3:1 for icons and for
 * large text (24 px, or 18.66 px bold). A text's colour is laid over the grounds of the elements
 * it sits in (each tint over the one beneath it, down to the first opaque one, the page's white
 * under all), with the opacity of every element above it. A ground drawn as a gradient is read at
 * each of its colours and the worst counts. Disabled controls are left out, as the bar does.
 */
export async function contrastShortfalls(root: Locator): Promise<Shortfall[]> {
  return root.evaluate((top) => {
    type Rgba = [number, number, number, number];
    const parseAll = (css: string): Rgba[] => {
      const found: Rgba[] = [];
      for (const m of css.matchAll(/rgba?\(([^)]*)\)/g)) {
        const n = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        found.push([n[0], n[1], n[2], n[3] === undefined ? 1 : n[3]]);
      }
      return found;
    };
    const over = (fg: Rgba, bg: number[]) => [0, 1, 2].map((i) => fg[i] * fg[3] + bg[i] * (1 - fg[3]));
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratioOf = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = (rgb: number[]) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

    /** The grounds an element's text may be read on: one colour, or several under a gradient. */
    const groundsOf = (el: Element): number[][] => {
      const layers: Rgba[][] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const gradient = style.backgroundImage.includes('gradient') ? parseAll(style.backgroundImage) : [];
        if (gradient.length) {
          layers.push(gradient);
          if (gradient.every((c) => c[3] >= 1)) break;
        }
        const [colour] = parseAll(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push([colour]);
          if (colour[3] >= 1) break;
        }
      }
      let grounds: number[][] = [[255, 255, 255]];
      for (const layer of layers.reverse()) grounds = layer.flatMap((c) => grounds.map((g) => over(c, g)));
      return grounds;
    };

    const opacityOf = (el: Element) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };

    const shortfalls: Shortfall[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      seen.add(el);
      if (el.closest('[aria-disabled="true"], [disabled], [inert]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width < 1 || box.height < 1 || style.visibility === 'hidden') continue;
      const opacity = opacityOf(el);
      const [colour] = parseAll(style.color);
      if (!colour || opacity === 0 || colour[3] === 0) continue;
      colour[3] *= opacity;
      const size = parseFloat(style.fontSize);
      const icon = /material|icons?\b/i.test(style.fontFamily);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = icon || large ? 3 : 4.5;
      let worst = Infinity;
      let worstGround: number[] = [];
      let worstText: number[] = [];
      for (const ground of groundsOf(el)) {
        const text = over(colour, ground);
        const ratio = ratioOf(text, ground);
        if (ratio < worst) [worst, worstGround, worstText] = [ratio, ground, text];
      }
      // Rounded as the bar is usually quoted, so that 4.498 is not called a fault.
      if (Math.round(worst * 100) / 100 >= needed) continue;
      const text = node.textContent.trim();
      const label = icon ? `icon U+${text.codePointAt(0)?.toString(16)}` : text.slice(0, 50);
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      shortfalls.push({
        what: `${label} [${id}]`,
        ratio: Math.round(worst * 100) / 100,
        needed,
        color: hex(worstText),
        ground: hex(worstGround),
      });
    }
    return shortfalls;
  });
}

/** Glyphs drawn as a stand-in for a missing one under `root`: the "□" box or an icon font's "?". */
export async function missingGlyphs(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const missing: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el) continue;
      const icon = /material|icons?\b/i.test(getComputedStyle(el).fontFamily);
      if (text.includes('\u25a1') || (icon && text.trim() === '?')) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        missing.push(`${text.trim()} [${id}]`);
      }
    }
    return missing;
  });
}

/** Collects the console's warnings of an icon that has no glyph, from now on. */
export function glyphWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    const text = m.text();
    if (/Missing icon glyph|Tried to use the icon|icon libraries/i.test(text)) warnings.push(text);
  });
  return warnings;
}
