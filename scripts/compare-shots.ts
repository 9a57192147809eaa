// Compares two folders of journey screenshots pixel by pixel and lists the files that differ: how
// many pixels, the largest channel difference, and the regions they lie in (boxes of neighbouring
// changed pixels, as x0,y0-x1,y1). With a third folder it writes, for each differing file, the
// after picture with the changed pixels painted magenta.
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

type Box = [x0: number, y0: number, x1: number, y1: number];

interface Difference {
  pixels: number;
  regions: Box[];
  maxDelta: number;
  marked: Buffer;
}

/** Cells of this many pixels that hold a change are joined with their changed neighbours. */
const CELL = 16;

function regionsOf(changed: Set<number>, columns: number, width: number, height: number): Box[] {
  const seen = new Set<number>();
  const boxes: Box[] = [];
  for (const start of changed) {
    if (seen.has(start)) continue;
    const stack = [start];
    seen.add(start);
    let box: Box = [Infinity, Infinity, -1, -1];
    while (stack.length) {
      const c = stack.pop()!;
      const cx = c % columns;
      const cy = Math.floor(c / columns);
      box = [
        Math.min(box[0], cx * CELL),
        Math.min(box[1], cy * CELL),
        Math.max(box[2], Math.min(width, (cx + 1) * CELL) - 1),
        Math.max(box[3], Math.min(height, (cy + 1) * CELL) - 1),
      ];
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const nx = cx + dx;
        const n = (cy + dy) * columns + nx;
        if (nx < 0 || nx >= columns || !changed.has(n) || seen.has(n)) continue;
        seen.add(n);
        stack.push(n);
      }
    }
    boxes.push(box);
  }
  return boxes.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}

function compare(a: Raw, b: Raw): Difference {
  const marked = Buffer.from(b.data);
  let pixels = 0;
  let maxDelta = 0;
  const columns = Math.ceil(b.width / CELL);
  const changed = new Set<number>();
  for (let y = 0; y < b.height; y++) {
    for (let x = 0; x < b.width; x++) {
      const i = (y * b.width + x) * 4;
      let delta = 0;
      for (let k = 0; k < 4; k++) delta = Math.max(delta, Math.abs(a.data[i + k] - b.data[i + k]));
      if (delta === 0) continue;
      pixels++;
      maxDelta = Math.max(maxDelta, delta);
      changed.add(Math.floor(y / CELL) * columns + Math.floor(x / CELL));
      marked[i] = 255;
      marked[i + 1] = 0;
      marked[i + 2] = 255;
      marked[i + 3] = 255;
    }
  }
  return { pixels, regions: regionsOf(changed, columns, b.width, b.height), maxDelta, marked };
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
    const regions = d.regions.map(([x0, y0, x1, y1]) => `${x0},${y0}-${x1},${y1}`).join(' ');
    console.log(`${name}\t${d.pixels} px (${share}%)\tmax Δ ${d.maxDelta}\t${regions}`);
    if (out) {
      await sharp(d.marked, { raw: { width: b.width, height: b.height, channels: 4 } })
        .png()
        .toFile(path.join(out, name));
    }
  }
  console.log(`${same} identical`);
}

void main();
