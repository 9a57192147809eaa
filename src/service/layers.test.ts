// The exchange sits below the screens: nothing under service/ may reach up into ui/ or screens/.
import fs from 'fs';
import path from 'path';

const SRC = path.resolve(__dirname, '..');
const SERVICE = path.join(SRC, 'service');
const FORBIDDEN = ['ui', 'screens'].map((dir) => path.join(SRC, dir) + path.sep);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every module a file names: static imports and re-exports, `import()` and `require()`. */
function specifiers(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of text.matchAll(pattern)) found.push(m[1]);
  return found;
}

function resolved(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return null;
}

describe('service layer', () => {
  it('finds the modules a file names', () => {
    expect(
      specifiers(
        "import { a } from '@/ui/call';\nexport * from './x';\nimport type {\n  B,\n} from '../screens/y';\nimport 'side';\nconst z = require('@/ui/z');",
      ).sort(),
    ).toEqual(['../screens/y', './x', '@/ui/call', '@/ui/z', 'side']);
  });

  it('imports nothing from ui/ or screens/', () => {
    const files = sourceFiles(SERVICE);
    expect(files.length).toBeGreaterThan(5);
    const upward = files.flatMap((file) =>
      specifiers(fs.readFileSync(file, 'utf8'))
        .filter((s) => {
          const target = resolved(file, s);
          return target !== null && FORBIDDEN.some((dir) => (target + path.sep).startsWith(dir));
        })
        .map((s) => `${path.relative(SRC, file)} → ${s}`),
    );
    expect(upward).toEqual([]);
  });
});
