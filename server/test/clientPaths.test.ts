// Every service path the app describes has a handler here, and where a handler's answer is
// typed, it carries the members the app's description of that path names. Read from the
// source with the compiler: nothing is started.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';
import { ENDPOINTS } from '../src/api';

/**
 * Two levels up from server/test, the folder that holds both the app's source and the server's.
 */
const ROOT = resolve(__dirname, '../..');
const CLIENT_PATHS = join(ROOT, 'src/service/paths');
const SERVER = join(ROOT, 'server/src');

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return tsFiles(full);
    return e.name.endsWith('.ts') ? [full] : [];
  });
}

/**
 * Takes the compiler options from the root tsconfig.json but not its file list: the roots are the
 * client paths and the server source, so both sides are typed in one program and can be compared.
 */
function program(): ts.Program {
  const configPath = join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  return ts.createProgram({
    rootNames: [...tsFiles(CLIENT_PATHS), ...tsFiles(SERVER)],
    options: { ...parsed.options, noEmit: true, skipLibCheck: true },
  });
}

/**
 * Built once while the module loads and used by the functions below. Types and symbols belong to
 * the program they came from, so everything must go through this one checker, and it must exist
 * before the two scans further down run.
 */
const prog = program();
const checker = prog.getTypeChecker();

/**
 * The program also holds library files and whatever the roots import, hence the filter. resolve
 * turns the compiler's forward slashes into the platform's form, so that the prefix can match.
 */
function sourcesUnder(dir: string): ts.SourceFile[] {
  return prog.getSourceFiles().filter((f) => resolve(f.fileName).startsWith(dir));
}

/**
 * Visits the node itself, then everything below it. The callback must go on returning nothing,
 * because forEachChild stops at the first truthy result.
 */
function walk(node: ts.Node, visit: (n: ts.Node) => void) {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/** Member names of a record type; null for lists, texts, unknown and the like. */
function memberNames(type: ts.Type): Set<string> | null {
  // These types name no members that could be compared, so they count as untyped.
  const flags = ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.Never;
  if (type.flags & flags || checker.isArrayType(type) || checker.isTupleType(type)) return null;
  if (!(type.flags & ts.TypeFlags.Object) && !type.isUnionOrIntersection()) return null;
  const names = checker
    .getPropertiesOfType(checker.getApparentType(type))
    .map((p) => p.name)
    .filter((n) => !n.startsWith('__'));
  // A record without named members, such as one with only an index signature, also gives null, so
  // callers never meet an empty set.
  return names.length > 0 ? new Set(names) : null;
}

interface ClientPath {
  url: string;
  name: string;
  headers: string;
  /**
   * Null when the call names no result type or one without members; such a path is left out of the
   * member comparison.
   */
  members: Set<string> | null;
}

/** `export const x = path<Body, Result>('url', …)` under src/service/paths. */
function clientPaths(): ClientPath[] {
  const found: ClientPath[] = [];
  for (const file of sourcesUnder(CLIENT_PATHS)) {
    walk(file, (node) => {
      if (!ts.isVariableDeclaration(node) || !node.initializer) return;
      const init = node.initializer;
      if (!ts.isCallExpression(init) || init.expression.getText(file) !== 'path') return;
      const [url, options] = init.arguments;
      // A computed url could not be matched to a handler, so it stops the whole file while loading
      // instead of being passed over.
      assert.ok(
        url && ts.isStringLiteral(url),
        `${node.name.getText(file)}: the path is a literal`,
      );
      const resultNode = init.typeArguments?.[1];
      // The headers kind is read from the option's source text: `headers: 'upload'` gives
      // 'upload', and a call without that option counts as 'plain'.
      found.push({
        url: url.text,
        name: node.name.getText(file),
        headers: options?.getText(file).match(/headers:\s*'(\w+)'/)?.[1] ?? 'plain',
        members: resultNode ? memberNames(checker.getTypeFromTypeNode(resultNode)) : null,
      });
    });
  }
  return found;
}

/** The handler functions of each path: `'a/b': { handle: fn }` entries and `/api/…` routes. */
function serverHandlers(): Map<string, ts.Node[]> {
  // A list for each path, because the same path may be found at more than one place in the source.
  const handlers = new Map<string, ts.Node[]>();
  const add = (path: string, node: ts.Node) =>
    handlers.set(path, [...(handlers.get(path) ?? []), node]);
  for (const file of sourcesUnder(SERVER)) {
    walk(file, (node) => {
      // The key needs at least one slash: 'user/login' fits, 'Content-Type' does not. Entries
      // without a `handle` member are passed over further down.
      if (
        ts.isPropertyAssignment(node) &&
        ts.isStringLiteral(node.name) &&
        /^[\w-]+(\/[\w-]+)+$/.test(node.name.text) &&
        ts.isObjectLiteralExpression(node.initializer)
      ) {
        const handle = node.initializer.properties.find(
          (p): p is ts.PropertyAssignment =>
            ts.isPropertyAssignment(p) && p.name.getText(file) === 'handle',
        );
        if (handle) add(node.name.text, declarationOf(handle.initializer));
      }
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'post' &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0]) &&
        /^\/api\/[\w/-]+$/.test(node.arguments[0].text)
      ) {
        // '/api/upload/img' is kept as 'upload/img', the form the client paths use. The handler is
        // the last argument, whatever options stand before it.
        add(
          node.arguments[0].text.slice('/api/'.length),
          node.arguments[node.arguments.length - 1],
        );
      }
    });
  }
  return handlers;
}

/** A handler named by its identifier is its declaration; an inline one is itself. */
function declarationOf(expr: ts.Expression): ts.Node {
  if (!ts.isIdentifier(expr)) return expr;
  let symbol = checker.getSymbolAtLocation(expr);
  // An imported name has a symbol for the import only. Without following it to the exporting file
  // there would be no value declaration, and the handler's body would not be read.
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  return symbol?.valueDeclaration ?? expr;
}

/**
 * Member names of the `Result`s a handler gives: `ok(x)` and `{ ResultCode: 0, Result: x }`,
 * also in the functions of this service it calls (a path with two forms hands each to its own).
 */
function answeredMembers(handler: ts.Node): Set<string> | null {
  const names = new Set<string>();
  // Stays false when no typed Result was met; null then means "cannot be compared", not "answers
  // nothing".
  let typed = false;
  const seen = new Set<ts.Node>();
  const take = (expr: ts.Expression) => {
    const members = memberNames(checker.getTypeAtLocation(expr));
    if (!members) return;
    typed = true;
    members.forEach((m) => names.add(m));
  };
  // The handler is depth 0, and calls are followed from depths 0 and 1. With handler → a → b → c,
  // the bodies of a and b are read and c is not. `seen` keeps functions that call each other from
  // looping.
  const visit = (root: ts.Node, depth: number) => {
    if (seen.has(root)) return;
    seen.add(root);
    walk(root, (node) => {
      if (ts.isCallExpression(node)) {
        // The argument of `ok` is the Result. Other calls are followed only when made by plain
        // name to a function declared under server/src, so library calls and method calls are not
        // entered.
        if (node.expression.getText() === 'ok' && node.arguments[0]) take(node.arguments[0]);
        else if (depth < 2 && ts.isIdentifier(node.expression)) {
          const callee = declarationOf(node.expression);
          if (
            ts.isFunctionDeclaration(callee) &&
            resolve(callee.getSourceFile().fileName).startsWith(SERVER)
          ) {
            visit(callee, depth + 1);
          }
        }
      }
      if (ts.isObjectLiteralExpression(node)) {
        const props = node.properties.filter(ts.isPropertyAssignment);
        const code = props.find((p) => p.name.getText() === 'ResultCode');
        const result = props.find((p) => p.name.getText() === 'Result');
        // Only a code written as the literal 0 counts, so the texts of error answers do not mix
        // with the members.
        if (code && result && code.initializer.getText() === '0') take(result.initializer);
      }
    });
  };
  visit(handler, 0);
  return typed ? names : null;
}

const paths = clientPaths();
const handlers = serverHandlers();

// Guards the scan itself: a handler written in a form serverHandlers does not recognise would
// otherwise drop out of the member comparison unnoticed.
test('the scan reads the client paths and every endpoint of the route table', () => {
  assert.ok(paths.length > 0);
  const missed = [...ENDPOINTS.keys()].filter((p) => !handlers.has(p));
  assert.deepEqual(missed, []);
});

test('every service path the app describes has a handler', () => {
  // Being in either place is enough, since routes outside the table are found only by the scan.
  const unhandled = paths
    .filter((p) => !ENDPOINTS.has(p.url) && !handlers.has(p.url))
    .map((p) => `${p.name}: ${p.url}`);
  assert.deepEqual(unhandled, []);
});

test('the picture upload is the one multipart path, and it has its own route', () => {
  const uploads = paths.filter((p) => p.headers === 'upload').map((p) => p.url);
  assert.deepEqual(uploads, ['upload/img']);
  assert.ok(!ENDPOINTS.has('upload/img') && handlers.has('upload/img'));
});

test('members the app reads are members the handler answers, where both name them', () => {
  const disagreeing: string[] = [];
  let compared = 0;
  for (const p of paths) {
    if (!p.members) continue;
    // Untyped handlers drop out here, and a path left with none is skipped, not failed.
    const answered = (handlers.get(p.url) ?? []).map(answeredMembers).filter((m) => m !== null);
    if (answered.length === 0) continue;
    compared += 1;
    // One handler may answer A and another B and C: an app type naming A and B then agrees, and
    // the extra C is not reported.
    const union = new Set(answered.flatMap((m) => [...m]));
    const missing = [...p.members].filter((m) => !union.has(m));
    if (missing.length > 0) disagreeing.push(`${p.name} (${p.url}): ${missing.join(', ')}`);
  }
  // Without this, a scan that typed nothing would pass with an empty list.
  assert.ok(compared > 0, 'no path was compared');
  assert.deepEqual(disagreeing, []);
});
