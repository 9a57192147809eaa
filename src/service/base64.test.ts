import { Buffer } from 'buffer';
import crypto from 'crypto';

import { decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  it('agrees with Node for every length around the quantum boundaries', () => {
    for (let length = 0; length <= 40; length++) {
      const bytes = crypto.randomBytes(length);
      const text = encodeBase64(bytes);
      expect(text).toBe(bytes.toString('base64'));
      expect(Buffer.from(decodeBase64(text))).toEqual(bytes);
    }
  });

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
  ])('rejects %s', (_label, text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
