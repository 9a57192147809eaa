// How the app moves and how large its text is, as the browser's settings ask: reduced motion
// (prefers-reduced-motion) and the browser's font size.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { nameHelperInPage } from './contrast';
import { loginRecord, newPhone, openApp, shot, startBrowser } from './harness';

let browser: Browser;
/**
 * One login record serves all the tests here; each of them still gets its own context from
 * newPhone.
 */
let login: Awaited<ReturnType<typeof loginRecord>>;

before(async () => {
  // A camera that shows a test picture and no code: the scanner stays open.
  browser = await startBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  login = await loginRecord();
});

after(async () => {
  await browser?.close();
});

async function signedIn(reducedMotion: 'reduce' | 'no-preference') {
  const { context, page } = await newPhone(browser, {
    loginInfo: login,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 26.0745, longitude: 119.2965 },
  });
  // Set before the app opens, so that the preference already holds at its first render.
  await page.emulateMedia({ reducedMotion });
  await openApp(page);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return { context, page };
}

/**
 * Starts recording, frame by frame, the horizontal scale and the vertical offset of the first
 * element matching `selector`; `frames` ends the recording and gives what was seen.
 */
async function watchFrames(page: Page, selector: string) {
  await nameHelperInPage(page);
  await page.evaluate((sel) => {
    // The recording lives on window because starting and stopping are two separate evaluate calls,
    // which share nothing but the page.
    const w = window as unknown as { frames_: { scale: number; y: number }[]; stop_: boolean };
    w.frames_ = [];
    w.stop_ = false;
    const tick = () => {
      // The element is looked up in every frame and frames without it are skipped, so recording
      // can start before the element exists.
      const el = document.querySelector(sel);
      if (el) {
        // In the matrix, a is the horizontal scale and f the vertical shift in pixels. An element
        // with no transform reads as the identity, with scale 1 and offset 0.
        const m = new DOMMatrix(getComputedStyle(el).transform);
        w.frames_.push({ scale: m.a, y: m.f });
      }
      if (!w.stop_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { frames_: { scale: number; y: number }[]; stop_: boolean };
      w.stop_ = true;
      return w.frames_;
    });
}

/** Waits until the element's layer has faded fully in. */
async function fadedIn(page: Page, selector: string) {
  await page.waitForFunction((sel) => {
    // Opacity is not inherited in computed styles: inside a parent at 0.5 the element itself still
    // reads 1. That is why every ancestor is checked too.
    for (let e = document.querySelector(sel); e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    }
    // With no matching element the loop never runs, so without this check a missing element would
    // count as faded in.
    return document.querySelector(sel) !== null;
  }, selector);
}

/** Waits for `count` more frames to be drawn. */
async function frames(page: Page, count: number) {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        // Each step waits for one animation frame and passes on one less: a count of 2 goes 2, 1,
        // 0 and resolves after two frames. A count of 0 resolves at once.
        const step = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

describe('reduced motion', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    it(`${reducedMotion}: the logout question ${reducedMotion === 'reduce' ? 'only fades in' : 'grows while it fades in'}`, async () => {
      const { context, page } = await signedIn(reducedMotion);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('退出登录', { exact: true }).waitFor();
      const box = '[role="dialog"]';
      // Recording starts before the tap, because the smallest scales come in the first frames of
      // the opening dialog.
      const seen = await watchFrames(page, box);
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await fadedIn(page, box);
      const scales = (await seen()).map((f) => f.scale);
      assert.ok(scales.length > 0, 'frames recorded');
      if (reducedMotion === 'reduce') {
        // The set keeps the distinct scales, so a single frame at 0.98 would make it differ from
        // [1].
        assert.deepEqual([...new Set(scales)], [1], `scaled: ${scales}`);
        await shot(page, 'display-01-reduced-motion-dialog');
      } else {
        assert.ok(Math.min(...scales) < 1, `never scaled: ${scales}`);
      }
      await context.close();
    });

    it(`${reducedMotion}: the scan line ${reducedMotion === 'reduce' ? 'stands still' : 'sweeps'}`, async () => {
      const { context, page } = await signedIn(reducedMotion);
      await page.getByTestId('home-scan').click();
      const line = '[data-testid="scan-line"]';
      await page.locator(line).waitFor();
      const seen = await watchFrames(page, line);
      // A second's worth of frames, counted rather than timed.
      await frames(page, 60);
      // Rounding to whole pixels ignores tiny fractions. A value such as -0.3 rounds to -0, which
      // the set below stores as 0, so the strict comparison still holds.
      const offsets = (await seen()).map((f) => Math.round(f.y));
      if (reducedMotion === 'reduce') {
        assert.deepEqual([...new Set(offsets)], [0], `moved: ${offsets}`);
      } else {
        // A line that jumped between a few positions would not pass: more than five distinct
        // offsets are needed among the recorded frames.
        assert.ok(new Set(offsets).size > 5, `did not sweep: ${offsets}`);
      }
      await page.getByRole('button', { name: '返回' }).click();
      await page.locator(line).waitFor({ state: 'detached' });
      await context.close();
    });
  }
});

describe('the browser font size', () => {
  it('makes the header, tab bar and dialog texts larger and keeps them whole', async () => {
    const { context, page } = await newPhone(browser, { loginInfo: login });
    // The browser's font size setting: 16 px is the default, 24 px half as large again.
    const cdp = await context.newCDPSession(page);
    const sizes: Record<number, number[]> = {};
    for (const standard of [16, 24]) {
      // Sent before openApp, so each pass loads the app with the new size already in force.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
      await openApp(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('退出登录', { exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await fadedIn(page, '[role="dialog"]');
      await nameHelperInPage(page);
      const measured = await page.evaluate(() => {
        const px = (el: Element | null) => (el ? parseFloat(getComputedStyle(el).fontSize) : 0);
        const dialog = document.querySelector('[role="dialog"]')!;
        const label = document.querySelector('[role="tab"] [dir]');
        // A text cut by its box shows less than it holds.
        const cut = Array.from(
          document.querySelectorAll('[role="dialog"] [dir], [role="tab"] [dir]'),
        ).filter((el) => {
          // Text counts as cut in two ways: its content is more than 1 px taller than its own box,
          // or its box sticks out of the enclosing dialog or tab by more than half a pixel. The
          // margins absorb rounding.
          const box = (el as HTMLElement).getBoundingClientRect();
          const parent = el.closest('[role="dialog"], [role="tab"]')!.getBoundingClientRect();
          return (
            el.scrollHeight > (el as HTMLElement).clientHeight + 1 ||
            box.bottom > parent.bottom + 0.5 ||
            box.top < parent.top - 0.5
          );
        });
        return {
          sizes: [px(dialog.querySelector('[role="heading"]')), px(label)],
          cut: cut.map((el) => el.textContent),
        };
      });
      assert.deepEqual(measured.cut, [], `cut at ${standard} px`);
      // Kept by setting for the comparison after the loop: a heading measured at 18 px in the
      // first pass must measure 27 px in the second.
      sizes[standard] = measured.sizes;
      if (standard === 24) await shot(page, 'display-02-large-text-dialog');
      // Closes the question without logging out, so the next pass can open it again.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    // Everything named above grows by half with the setting.
    assert.deepEqual(
      sizes[24],
      sizes[16].map((s) => s * 1.5),
    );
    await context.close();
  });
});
