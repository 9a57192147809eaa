// npx tsx scripts/measure-phone-bundles.ts
// Builds the phones' Hermes bundles of this app and of a bare Expo + React Navigation app (one
// native-stack screen with a text and a text field) in scratch folders, as
// `npx expo export -p android -p ios` makes them, and prints their sizes. Then reads this app's
// Android bundle as JavaScript (`--no-bytecode`, with its source map) and walks it from its entry:
// the modules its imports reach at load (imports at a module's top level; those inside functions
// run when called), and what each `import()` it reaches would add.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';

import { buildBare, localSettings, REPO } from './measureKit';

/** The environment of a phone build: nothing but what scripts/build-web.sh needs offline. */
function phoneEnv(tmp: string): NodeJS.ProcessEnv {
  mkdirSync(tmp, { recursive: true });
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp };
}

function exportApp(out: string, env: NodeJS.ProcessEnv, extra: string[]): void {
  execFileSync('npx', ['expo', 'export', '--output-dir', out, '--clear', ...extra], {
    cwd: REPO,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The one bundle file of a platform in an export. */
function bundleOf(out: string, platform: string, ext: string): string {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((f) => f.endsWith(ext));
  if (!name) throw new Error(`no ${ext} bundle for ${platform} in ${out}`);
  return join(dir, name);
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

function sizes(file: string): { raw: number; gzip: number } {
  return { raw: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
}

// ---- the bundle's modules ----

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of the first mapping on each generated line (every module is one line). */
function sourceOfLines(mappings: string): number[] {
  const out: number[] = [];
  let source = 0;
  const lines = mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    let first = -1;
    for (const segment of lines[line].split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first < 0) first = source;
      }
    }
    out[line] = first;
  }
  return out;
}

interface Module {
  id: number;
  path: string;
  bytes: number;
  /** Required when the module loads. */
  eager: number[];
  /** Named by an import() anywhere in it. */
  later: number[];
}

/** Metro's `__d(factory, id, dependencies)` lines, read with the TypeScript parser. */
function readModules(
  bundle: string,
  map: { sources: string[]; mappings: string },
): {
  modules: Map<number, Module>;
  entries: number[];
} {
  const text = readFileSync(bundle, 'utf8');
  const lineSources = sourceOfLines(map.mappings);
  const source = ts.createSourceFile('bundle.js', text, ts.ScriptTarget.Latest, false);
  const modules = new Map<number, Module>();
  const entries: number[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression))
      continue;
    const call = statement.expression;
    const callee = call.expression.getText(source);
    if (callee === '__r' && call.arguments[0] && ts.isNumericLiteral(call.arguments[0])) {
      entries.push(Number(call.arguments[0].text));
      continue;
    }
    if (callee !== '__d') continue;
    const [factory, idArg, depsArg] = call.arguments;
    if (!ts.isFunctionExpression(factory) || !ts.isNumericLiteral(idArg)) continue;
    if (!depsArg || !ts.isArrayLiteralExpression(depsArg)) continue;
    const deps = depsArg.elements.map((e) => Number(e.getText(source)));
    const names = factory.parameters.map((p) => p.name.getText(source));
    const requirers = new Set([names[1], names[2], names[3]]);
    const depMap = names[6];
    const depIndex = (node: ts.Node): number | undefined => {
      if (
        ts.isElementAccessExpression(node) &&
        node.expression.getText(source) === depMap &&
        ts.isNumericLiteral(node.argumentExpression)
      ) {
        return deps[Number(node.argumentExpression.text)];
      }
      return undefined;
    };
    const eager = new Set<number>();
    const later = new Set<number>();
    const visit = (node: ts.Node, atLoad: boolean) => {
      if (ts.isCallExpression(node)) {
        const target = node.arguments[0] && depIndex(node.arguments[0]);
        const name = node.expression.getText(source);
        // An import(): the async-require module called with the imported one and the paths.
        const second = node.arguments[1]?.getText(source);
        if (target !== undefined && second === `${depMap}.paths`) later.add(target);
        else if (target !== undefined && requirers.has(name) && atLoad) eager.add(target);
      }
      const nested = ts.isFunctionLike(node) && !isCalledAtOnce(node);
      ts.forEachChild(node, (child) => visit(child, atLoad && !nested));
    };
    factory.body.statements.forEach((s) => visit(s, true));
    const { line } = source.getLineAndCharacterOfPosition(statement.getStart(source));
    const src = map.sources[lineSources[line]] ?? '?';
    modules.set(Number(idArg.text), {
      id: Number(idArg.text),
      path: src.replace(/^\/+/, ''),
      bytes: statement.getEnd() - statement.getStart(source),
      eager: [...eager],
      later: [...later],
    });
  }
  return { modules, entries };
}

/** A function expression called where it stands: `(function () {…})()`, `(() => …)()`. */
function isCalledAtOnce(node: ts.Node): boolean {
  let up = node.parent;
  while (up && ts.isParenthesizedExpression(up)) up = up.parent;
  return (
    (ts.isFunctionExpression(node) || ts.isArrowFunction(node)) &&
    !!up &&
    ts.isCallExpression(up) &&
    (up.expression === node || ts.isParenthesizedExpression(up.expression))
  );
}

function closure(modules: Map<number, Module>, from: number[], skip = new Set<number>()) {
  const seen = new Set<number>();
  const queue = from.filter((id) => !skip.has(id));
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    for (const dep of modules.get(id)?.eager ?? []) if (!seen.has(dep)) queue.push(dep);
  }
  return seen;
}

const packageOf = (path: string) =>
  path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ??
  (path.startsWith('src/') ? path.split('/').slice(0, 2).join('/') : path);

function main() {
  const work = mkdtempSync(join(tmpdir(), 'zi-phones-'));
  try {
    const env = phoneEnv(join(work, 'tmp'));
    // The service's settings only decide what is inlined, not what is bundled.
    Object.assign(env, localSettings(join(work, 'data'), 'http://127.0.0.1:9443'));
    const app = join(work, 'app');
    exportApp(app, env, ['-p', 'android', '-p', 'ios']);
    const bare = buildBare(
      join(work, 'bare'),
      ['android', 'ios'],
      phoneEnv(join(work, 'tmp-bare')),
    );
    console.log('Hermes bytecode bundles (npx expo export -p android -p ios):');
    for (const platform of ['android', 'ios']) {
      const a = sizes(bundleOf(app, platform, '.hbc'));
      const b = sizes(bundleOf(bare, platform, '.hbc'));
      console.log(
        `  ${platform}: app ${kib(a.raw)} (${kib(a.gzip)} gzip), bare ${kib(b.raw)} (${kib(b.gzip)} gzip), ratio ${(a.raw / b.raw).toFixed(2)}`,
      );
    }

    const js = join(work, 'app-js');
    exportApp(js, env, ['-p', 'android', '--no-bytecode', '--source-maps']);
    const bundle = bundleOf(js, 'android', '.js');
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const { modules, entries } = readModules(bundle, map);
    const all = [...modules.values()];
    const bytes = (ids: Iterable<number>) =>
      [...ids].reduce((n, id) => n + (modules.get(id)?.bytes ?? 0), 0);
    const atLoad = closure(modules, entries);
    console.log(
      `Android bundle as JavaScript: ${all.length} modules, ${kib(bytes(modules.keys()))}; run at load from the entry's imports: ${atLoad.size} modules, ${kib(bytes(atLoad))}`,
    );
    const largest = (ids: Iterable<number>, count: number) => {
      const byPackage = new Map<string, number>();
      for (const id of ids) {
        const m = modules.get(id);
        if (m) byPackage.set(packageOf(m.path), (byPackage.get(packageOf(m.path)) ?? 0) + m.bytes);
      }
      return [...byPackage]
        .sort((x, y) => y[1] - x[1])
        .slice(0, count)
        .map(([p, n]) => `${p} ${kib(n)}`)
        .join(', ');
    };
    console.log(`  largest at load: ${largest(atLoad, 16)}`);
    const imported = new Set(all.filter((m) => atLoad.has(m.id)).flatMap((m) => m.later));
    for (const id of imported) {
      const more = closure(modules, [id], atLoad);
      if (more.size === 0) continue;
      console.log(
        `  import() of ${modules.get(id)?.path}: ${more.size} more modules, ${kib(bytes(more))} (largest: ${largest(more, 8)})`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
