// Compares two folders of journey screenshots pixel by pixel and lists the files that differ: how
// many pixels, the box they lie in, and the largest channel difference. With a third folder it
// writes, for each differing file, the after picture with the changed pixels painted magenta.
//   node --require tsx/cjs scripts/compare-shots.ts <before> <after> [<out>]
import { mkdirSync, readdirSync } from 'fs';
import path from 'path';
import sharp from 'sharp';

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function raw(file: string): Promise<Raw> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

interface Difference {
  pixels: number;
  box: [x0: number, y0: number, x1: number, y1: number] | null;
  maxDelta: number;
  marked: Buffer;
}

function compare(a: Raw, b: Raw): Difference {
  const marked = Buffer.from(b.data);
  let pixels = 0;
  let maxDelta = 0;
  let box: Difference['box'] = null;
  for (let y = 0; y < b.height; y++) {
    for (let x = 0; x < b.width; x++) {
      const i = (y * b.width + x) * 4;
      let delta = 0;
      for (let k = 0; k < 4; k++) delta = Math.max(delta, Math.abs(a.data[i + k] - b.data[i + k]));
      if (delta === 0) continue;
      pixels++;
      maxDelta = Math.max(maxDelta, delta);
      box = box
        ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)]
        : [x, y, x, y];
      marked[i] = 255;
      marked[i + 1] = 0;
      marked[i + 2] = 255;
      marked[i + 3] = 255;
    }
  }
  return { pixels, box, maxDelta, marked };
}

async function main() {
  const [before, after, out] = process.argv.slice(2);
  if (!before || !after) {
    console.error('usage: compare-shots.ts <before> <after> [<out>]');
    process.exit(2);
  }
  if (out) mkdirSync(out, { recursive: true });
  const inBefore = new Set(readdirSync(before));
  const inAfter = new Set(readdirSync(after));
  const names = new Set([...inBefore, ...inAfter]);
  let same = 0;
  for (const name of [...names].filter((n) => n.endsWith('.png')).sort()) {
    if (!inBefore.has(name) || !inAfter.has(name)) {
      console.log(`${name}\tonly ${inBefore.has(name) ? 'before' : 'after'}`);
      continue;
    }
    const [a, b] = await Promise.all([raw(path.join(before, name)), raw(path.join(after, name))]);
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`${name}\tsize ${a.width}x${a.height} -> ${b.width}x${b.height}`);
      continue;
    }
    const d = compare(a, b);
    if (d.pixels === 0) {
      same++;
      continue;
    }
    const share = ((100 * d.pixels) / (b.width * b.height)).toFixed(2);
    console.log(
      `${name}\t${d.pixels} px (${share}%)\tbox ${d.box?.join(',')}\tmax Δ ${d.maxDelta}`,
    );
    if (out) {
      await sharp(d.marked, { raw: { width: b.width, height: b.height, channels: 4 } })
        .png()
        .toFile(path.join(out, name));
    }
  }
  console.log(`${same} identical`);
}

void main();
