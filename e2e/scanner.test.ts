// The web code reader with Chromium's fake camera playing a QR code: the
// decoder comes from the app's own origin, nothing leaves it, and the code's
// text is read.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, ConsoleMessage, Request } from 'playwright-core';

import { loginRecord, newPhone, openApp, ORIGIN, shot, startBrowser } from './harness';
import { writeQrVideo } from './qrVideo';

const CODE = 'qr.chengyue.local/d/FZ-DT-0301';

let browser: Browser;
let dir: string;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zi-camera-'));
  const video = join(dir, 'qr.y4m');
  writeQrVideo(video, CODE);
  browser = await startBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

after(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('code scanner on the web', () => {
  it('reads the code the camera shows with the decoder from the app’s own origin', async () => {
    const { context, page } = await newPhone(browser, {
      loginInfo: await loginRecord(),
      geolocation: { latitude: 26.0745, longitude: 119.2965 },
      permissions: ['camera', 'geolocation'],
    });
    const requests: Request[] = [];
    const blocked: string[] = [];
    page.on('request', (r) => requests.push(r));
    page.on('console', (m: ConsoleMessage) => {
      if (/Content Security Policy/.test(m.text())) blocked.push(m.text());
    });
    await openApp(page);
    await page.getByText('福州市', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');

    await page.getByTestId('home-scan').click();
    const caption = page.getByText('请扫描二维码', { exact: true });
    await caption.waitFor();
    // At once: the read may close it within a few hundred milliseconds.
    await page.screenshot({ path: join(__dirname, 'screenshots', 'scanner-open.png') });
    // Only a read closes the scanner without its back arrow.
    await caption.waitFor({ state: 'hidden', timeout: 30_000 });
    await page.waitForTimeout(1500);
    await shot(page, 'scanner-read');

    const decoder = requests.filter((r) => /zxing_reader\.[0-9a-f]+\.wasm$/.test(r.url()));
    assert.equal(decoder.length, 1, 'the decoder is fetched once');
    assert.ok(decoder[0].url().startsWith(`${ORIGIN}/assets/`), decoder[0].url());
    const response = await decoder[0].response();
    assert.equal(response?.status(), 200);
    assert.equal(response?.headers()['content-type'], 'application/wasm');
    const outside = requests
      .map((r) => r.url())
      .filter((u) => !u.startsWith(ORIGIN) && !/^(data|blob):/.test(u));
    assert.deepEqual(outside, []);
    assert.deepEqual(blocked, []);

    // The text: the same reader (now installed by the app) over a frame of the same camera.
    const text = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const Detector = (
        globalThis as unknown as {
          BarcodeDetector: new (o: object) => {
            detect(s: unknown): Promise<{ rawValue: string }[]>;
          };
        }
      ).BarcodeDetector;
      const found = await new Detector({ formats: ['qr_code'] }).detect(video);
      stream.getTracks().forEach((t) => t.stop());
      return found.map((f) => f.rawValue);
    });
    assert.deepEqual(text, [CODE]);
    await context.close();
  });
});
