// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, lowest first: lib/ (pure helpers) → platform/, store/, service/, config → ui/ →
// app/, screens/. A module imports from its own floor or below, never above; every import that
// leaves its folder goes through `@/`.
const parentPaths = {
  group: ['../*'],
  message: 'Import from another folder through @/ (or @assets/, @test/).',
};

/** Refuses static, dynamic and require() imports of the floors named. */
function borders(...floors) {
  const message = floors.length
    ? `This floor sits below ${floors.join('/, ')}/: move the shared piece down instead.`
    : '';
  const patterns = floors.length
    ? [parentPaths, { group: floors.flatMap((f) => [`@/${f}`, `@/${f}/**`]), message }]
    : [parentPaths];
  const source = `/^@\\u002f(${floors.join('|')})(\\u002f|$)/`;
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': floors.length
      ? [
          'error',
          { selector: `ImportExpression[source.value=${source}]`, message },
          {
            selector: `CallExpression[callee.name='require'][arguments.0.value=${source}]`,
            message,
          },
        ]
      : 'off',
  };
}

// Screens and ui name the theme's tokens (src/ui/theme.ts, colors.ts), never a colour or a font
// size of their own; these selectors join a folder's other restricted syntax.
const tokenMessage = 'Name a token from src/ui/theme.ts (colors, type, fixedType) instead.';
const designTokens = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: tokenMessage },
  { selector: 'Literal[value=/^rgba?\\(/i]', message: tokenMessage },
  { selector: "Property[key.name='fontSize'] > Literal.value", message: tokenMessage },
  {
    selector: "Property[key.name='fontSize'] > CallExpression.value[callee.name='scaleSize']",
    message: tokenMessage,
  },
];

/** Adds the token rule to a folder's rules. */
function withTokens(rules = {}) {
  const own = rules['no-restricted-syntax'];
  const selectors = Array.isArray(own) ? own.slice(1) : [];
  return { ...rules, 'no-restricted-syntax': ['error', ...selectors, ...designTokens] };
}

const sources = (folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'server/data/*', 'e2e/screenshots/*', 'android/*', 'ios/*'],
  },
  { files: ['src/**/*.{ts,tsx}'], rules: borders() },
  {
    ...sources('lib'),
    rules: borders('platform', 'store', 'service', 'ui', 'app', 'screens', 'config'),
  },
  { ...sources('{service,store,platform}'), rules: borders('ui', 'screens', 'app') },
  { ...sources('ui'), rules: withTokens(borders('screens', 'app')) },
  { ...sources('screens'), rules: withTokens(borders()) },
  { files: ['src/ui/{theme,colors}.ts'], rules: borders('screens', 'app') },
]);
