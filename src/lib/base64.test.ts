import { Buffer } from 'buffer';
import crypto from 'crypto';

import { decodeBase64, platformCoder, scureCoder } from '@/lib/base64';

describe.each([
  ['the platform coder', platformCoder],
  ['the library coder', scureCoder],
])('Base64 through %s', (_label, coder) => {
  it('agrees with Node for every length around the quantum boundaries, and for 64 KiB', () => {
    for (const length of [...Array.from({ length: 41 }, (_, i) => i), 65536]) {
      const bytes = crypto.randomBytes(length);
      const text = coder.encode(bytes);
      expect(text).toBe(bytes.toString('base64'));
      expect(Buffer.from(decodeBase64(text, coder))).toEqual(bytes);
    }
  });
});

describe('Base64', () => {
  it('skips characters outside the alphabet (line breaks, spaces, quotation marks)', () => {
    const bytes = crypto.randomBytes(100);
    const wrapped = `"${bytes.toString('base64').replace(/(.{19})/g, '$1\r\n ')}"`;
    expect(Buffer.from(decodeBase64(wrapped))).toEqual(bytes);
  });

  it.each([
    ['a lone digit beyond whole quantums', 'QUJD' + 'R'],
    ['missing padding', 'QUI'],
    ['three padding characters', 'QQ==='],
    ['data after padding', 'QQ==QUJD'],
    ['padding in the middle', 'QU=JD'],
    ['a lone padding quantum', '===='],
  ])('rejects %s', (_label, text) => {
    expect(() => decodeBase64(text, platformCoder)).toThrow();
    expect(() => decodeBase64(text, scureCoder)).toThrow();
  });
});
