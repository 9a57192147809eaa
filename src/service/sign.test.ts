import crypto from 'crypto';

import { installNodeCrypto } from '@test/fakeService';
import { TEST_SIGNATURE_KEY } from '@test/fixtures/settings';
import { jsonText, signRequest } from './sign';

const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');
const CLIENT = { ClientChannel: '5', ClientApp: '3', ClientVer: '1.0' };

let undo: () => void;
beforeAll(() => (undo = installNodeCrypto()));
afterAll(() => undo());

describe('jsonText', () => {
  it('is compact, keeps the caller order, leaves out undefined and keeps Chinese unescaped', () => {
    expect(
      jsonText({ Z: 1, A: undefined, name: '王建国', n: 2.5, whole: 10.0, list: [1, 'b'] }),
    ).toBe('{"Z":1,"name":"王建国","n":2.5,"whole":10,"list":[1,"b"]}');
  });

  it.each([
    ['no data', undefined, undefined],
    ['an empty record', {}, '{}'],
  ])('gives %s as %p', (_label, data, text) => {
    expect(jsonText(data)).toBe(text);
  });
});

describe('signRequest', () => {
  it.each([
    [
      'a signed-in request',
      'tok-123',
      '{"MOSeq":8}',
      `tok-123${TEST_SIGNATURE_KEY}531.0{"MOSeq":8}`,
    ],
    [
      'a login request (no token): begins with the key',
      '',
      '{"a":"王"}',
      `${TEST_SIGNATURE_KEY}531.0{"a":"王"}`,
    ],
    ['a request without data: no body part', 'tok', undefined, `tok${TEST_SIGNATURE_KEY}531.0`],
    ['an empty record: ends with {}', 'tok', '{}', `tok${TEST_SIGNATURE_KEY}531.0{}`],
  ])('digests %s as OpenSSL does', async (_label, Token, body, input) => {
    const signature = await signRequest({ Token, ...CLIENT, body });
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    expect(signature).toBe(sha256(input));
  });

  it('treats absent members as empty and ignores other members', async () => {
    const signature = await signRequest({ ClientApp: '3', Signature: 'x', LocalIp: 'y' });
    expect(signature).toBe(sha256(`${TEST_SIGNATURE_KEY}3`));
  });
});
