/**
 * @jest-environment node
 */
// The native projects as prebuild would make them: what the phones are asked for.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

interface Introspected {
  ios: { infoPlist: Record<string, unknown> };
  android: { permissions: string[]; blockedPermissions: string[]; allowBackup: boolean };
}

let config: Introspected;

beforeAll(() => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  config = JSON.parse(out) as Introspected;
}, 120_000);

it('asks iOS for the camera, the location while in use and the photo library, nothing more', () => {
  const usage = Object.keys(config.ios.infoPlist).filter((k) => /UsageDescription$/.test(k));
  expect(usage.sort()).toEqual([
    'NSCameraUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]);
  for (const key of usage) expect(String(config.ios.infoPlist[key])).not.toMatch(/PRODUCT_NAME/);
});

it('keeps microphone, overlay and shared-storage writes out of the Android build, and the app out of backups', () => {
  const { permissions, blockedPermissions, allowBackup } = config.android;
  const blocked = [
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ];
  expect(blockedPermissions).toEqual(expect.arrayContaining(blocked));
  for (const p of blocked) expect(permissions).not.toContain(p);
  expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  expect(allowBackup).toBe(false);
});
