/**
 * @jest-environment node
 */
// The web build runs a module when its first export is used, not when it is imported, except for
// the modules package.json names under "sideEffects". A module whose loading itself does
// something (registers, subscribes, starts) and is not named there would do it too late there.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

/** The statements at a module's top that do something when it loads (a declaration's initializer
 * is taken as making its value only). */
function loadingEffects(text: string): string[] {
  const source = ts.createSourceFile('m.tsx', text, ts.ScriptTarget.Latest, true);
  const effects: string[] = [];
  for (const statement of source.statements) {
    const doesNothing =
      ts.isImportDeclaration(statement) ||
      ts.isExportDeclaration(statement) ||
      ts.isExportAssignment(statement) ||
      ts.isFunctionDeclaration(statement) ||
      ts.isClassDeclaration(statement) ||
      ts.isInterfaceDeclaration(statement) ||
      ts.isTypeAliasDeclaration(statement) ||
      ts.isEnumDeclaration(statement) ||
      ts.isModuleDeclaration(statement) ||
      ts.isVariableStatement(statement) ||
      ts.isEmptyStatement(statement);
    const bareImport = ts.isImportDeclaration(statement) && !statement.importClause;
    if (!doesNothing || bareImport) effects.push(statement.getText().split('\n')[0]);
  }
  return effects;
}

function modules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return modules(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('modules whose loading does something', () => {
  it.each<[string, boolean]>([
    ['provideDialogLayers([A, B]);', true],
    ["import './polyfill';", true],
    ['if (Platform.OS === "web") install();', true],
    ["import { x } from './x';\nexport const y = x + 1;\nexport function f() { g(); }", false],
    ['const store = create(() => ({}));\nexport default store;', false],
  ])('%j found: %p', (text, found) => {
    expect(loadingEffects(text).length > 0).toBe(found);
  });

  it('are the ones package.json names', () => {
    const declared = (
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
        sideEffects: string[];
      }
    ).sideEffects.map((p) => p.replace(/^\.\//, ''));
    const found = modules(path.join(ROOT, 'src'))
      .filter((file) => loadingEffects(fs.readFileSync(file, 'utf8')).length > 0)
      .map((file) => path.relative(ROOT, file).split(path.sep).join('/'));
    expect(found.sort()).toEqual(declared.filter((p) => p.startsWith('src/')).sort());
  });
});
