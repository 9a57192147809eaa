/**
 * @jest-environment node
 */
// Every text colour against every ground it is drawn on, computed from the tokens: a shade changed
// in theme.ts that no longer passes fails here, before a journey's contrast check meets it.
import path from 'path';
import sharp from 'sharp';

import { contrastRatio, over, parseColor, requiredRatio, type Rgba } from './contrast';
import { colors, heroPictureOpacity, typeUnits } from './theme';

const c = colors;
/**
 * The unscaled units, not `type`: those sizes depend on the window and are rem strings on the web
 * build, which requiredRatio could not compare.
 */
const { caption, footnote, body, subhead, headline, title, titleLarge, hero } = typeUnits;

/** Grounds are painted bottom first; a translucent layer is laid over what is under it. */
function paint(layers: readonly (string | Rgba)[]): Rgba {
  // The seed is the bottom layer as channels, and reduce still begins at index 0, so the bottom is
  // first laid over itself; under ordinary alpha blending an opaque one comes through unchanged.
  // List an opaque colour first.
  return layers.reduce<Rgba>(
    (under, layer) => over(layer, under),
    typeof layers[0] === 'string' ? parseColor(layers[0]) : layers[0],
  );
}

/**
 * `size` is in design units and is read as pixels by requiredRatio; together with `bold` it
 * decides whether the pair needs 4.5:1 or 3:1. `where` only names the test.
 */
type Pair = [
  where: string,
  text: string,
  ground: readonly (string | Rgba)[],
  size: number,
  bold: boolean,
];

/**
 * A text colour on a new ground is checked only once it has a row here. Give the smallest size
 * used there, since a larger one may lower the bar: bold title at 20 needs 3:1, footnote at 13
 * needs 4.5:1 even when bold.
 */
const PAIRS: Pair[] = [
  ['body text on a card', c.text, [c.white], body, false],
  ['body text on the page', c.text, [c.background], body, false],
  ['body text in a shaded block', c.text, [c.shaded], body, false],
  ['table cell in a foot row', c.text, [c.subtle], footnote, false],
  ['labels on a card', c.textSecondary, [c.white], body, false],
  ['labels on the page', c.textSecondary, [c.background], body, false],
  ['table heads', c.textSecondary, [c.tableHead], footnote, true],
  ['times and counts on a card', c.textMuted, [c.white], caption, false],
  ['wallet and message day headings', c.textMuted, [c.background], footnote, false],
  ['a bill time on a pressed row', c.textMuted, [c.pressed], caption, false],
  ['placeholders in a field', c.textMuted, [c.subtle], body, false],
  ['links on a card', c.link, [c.white], footnote, false],
  ['links on the page (retry, reload)', c.link, [c.background], footnote, false],
  ['a quiet blue button', c.link, [c.primaryTint], body, false],
  ['the active tab label and blue values', c.primaryStrong, [c.white], caption, false],
  ['red text on a card (取消, 退出登录, totals)', c.danger, [c.white], footnote, false],
  ['red notices on the page', c.danger, [c.background], body, false],
  ['the order list price (570元/面议)', c.warning, [c.white], footnote, true],
  ['done and paid', c.success, [c.white], body, false],
  ['white on the header, buttons and ticked boxes', c.white, [c.primaryStrong], caption, false],
  ['white on the grey button', c.white, [c.neutral], subhead, false],
  [
    'the balance caption on its panel',
    c.white,
    [c.primaryStrong, c.onPrimaryPanel],
    footnote,
    false,
  ],
  ['a toast over a white page', c.white, [c.white, c.scrim], body, false],
  ['the viewer counter', c.white, [c.black, c.onDarkGlass], subhead, false],
  ['巡 badge', c.inspection, [c.white], titleLarge, true],
  ['保 badge', c.maintenance, [c.white], titleLarge, true],
  ['修 badge', c.repair, [c.white], titleLarge, true],
  ['the invite title', c.danger, [c.white], title, true],
  ['the + of an empty picture tile', c.glyph, [c.subtle], hero, false],
  ['the + while pressed', c.glyph, [c.pressed], hero, false],
];

describe('text contrast', () => {
  it.each(PAIRS)('%s: %s', (_where, text, ground, size, bold) => {
    expect(contrastRatio(text, paint(ground))).toBeGreaterThanOrEqual(requiredRatio(size, bold));
  });

  // The sizes sit on either side of each limit, bold 18 and 19, plain 23 and 24, so a limit moved
  // by a pixel fails here.
  it('treats bold text from 18.66 px and any text from 24 px as large', () => {
    expect([requiredRatio(18, true), requiredRatio(19, true), requiredRatio(23, false)]).toEqual([
      4.5, 3, 4.5,
    ]);
    expect(requiredRatio(24, false)).toBe(3);
  });
});

/** The lightest pixel of a picture, within the rows given as fractions of its height. */
async function lightest(file: string, from = 0, to = 1): Promise<Rgba> {
  // Without alpha a colour picture has three bytes per pixel, row after row, which the index below
  // relies on: in a picture 100 wide, x 5 of row 2 starts at byte 615.
  const { data, info } = await sharp(path.resolve(__dirname, '../../assets', file))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let best: Rgba = [0, 0, 0, 1];
  // Below any real sum, so that even a wholly black picture replaces the starting value.
  let bestSum = -1;
  // Rounding outwards keeps partly covered rows: of 41 rows, 0.25 to 0.75 reads rows 10 to 30.
  for (let y = Math.floor(info.height * from); y < Math.ceil(info.height * to); y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 3;
      const sum = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
      if (sum > bestSum) {
        bestSum = sum;
        best = [data[i], data[i + 1], data[i + 2], 1];
      }
    }
  }
  return best;
}

describe('text over pictures', () => {
  it.each([
    ['the home tab header', 'index/home-bg.png'],
    ['the personal centre header', 'index/my-bg.png'],
  ])('white text keeps 4.5:1 on the lightest pixel of %s', async (_where, file) => {
    const [r, g, b] = await lightest(file);
    // The pixel's own alpha of 1 is dropped for the picture's opacity, so a white pixel gives 102
    // plus 0.6 of the base channel. White text has its lowest contrast on the lightest ground, so
    // this one pixel stands for the whole picture.
    const ground = paint([c.heroBase, [r, g, b, heroPictureOpacity]]);
    expect(contrastRatio(c.white, ground)).toBeGreaterThanOrEqual(4.5);
  });

  // Both rows need 4.5:1: the figures are bold, but at 17 they stay under the large-text limit.
  it.each([
    ['等级/余额 labels', c.gold, footnote, false],
    ['the level and balance figures', c.goldStrong, headline, true],
  ])('%s on the gold bar', async (_where, text, size, bold) => {
    // The figures sit in the bar's middle; its rim is lighter.
    const ground = await lightest('index/my-bar.png', 0.25, 0.75);
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(requiredRatio(size, bold));
  });
});

// The ground is a literal, so this check holds even if the picture or the rows sampled from it
// change.
it('keeps the gold labels at 4.5:1 on the cream the journeys measured under 余额', () => {
  expect(contrastRatio(c.gold, '#ffeecc')).toBeGreaterThanOrEqual(4.5);
});

// The rows also cover the accepted notations: short and long hex, rgb() and rgba(). Translucent
// text is blended with its ground before measuring, which is why white at 0.85 on the blue drops
// from 3.12 to 2.66. The comparison allows a difference of less than 0.005.
describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#fff', '#2196f3', 3.12],
    ['rgba(255,255,255,0.85)', '#2196f3', 2.66],
    ['rgb(0, 0, 0)', 'rgba(255,255,255,1)', 21],
  ])('%s on %s is %d:1', (text, ground, expected) => {
    expect(contrastRatio(text, ground)).toBeCloseTo(expected, 2);
  });

  it('refuses what is not a colour', () => {
    // A valid CSS name is refused too: only numeric notations are read.
    expect(() => parseColor('blue')).toThrow('Not a colour');
    expect(() => parseColor('rgba(1,2)')).toThrow();
  });
});
