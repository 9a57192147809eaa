// Renders the service's drawings (server/assets-src/<folder>/<name>.svg) into
// the pictures it serves (server/public/<folder>/<name>.png). Icons are drawn
// small and rendered at three times their size; the banner at its own size.
// The pictures whose addresses end in .jpg are written as JPEG.
// Run after changing a drawing: npx tsx server/scripts/draw.ts
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const server = join(__dirname, '..');
const src = join(server, 'assets-src');
const out = join(server, 'public');

const SCALE: Record<string, number> = {
  'pictures/login-banner.svg': 1,
  'pictures/about.svg': 1,
  'pictures/1.svg': 1,
};
const JPEG = new Set(['pictures/about.svg', 'pictures/1.svg']);

for (const folder of readdirSync(src)) {
  for (const file of readdirSync(join(src, folder))) {
    if (!file.endsWith('.svg')) continue;
    const name = `${folder}/${file}`;
    const svg = readFileSync(join(src, folder, file), 'utf8');
    const image = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: SCALE[name] ?? 3 },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    }).render();
    const ext = JPEG.has(name) ? '.jpg' : '.png';
    const bytes = JPEG.has(name)
      ? jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 88).data
      : image.asPng();
    mkdirSync(join(out, folder), { recursive: true });
    const target = join(out, folder, file.replace(/\.svg$/, ext));
    writeFileSync(target, bytes);
    console.log(`${name} -> public/${folder}/${file.replace(/\.svg$/, ext)}`);
  }
}
