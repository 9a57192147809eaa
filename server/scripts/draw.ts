// Renders the service's drawings (server/assets-src/<folder>/<name>.svg) into
// the pictures it serves (server/public/<folder>/<name>.png). Icons are drawn
// small and rendered at three times their size; the banner at its own size.
// Run after changing a drawing: npx tsx server/scripts/draw.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const server = join(__dirname, '..');
const src = join(server, 'assets-src');
const out = join(server, 'public');

const SCALE: Record<string, number> = { 'pictures/login-banner.svg': 1 };

for (const folder of readdirSync(src)) {
  for (const file of readdirSync(join(src, folder))) {
    if (!file.endsWith('.svg')) continue;
    const name = `${folder}/${file}`;
    const svg = readFileSync(join(src, folder, file), 'utf8');
    const png = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: SCALE[name] ?? 3 },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    })
      .render()
      .asPng();
    mkdirSync(join(out, folder), { recursive: true });
    const target = join(out, folder, file.replace(/\.svg$/, '.png'));
    writeFileSync(target, png);
    console.log(`${name} -> public/${folder}/${file.replace(/\.svg$/, '.png')}`);
  }
}
