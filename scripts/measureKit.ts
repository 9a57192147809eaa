// What the measuring scripts share: this app's web export against a throwaway local service, a
// bare Expo + React Navigation app built the same way, and headless Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/src/app';

export const REPO = join(__dirname, '..');
const appPackage = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** Placeholder of the bare app's text field, and the text drawn above it. */
export const BARE_INPUT = 'first-screen-input';
export const BARE_TEXT = 'first-screen-text';

// One native-stack screen with texts and a text field: what any app on this stack starts with.
const bareFiles = (texts: readonly string[]): Record<string, string> => ({
  'package.json': JSON.stringify({
    name: 'bare',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    // This checkout's versions of the stack, nothing else.
    dependencies: Object.fromEntries(
      [
        'expo',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
        '@react-navigation/native',
        '@react-navigation/native-stack',
        'react-native-screens',
        'react-native-safe-area-context',
      ].map((name) => [name, appPackage.dependencies[name]]),
    ),
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      version: '1.0.0',
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.ts': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function First() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
${texts.map((t) => `      <Text>${t}</Text>\n`).join('')}      <TextInput placeholder="${BARE_INPUT}" style={{ borderWidth: 1, padding: 8 }} />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
});

/** Environment of every export here, as scripts/build-web.sh sets it. */
export function exportEnv(tmp: string): NodeJS.ProcessEnv {
  mkdirSync(tmp, { recursive: true });
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: tmp,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

/**
 * Writes the bare app into `dir` (outside the repository), on this checkout's packages, and
 * exports it for the platforms named into `dir/dist` (by default as the web build is made).
 * `texts`: the lines its screen shows above the field.
 */
export function buildBare(
  dir: string,
  platforms: string[] = ['web'],
  env: NodeJS.ProcessEnv = exportEnv(join(dir, '.tmp')),
  texts: readonly string[] = [BARE_TEXT],
): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(bareFiles(texts))) writeFileSync(join(dir, name), text);
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'));
  const out = join(dir, 'dist');
  execFileSync(
    'npx',
    ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', out, '--clear'],
    { cwd: dir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return out;
}

/** The settings of a local service with its data in `dataDir`, as the build reads them. */
export function localSettings(dataDir: string, origin: string): Record<string, string> {
  const env = execFileSync('bash', ['scripts/local-env.sh', dataDir, origin], {
    cwd: REPO,
    encoding: 'utf8',
  });
  return Object.fromEntries(
    env
      .trim()
      .split('\n')
      .map((l) => l.split(/=(.*)/s).slice(0, 2)),
  );
}

/** This app's web export into `out`, pointed at the service of `dataDir` at `origin`. */
export function buildApp(dataDir: string, origin: string, out: string, src = REPO): void {
  execFileSync('bash', ['scripts/build-web.sh', out], {
    cwd: src,
    env: { ...process.env, ...localSettings(dataDir, origin) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The local service, also serving `webDir` as static files, on `port` (0: any free one). */
export async function serve(webDir: string, dataDir: string, port = 0) {
  const app = buildServer({ dataDir, webDir });
  const origin = await app.listen({ host: '127.0.0.1', port });
  return { app, origin };
}

/**
 * This app built against a service of its own, served on `port`: the build names the
 * service's origin, so the port is settled first.
 */
export async function serveApp(work: string, port: number, src = REPO) {
  const dataDir = join(work, 'app-data');
  const dist = join(work, 'dist');
  const probe = await serve(join(work, 'none'), dataDir, port);
  const origin = probe.origin;
  await probe.app.close();
  buildApp(dataDir, origin, dist, src);
  const app = buildServer({ dataDir, webDir: dist });
  await app.listen({ host: '127.0.0.1', port: Number(new URL(origin).port) });
  return { app, origin, dataDir, dist };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('bash', [join(REPO, 'scripts', 'ensure-browser.sh')], {
      encoding: 'utf8',
    }).trim();
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The p-th percentile (0-100) by the nearest rank. */
export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
