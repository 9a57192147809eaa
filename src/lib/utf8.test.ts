import { TextDecoder as NodeTextDecoder } from 'util';

import { decodeUtf8Strict, strictUtf8Decoder, Utf8Error } from '@/lib/utf8';

const nodeStrict = new NodeTextDecoder('utf-8', { fatal: true });
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('decodeUtf8Strict', () => {
  it.each<[string, Uint8Array]>([
    ['empty', bytes()],
    ['ASCII', new TextEncoder().encode('{"ResultCode":0}')],
    ['two, three and four bytes', new TextEncoder().encode('é王建国😀')],
    [
      'the edges of each length',
      new TextEncoder().encode('\u007f\u0080\u07ff\u0800\uffff𐀀\u{10ffff}'),
    ],
    [
      'the last code points before and after the surrogates',
      bytes(0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80),
    ],
    ['a leading byte-order mark (dropped)', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['a second byte-order mark (kept)', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf)],
    ['a NUL', bytes(0x41, 0x00, 0x42)],
  ])('decodes %s as the platform decoder does', (_label, input) => {
    expect(decodeUtf8Strict(input)).toBe(nodeStrict.decode(input));
  });

  it('decodes long texts across its chunks, surrogate pairs on a chunk edge included', () => {
    for (const text of [
      '中'.repeat(5000),
      'a'.repeat(4095) + '😀'.repeat(3000),
      'x'.repeat(70000),
    ]) {
      expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
    }
  });

  it.each<[string, Uint8Array]>([
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['C0 and C1 (overlong two bytes)', bytes(0xc1, 0xbf)],
    ['an overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['a high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['F5 and above', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['FF', bytes(0xff)],
    ['a sequence cut short at the end', bytes(0x41, 0xe4, 0xb8)],
    ['a sequence broken by ASCII', bytes(0xe4, 0x41, 0xad)],
    ['the answer of a wrong key', bytes(0x7b, 0xc3, 0x28, 0x7d)],
  ])('refuses %s, as the platform decoder does', (_label, input) => {
    expect(() => nodeStrict.decode(input)).toThrow();
    expect(() => decodeUtf8Strict(input)).toThrow(Utf8Error);
  });

  it('agrees with the platform decoder for every lead byte at every edge of the bytes after it', () => {
    const outcome = (decode: (b: Uint8Array) => string, b: Uint8Array) => {
      try {
        return decode(b);
      } catch {
        return null;
      }
    };
    const differ: number[][] = [];
    // Thrown errors carry no stack here: building them is most of the loop's time.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    const check = (input: Uint8Array) => {
      if (outcome(decodeUtf8Strict, input) !== outcome((x) => nodeStrict.decode(x), input)) {
        differ.push([...input]);
      }
    };
    // Every byte, followed by each edge of the second byte's ranges, then of the continuations.
    const edges = [0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff];
    for (let lead = 0; lead < 0x100; lead++) {
      for (const second of edges) {
        for (const third of [0x41, 0x80, 0xbf, 0xc0]) {
          for (const fourth of [0x41, 0x80, 0xbf, 0xc0]) check(bytes(lead, second, third, fourth));
        }
      }
    }
    Error.stackTraceLimit = limit;
    expect(differ).toEqual([]);
  });
});

describe('strictUtf8Decoder', () => {
  const real = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = real;
  });

  class RefusesOptions {
    constructor(_label?: string, options?: { fatal?: boolean }) {
      if (options?.fatal) throw new RangeError('the "fatal" option is unsupported');
    }
    decode() {
      return '';
    }
  }
  // Takes the option and still replaces bad bytes.
  class IgnoresFatal {
    decode(b: Uint8Array) {
      return new NodeTextDecoder().decode(b);
    }
  }

  it.each<[string, unknown]>([
    ['has no TextDecoder', undefined],
    ['refuses the fatal option', RefusesOptions],
    ['ignores the fatal option', IgnoresFatal],
  ])('falls back on an engine that %s, and refuses bad bytes', (_label, Global) => {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = Global;
    const decode = strictUtf8Decoder();
    expect(decode).toBe(decodeUtf8Strict);
    expect(decode(new TextEncoder().encode('王建国'))).toBe('王建国');
    expect(() => decode(bytes(0xc3, 0x28))).toThrow();
  });

  it("keeps the engine's own decoder where it is strict", () => {
    const decode = strictUtf8Decoder();
    expect(decode).not.toBe(decodeUtf8Strict);
    expect(decode(new TextEncoder().encode('王建国'))).toBe('王建国');
    expect(() => decode(bytes(0xc3, 0x28))).toThrow();
  });
});
