// Renders the app's own drawings (assets/src/<folder>/<name>.svg) into the PNGs
// the app ships (assets/<folder>/<name>.png, at three times the drawn size).
// Run after changing a drawing: npx tsx scripts/draw-assets.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', 'assets');
const src = join(root, 'src');

for (const folder of readdirSync(src)) {
  for (const file of readdirSync(join(src, folder))) {
    if (!file.endsWith('.svg')) continue;
    const svg = readFileSync(join(src, folder, file), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: 3 } }).render().asPng();
    mkdirSync(join(root, folder), { recursive: true });
    writeFileSync(join(root, folder, file.replace(/\.svg$/, '.png')), png);
    console.log(`${folder}/${file} -> ${folder}/${file.replace(/\.svg$/, '.png')}`);
  }
}
