/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { getRandomValues, sha256Hex } from './secureCrypto.web';

describe('Web Crypto on the web build', () => {
  it.each(['', 'abc', 'tok' + '0A1B2C3D4E5F' + '531.0' + '{"Name":"王建国"}'])(
    'digests %j as Node does',
    async (text) => {
      await expect(sha256Hex(text)).resolves.toBe(
        createHash('sha256').update(text, 'utf8').digest('hex'),
      );
    },
  );

  it('fills the array it is given', () => {
    const bytes = getRandomValues(new Uint8Array(64));
    expect(bytes).toHaveLength(64);
    expect(new Set(bytes).size).toBeGreaterThan(16);
  });
});
