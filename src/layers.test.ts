/**
 * @jest-environment node
 */
// The layers' borders are lint rules (eslint.config.js): each planted import below must be
// refused, and each allowed one let through.
import { reported } from '@test/lintRules';

const CASES: [file: string, text: string, refused: boolean][] = [
  ['src/service/planted.ts', "import { call } from '@/ui/call';", true],
  ['src/service/planted.ts', "import App from '@/app/App';", true],
  ['src/store/planted.ts', "import { x } from '@/screens/orders/orderModel';", true],
  ['src/platform/planted.ts', "export { Toast } from '@/ui/overlays';", true],
  [
    'src/service/planted.ts',
    "export const later = () => import('@/screens/orders/orderModel');",
    true,
  ],
  ['src/store/planted.ts', "export const z = require('@/ui/call');", true],
  ['src/service/planted.ts', "export const envelope = () => import('./envelope');", false],
  ['src/ui/planted.ts', "import { x } from '@/screens/orders/orderModel';", true],
  ['src/ui/planted.ts', "import { navigate } from '@/app/navigation';", true],
  ['src/lib/planted.ts', "import { settings } from '@/config';", true],
  ['src/screens/orders/planted.ts', "import { x } from '../common/dayGroups';", true],
  ['src/screens/orders/planted.ts', "import { call } from '@/ui/call';", false],
  ['src/ui/planted.ts', "import { session } from '@/store/session';", false],
  ['src/service/planted.ts', "import { encodeBase64 } from '@/lib/base64';", false],
  ['src/ui/planted.test.ts', "import { renderScreen } from '@/app/App';", false],
];

it('refuses an import across a layer border and lets the allowed ones through', () => {
  const found = reported(
    CASES.map(([file, text]) => [file, text]),
    /^no-restricted-(imports|syntax)$/,
  );
  expect(CASES.map(([file, text], i) => [file, text, found[i]])).toEqual(CASES);
}, 60_000);
