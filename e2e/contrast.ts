// Contrast of every visible text against what is painted beneath it. axe leaves most texts of
// this app "incomplete" (backgrounds it cannot tell: pictures, layered views, opacity), so the
// background is read from the page itself: a screenshot with every text turned transparent,
// sampled under each text's box.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

type Rgb = [number, number, number];

interface TextBox {
  text: string;
  /** Points of the text's box where the text itself is on top (not a toast, not a mask). */
  points: [number, number][];
  /** The text's computed colour, alpha included, and its views' opacity. */
  color: [number, number, number, number];
  opacity: number;
  fontSize: number;
  fontWeight: number;
}

export interface ContrastFinding {
  text: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
  fontSize: number;
  bold: boolean;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG's large text: 18 pt (24 px), or 14 pt (18.67 px) bold. */
export function neededRatio(fontSize: number, fontWeight: number): number {
  const large = fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
  return large ? 3 : 4.5;
}

function over(fg: Rgb, alpha: number, bg: Rgb): Rgb {
  return [0, 1, 2].map((i) => fg[i] * alpha + bg[i] * (1 - alpha)) as Rgb;
}

const hex = (c: Rgb) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/**
 * The journeys run through tsx, which names every function it compiles through a `__name`
 * helper; a function handed to the page carries those calls along.
 */
export async function nameHelperInPage(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** The visible, uncovered texts of the page, with their boxes inside the viewport. */
async function visibleTexts(page: Page): Promise<TextBox[]> {
  await nameHelperInPage(page);
  return page.evaluate(() => {
    // Hit-testing by what is painted on top: a view that paints (a background, a border, a
    // picture, a text) answers it even where it lets touches through (a toast); one that
    // paints nothing (a container spread over the screen) does not, whatever it takes.
    const opacityOf = new Map<Element, number>();
    const painted: [HTMLElement, string, string][] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const cs = getComputedStyle(el);
      const opacity = (opacityOf.get(el.parentElement!) ?? 1) * Number(cs.opacity);
      opacityOf.set(el, opacity);
      const paints =
        opacity > 0.05 &&
        cs.visibility === 'visible' &&
        (!/rgba\(.*, 0\)$|transparent/.test(cs.backgroundColor) ||
          cs.backgroundImage !== 'none' ||
          ['IMG', 'INPUT', 'TEXTAREA', 'VIDEO', 'CANVAS', 'svg'].includes(el.tagName) ||
          Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()) ||
          (parseFloat(cs.borderTopWidth) > 0 && !/rgba\(.*, 0\)$/.test(cs.borderTopColor)));
      painted.push([
        el,
        el.style.getPropertyValue('pointer-events'),
        el.style.getPropertyPriority('pointer-events'),
      ]);
      el.style.setProperty('pointer-events', paints ? 'auto' : 'none', 'important');
    }
    const rgba = (value: string): [number, number, number, number] => {
      const m = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
      return [m[0], m[1], m[2], m[3] ?? 1];
    };
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const boxes: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, noscript')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') continue;
      const opacity = opacityOf.get(el) ?? 1;
      if (opacity < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // Out of sight: clipped to a pixel (read-only headings) or scrolled away.
      if (r.width <= 2 || r.height <= 2) continue;
      const x = Math.max(r.left, 0);
      const y = Math.max(r.top, 0);
      const width = Math.min(r.right, vw) - x;
      const height = Math.min(r.bottom, vh) - y;
      if (width <= 2 || height <= 2) continue;
      // A grid over the box; a point under a mask, a toast or a layer is not the text's.
      const points: [number, number][] = [];
      const [cols, rows] = [Math.min(8, Math.ceil(width / 6)), Math.min(4, Math.ceil(height / 6))];
      for (let i = 0; i < cols; i++) {
        for (let j = 0; j < rows; j++) {
          const px = Math.floor(x + ((i + 0.5) * width) / cols);
          const py = Math.floor(y + ((j + 0.5) * height) / rows);
          const top = document.elementFromPoint(px, py);
          if (top && el.contains(top)) points.push([px, py]);
        }
      }
      // Mostly covered: not what the technician reads now.
      if (points.length < (cols * rows) / 3) continue;
      boxes.push({
        text: text.slice(0, 40),
        points,
        color: rgba(style.color),
        opacity,
        fontSize: parseFloat(style.fontSize),
        fontWeight: Number(style.fontWeight) || 400,
      });
    }
    for (const [el, value, priority] of painted)
      el.style.setProperty('pointer-events', value, priority);
    return boxes;
  });
}

const HIDE_TEXT_ID = 'contrast-check-hide-text';

/** What lies beneath the texts: the page, screenshot with every text transparent. */
async function paintedBeneath(page: Page) {
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent =
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; caret-color: transparent !important; }';
    document.head.appendChild(style);
  }, HIDE_TEXT_ID);
  try {
    const png = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
    return await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), HIDE_TEXT_ID);
  }
}

/** The texts under their threshold on the page as it is now. */
export async function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  const before = await visibleTexts(page);
  if (before.length === 0) return [];
  const { data, info } = await paintedBeneath(page);
  // A toast or a layer fading in or out meanwhile: only what held before and after counts.
  // The same text may show twice (a header's title and a tab): matched point by point.
  const later = new Set(
    (await visibleTexts(page)).flatMap((t) => t.points.map((p) => `${t.text}@${p.join()}`)),
  );
  const texts = before.flatMap((t) => {
    const points = t.points.filter((p) => later.has(`${t.text}@${p.join()}`));
    return points.length > 0 ? [{ ...t, points }] : [];
  });
  const pixel = (x: number, y: number): Rgb => {
    const i = (Math.min(y, info.height - 1) * info.width + Math.min(x, info.width - 1)) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const findings: ContrastFinding[] = [];
  for (const t of texts) {
    const fg: Rgb = [t.color[0], t.color[1], t.color[2]];
    const alpha = t.color[3] * t.opacity;
    // The pixel under each of the text's own points; the tenth-worst percentile stands for the
    // background, so a border's or an outline's few pixels do not decide it.
    const samples = t.points.map(([px, py]) => {
      const bg = pixel(px, py);
      return { ratio: contrastRatio(over(fg, alpha, bg), bg), bg };
    });
    if (samples.length === 0) continue;
    samples.sort((a, b) => a.ratio - b.ratio);
    const at = samples[Math.floor(samples.length * 0.1)];
    const needed = neededRatio(t.fontSize, t.fontWeight);
    if (at.ratio + 1e-6 < needed) {
      findings.push({
        text: t.text,
        ratio: Math.round(at.ratio * 100) / 100,
        needed,
        color: hex(fg) + (alpha < 1 ? ` at ${Math.round(alpha * 100)}%` : ''),
        background: hex(at.bg),
        fontSize: t.fontSize,
        bold: t.fontWeight >= 700,
      });
    }
  }
  return findings;
}

/**
 * Writes the screen's texts under their threshold to screenshots/contrast/<name>.json (an empty
 * list when all pass) and fails on any; E2E_CONTRAST=report only writes them down.
 */
export async function checkContrast(page: Page, dir: string, name: string): Promise<void> {
  const findings = await contrastFindings(page);
  const folder = join(dir, 'contrast');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}.json`), JSON.stringify(findings, null, 2) + '\n');
  if (findings.length > 0 && process.env.E2E_CONTRAST !== 'report') {
    const list = findings.map((f) => `"${f.text}" ${f.ratio}:1 (needs ${f.needed}:1)`);
    throw new Error(`contrast on ${name}:\n${list.join('\n')}`);
  }
}
