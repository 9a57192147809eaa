// Lints planted texts with the project's own ESLint configuration. ESLint loads its configuration
// with a dynamic import, which Jest's module system refuses: it runs in a process of its own.
import { execFileSync } from 'child_process';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');

/** For each [file, text], whether a rule whose id matches `rules` reports it. */
export function reported(cases: readonly [file: string, text: string][], rules: RegExp): boolean[] {
  const script = `
    const { ESLint } = require('eslint');
    const [cases, rules] = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
      const out = [];
      for (const [filePath, text] of cases) {
        const [r] = await eslint.lintText(text + '\\nexport {};\\n', { filePath });
        out.push(r.messages.some((m) => new RegExp(rules).test(m.ruleId)));
      }
      console.log(JSON.stringify(out));
    })();`;
  const output = execFileSync(
    process.execPath,
    ['-e', script, JSON.stringify([cases, rules.source])],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(output);
}
