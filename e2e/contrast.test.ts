// The journeys' contrast check on a page of known colours, so that its findings can be trusted.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { contrastFindings, contrastRatio, neededRatio } from './contrast';
import { newPhone, startBrowser } from './harness';

let browser: Browser;

before(async () => {
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
});

describe('contrast arithmetic', () => {
  it('gives the WCAG ratios and thresholds', () => {
    const ratios: [string, [number, number, number], [number, number, number], number][] = [
      ['white on the header blue', [255, 255, 255], [0x21, 0x96, 0xf3], 3.12],
      ['the palest AA grey on white', [0x76, 0x76, 0x76], [255, 255, 255], 4.54],
      ['black on white', [0, 0, 0], [255, 255, 255], 21],
    ];
    for (const [name, a, b, ratio] of ratios)
      assert.equal(Math.round(contrastRatio(a, b) * 100) / 100, ratio, name);
    assert.deepEqual(
      [
        [14, 400],
        [18, 700],
        [18.67, 700],
        [24, 400],
      ].map(([size, weight]) => neededRatio(size, weight)),
      [4.5, 4.5, 3, 3],
    );
  });
});

const PAGE = `
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>
  body { margin: 0; font: 16px sans-serif; }
  .row { height: 40px; padding: 8px; }
  .pic { background: linear-gradient(#0d47a1, #0d47a1); }
</style>
<div id="root">
  <div class="row" style="background:#fff"><span style="color:#767676">可读的灰</span></div>
  <div class="row" style="background:#fff"><span style="color:#bdbdbd">太浅的灰</span></div>
  <div class="row" style="background:#2196f3"><span style="color:#fff">蓝底白字</span></div>
  <div class="row" style="background:#2196f3"><span style="color:#fff">同名</span></div>
  <div class="row" style="background:#fff"><span style="color:#000">同名</span></div>
  <div class="row" style="background:#2196f3"><span style="color:#fff;font-size:24px">大号白字</span></div>
  <div class="row pic"><span style="color:#fff">图上白字</span></div>
  <div class="row pic"><span style="color:#0d47a1">图上同色字</span></div>
  <div class="row" style="background:#fff"><span style="color:#000;opacity:0.3">半透明黑字</span></div>
  <div class="row" style="background:#fff;position:relative">
    <span style="color:#000">被遮住的字</span>
    <div style="position:absolute;inset:0;background:#fff;pointer-events:none"></div>
  </div>
  <div class="row" style="background:#fff;position:relative">
    <span style="color:#333">一半在提示框下的字一半在外</span>
    <div style="position:absolute;left:60%;right:0;top:0;bottom:0;background:rgba(0,0,0,0.7);pointer-events:none">
      <span style="color:#fff">提示</span>
    </div>
  </div>
  <div class="row" style="background:#fff"><span style="position:absolute;width:1px;height:1px;overflow:hidden;opacity:0">看不见的标题</span></div>
</div>`;

describe('contrast check on a page', () => {
  it('measures what is painted beneath each visible text, and leaves out what is covered', async () => {
    const { context, page } = await newPhone(browser);
    await page.setContent(PAGE);
    const found = await contrastFindings(page);
    const failing = Object.fromEntries(found.map((f) => [f.text, f.ratio]));
    assert.deepEqual(
      Object.keys(failing).sort(),
      ['半透明黑字', '同名', '图上同色字', '太浅的灰', '蓝底白字'].sort(),
    );
    // The same text twice: each measured where it is.
    assert.deepEqual(
      found.filter((f) => f.text === '同名').map((f) => f.ratio),
      [3.12],
    );
    assert.equal(failing['蓝底白字'], 3.12);
    assert.equal(failing['图上同色字'], 1);
    // The dark box beside the text does not count against it, and the box's own text passes.
    assert.ok(!('一半在提示框下的字一半在外' in failing));
    assert.ok(!('提示' in failing));
    await context.close();
  });
});
