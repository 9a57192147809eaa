// node --require tsx/cjs scripts/precompress.ts <web build folder>
// Writes <file>.br (Brotli at its best) and <file>.gz (gzip at 9) beside each
// file of the web build that compresses (scripts, pages, the code reader's
// WebAssembly), so that the local service sends them compressed without
// compressing at request time. A copy that saves less than a tenth is not kept.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|txt|svg|ico|wasm|ttf|otf|xml)$/i;
const SMALLEST = 512;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

export interface Compressed {
  files: number;
  bytes: number;
  br: number;
  gz: number;
}

export async function precompress(dir: string): Promise<Compressed> {
  const all = files(dir);
  // Copies left by an earlier build would be served in place of the new files.
  for (const f of all) if (/\.(?:br|gz)$/.test(f)) rmSync(f);
  const sources = all.filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= SMALLEST);
  const total: Compressed = { files: 0, bytes: 0, br: 0, gz: 0 };
  // Side by side on libuv's threads; Brotli at 11 takes a second or two per large file.
  await Promise.all(
    sources.map(async (file) => {
      const bytes = readFileSync(file);
      const [b, g] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ]);
      const worth = (c: Buffer) => c.length <= bytes.length * 0.9;
      if (worth(b)) writeFileSync(file + '.br', b);
      if (worth(g)) writeFileSync(file + '.gz', g);
      total.files++;
      total.bytes += bytes.length;
      total.br += worth(b) ? b.length : bytes.length;
      total.gz += worth(g) ? g.length : bytes.length;
    }),
  );
  return total;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: precompress.ts <web build folder>');
    process.exit(2);
  }
  precompress(dir).then(
    (t) => {
      const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      console.log(
        `Compressed ${t.files} files of ${kib(t.bytes)}: ${kib(t.br)} as Brotli, ${kib(t.gz)} as gzip`,
      );
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
