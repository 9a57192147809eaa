/**
 * @jest-environment node
 */
// Screens and ui take colours and font sizes from the theme (a lint rule in eslint.config.js):
// each planted literal below must be refused, and each token or allowed place let through.
import { reported } from '@test/lintRules';

const CASES: [file: string, text: string, refused: boolean][] = [
  ['src/screens/orders/planted.tsx', "const s = { color: '#d32f2f' };", true],
  ['src/screens/orders/planted.tsx', "const s = { borderColor: '#FFF' };", true],
  ['src/ui/planted.tsx', "const s = { backgroundColor: 'rgba(0,0,0,0.5)' };", true],
  ['src/ui/overlays/planted.tsx', 'const tint = <View style={{ tintColor: "#2196f3" }} />;', true],
  ['src/screens/shell/planted.tsx', 'const s = { fontSize: 12 };', true],
  [
    'src/screens/shell/planted.tsx',
    "import { scaleSize } from '@/ui/scale';\nconst s = { fontSize: scaleSize(14) };",
    true,
  ],
  [
    'src/screens/shell/planted.tsx',
    "import { colors, type } from '@/ui/theme';\nconst s = { ...type.body, color: colors.text };",
    false,
  ],
  ['src/screens/shell/planted.tsx', "const id = 'order-#12';", false],
  ['src/ui/theme.ts', 'export const extra = { fontSize: 14 };', false],
  ['src/ui/colors.ts', "export const extra = { danger: '#d32f2f' };", false],
  [
    'src/screens/shell/planted.test.tsx',
    "const expected = 'rgb(25, 118, 210)' && '#1976d2';",
    false,
  ],
  ['src/app/planted.tsx', "const s = { color: '#c62828', fontSize: 18 };", false],
];

it('refuses colour and font size literals outside the theme in screens and ui', () => {
  const found = reported(
    CASES.map(([file, text]) => [file, text]),
    /^no-restricted-syntax$/,
  );
  expect(CASES.map(([file, text], i) => [file, text, found[i]])).toEqual(CASES);
}, 60_000);
