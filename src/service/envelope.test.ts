import { Buffer } from 'buffer';
import crypto from 'crypto';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { installNodeCrypto, openRequestEnvelope, sealAnswer } from '@test/fakeService';
import { testPrivateKeyPem } from '@test/fixtures/settings';
import {
  bytesToNumberBE,
  EnvelopeCipher,
  EnvelopeError,
  getEnvelopeCipher,
  modPow,
  Montgomery,
  numberToBytesBE,
} from './envelope';

// A second, independent key pair, so the tests do not depend on the run's key alone.
const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
const otherPem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const otherModulusHex = Buffer.from(pair.publicKey.export({ format: 'jwk' }).n!, 'base64url')
  .toString('hex')
  .toUpperCase();

let undo: () => void;
beforeAll(() => (undo = installNodeCrypto()));
afterAll(() => undo());

function rawBlock(block: Buffer, pem = testPrivateKeyPem()): string {
  // The private-key operation on a block we build ourselves (no padding added).
  return crypto
    .privateEncrypt({ key: pem, padding: crypto.constants.RSA_NO_PADDING }, block)
    .toString('base64');
}

function aesPiece(key: Buffer, plain: Buffer): string {
  const cipher = crypto.createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

function typeOneBlock(key: Buffer, size = 256): Buffer {
  return Buffer.concat([
    Buffer.from([0, 1]),
    Buffer.alloc(size - 3 - key.length, 0xff),
    Buffer.from([0]),
    key,
  ]);
}

describe.each([
  ['the run key', () => getEnvelopeCipher(), () => testPrivateKeyPem()],
  ['a fresh key pair', () => new EnvelopeCipher(otherModulusHex), () => otherPem],
  [
    'the run key in Montgomery form (as on Hermes)',
    () => new EnvelopeCipher(process.env.TEST_SERVICE_MODULUS_HEX!, { montgomery: true }),
    () => testPrivateKeyPem(),
  ],
])('EnvelopeCipher with %s against OpenSSL', (_label, cipherOf, pemOf) => {
  it('seals a request the service opens: type-2 block, non-zero padding, a 16-character key', () => {
    const text = '{"MOSeq":8003,"Name":"王建国"}';
    const envelope = cipherOf().encryptRSA(text);
    const [, keyPiece] = envelope.split(',');
    const block = crypto.privateDecrypt(
      { key: pemOf(), padding: crypto.constants.RSA_NO_PADDING },
      Buffer.from(keyPiece, 'base64'),
    );
    expect(block.length).toBe(256);
    expect([block[0], block[1]]).toEqual([0, 2]);
    expect(block.subarray(2, 239).includes(0)).toBe(false);
    expect(block[239]).toBe(0);
    expect(block.subarray(240).toString('latin1')).toMatch(/^[a-z0-9_]{16}$/);
    expect(openRequestEnvelope(envelope, pemOf())).toBe(text);
  });

  it('opens an answer sealed with privateEncrypt (type 1)', () => {
    const text = JSON.stringify({ ResultCode: 0, Result: { Name: '澄岳', list: [1, 2] } });
    expect(cipherOf().decryptRSA(sealAnswer(text, pemOf()))).toBe(text);
  });
});

describe('sealing a request', () => {
  const cipher = () => getEnvelopeCipher();

  it.each([
    { label: 'no data (the empty text)', text: '', length: 24 },
    { label: 'an empty record', text: '{}', length: 24 },
    { label: 'a body of exactly 16 bytes', text: '{"PageIndex":10}', length: 44 },
  ])('gives $label a data piece of $length characters', ({ text, length }) => {
    const [dataPiece, keyPiece] = cipher().encryptRSA(text).split(',');
    expect(dataPiece).toHaveLength(length);
    expect(Buffer.from(keyPiece, 'base64')).toHaveLength(256);
    expect(openRequestEnvelope(`${dataPiece},${keyPiece}`)).toBe(text);
  });

  it('ends a one-block data piece with padding "=="', () => {
    expect(cipher().encryptRSA('').split(',')[0]).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('uses a new key every time: same body, different data pieces', () => {
    const a = cipher().encryptRSA('{"PageIndex":1}');
    const b = cipher().encryptRSA('{"PageIndex":1}');
    expect(a.split(',')[0]).not.toBe(b.split(',')[0]);
  });

  it('fails instead of hanging when the random source only gives zeros', () => {
    const native = ExpoCrypto as unknown as { getRandomValues: (a: Uint8Array) => Uint8Array };
    const real = native.getRandomValues;
    native.getRandomValues = (a) => a.fill(0);
    try {
      expect(() => cipher().encryptRSA('{}')).toThrow();
    } finally {
      native.getRandomValues = real;
    }
  });
});

describe('randomKeyStr', () => {
  const native = ExpoCrypto as unknown as { getRandomValues: (a: Uint8Array) => Uint8Array };

  it('maps r to the character floor(1000 r) mod 37 from the secure source', () => {
    const real = native.getRandomValues;
    // r = 0, 0.036, 0.037, 0.5, just under 1 (999 mod 37 = 0)
    const rs = [0, 0.036, 0.037, 0.5, 0.99999];
    native.getRandomValues = (a) => {
      const view = new DataView(a.buffer, a.byteOffset, a.byteLength);
      rs.forEach((r, i) => view.setUint32(4 * i, Math.ceil(r * 2 ** 32)));
      return a;
    };
    try {
      expect(getEnvelopeCipher().randomKeyStr(rs.length)).toBe('a_ata');
    } finally {
      native.getRandomValues = real;
    }
  });

  it('never uses Math.random', () => {
    const spy = jest.spyOn(Math, 'random');
    const key = getEnvelopeCipher().randomKeyStr(16);
    getEnvelopeCipher().encryptRSA('{}');
    expect(key).toMatch(/^[a-z0-9_]{16}$/);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('opening an answer', () => {
  const cipher = () => getEnvelopeCipher();
  const key = Buffer.from('0123456789abcdef');
  const data = aesPiece(key, Buffer.from('{"ResultCode":0}'));

  it('ignores line breaks and spaces in both pieces', () => {
    const [d, k] = sealAnswer('{"ResultCode":0,"Result":"ok"}').split(',');
    const wrapped = `${d.replace(/(.{10})/g, '$1\n')},\r\n${k.replace(/(.{76})/g, '$1\r\n')} `;
    expect(cipher().decryptRSA(wrapped)).toBe('{"ResultCode":0,"Result":"ok"}');
  });

  it('ignores pieces after the second', () => {
    expect(cipher().decryptRSA(`${sealAnswer('{}')},extra`)).toBe('{}');
  });

  const block = (bytes: number[]) => Buffer.from(bytes);
  const withKeyLength = (n: number) => typeOneBlock(crypto.randomBytes(n));

  it.each<[string, () => string]>([
    ['no comma', () => data],
    ['an empty text', () => ''],
    ['a key piece that is not Base64', () => `${data},QUJ`],
    ['a data piece that is not Base64', () => `Q,${rawBlock(typeOneBlock(key))}`],
    ['an empty key piece', () => `${data},`],
    ['a key piece of random bytes', () => `${data},${crypto.randomBytes(256).toString('base64')}`],
    [
      'a raw random block (no padding)',
      () => `${data},${rawBlock(Buffer.concat([block([0]), crypto.randomBytes(255)]))}`,
    ],
    [
      'a type-2 block made with the private key',
      () => {
        const b = typeOneBlock(key);
        b[1] = 2;
        return `${data},${rawBlock(b)}`;
      },
    ],
    [
      'a type-2 block made with the public key',
      () =>
        `${data},${crypto.publicEncrypt({ key: testPrivateKeyPem(), padding: crypto.constants.RSA_PKCS1_PADDING }, key).toString('base64')}`,
    ],
    [
      'a type-1 block whose padding is not all FF',
      () => {
        const b = typeOneBlock(key);
        b[100] = 0xfe;
        return `${data},${rawBlock(b)}`;
      },
    ],
    [
      'a block without its leading zero (01 FF ... 00 key)',
      () => `${data},${rawBlock(Buffer.concat([typeOneBlock(key, 257).subarray(1)]))}`,
    ],
    [
      'a block with seven FF bytes before the separator',
      () =>
        `${data},${rawBlock(Buffer.concat([block([0, 1, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0]), crypto.randomBytes(246)]))}`,
    ],
    ['a type-1 block carrying 15 bytes', () => `${data},${rawBlock(withKeyLength(15))}`],
    ['a type-1 block carrying 17 bytes', () => `${data},${rawBlock(withKeyLength(17))}`],
    ['an answer sealed with another service key', () => sealAnswer('{"ResultCode":0}', otherPem)],
    [
      'a data piece sealed under another AES key',
      () =>
        `${aesPiece(Buffer.from('fedcba9876543210'), Buffer.from('{}'))},${rawBlock(typeOneBlock(key))}`,
    ],
    [
      'a data piece that is not whole blocks',
      () =>
        `${Buffer.from(data, 'base64').subarray(0, 15).toString('base64')},${rawBlock(typeOneBlock(key))}`,
    ],
    ['an empty data piece', () => `,${rawBlock(typeOneBlock(key))}`],
    [
      'bad PKCS#7 padding',
      () => {
        const c = crypto.createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
        const plain = Buffer.concat([Buffer.from('{"ResultCode":0'), block([0x05])]);
        return `${Buffer.concat([c.update(plain), c.final()]).toString('base64')},${rawBlock(typeOneBlock(key))}`;
      },
    ],
    [
      'bytes that are not UTF-8',
      () => `${aesPiece(key, block([0x7b, 0xc3, 0x28, 0x7d]))},${rawBlock(typeOneBlock(key))}`,
    ],
  ])('fails on %s, with nothing partial', (_label, make) => {
    expect(() => cipher().decryptRSA(make())).toThrow(EnvelopeError);
  });

  it('fails on a key piece that is not below the modulus', () => {
    const n = Buffer.from(process.env.TEST_SERVICE_MODULUS_HEX!, 'hex');
    expect(() => cipher().decryptRSA(`${data},${n.toString('base64')}`)).toThrow(EnvelopeError);
  });
});

describe('extractKey', () => {
  const cipher = () => getEnvelopeCipher();
  const asNumber = (b: Buffer) => BigInt('0x' + b.toString('hex'));
  const key = crypto.randomBytes(16);

  it('gives the 16 bytes after the separator of a type-1 block', () => {
    expect(Buffer.from(cipher().extractKey(asNumber(typeOneBlock(key))))).toEqual(key);
  });

  it('keeps leading zero bytes of the key', () => {
    const zeroLed = Buffer.concat([Buffer.alloc(3), crypto.randomBytes(13)]);
    expect(Buffer.from(cipher().extractKey(asNumber(typeOneBlock(zeroLed))))).toEqual(zeroLed);
  });

  it.each([
    ['zero', 0n],
    ['a small number whose last 16 bytes look like a key', asNumber(key)],
  ])('refuses %s', (_label, m) => {
    expect(() => cipher().extractKey(m)).toThrow(EnvelopeError);
  });
});

describe('modPow', () => {
  const n = BigInt('0x' + otherModulusHex);
  const slow = (b: bigint, e: number, m: bigint) => {
    let r = 1n;
    for (let i = 0; i < e; i++) r = (r * b) % m;
    return r;
  };
  it.each([
    [2n, 0],
    [2n, 1],
    [3n, 2],
    [n - 1n, 3],
    [n + 5n, 17],
    [123456789n, 65],
  ])('%s to the power %i agrees with repeated multiplication', (b, e) => {
    expect(modPow(b, BigInt(e), n)).toBe(slow(b, e, n));
  });

  it('takes the short path for 65537 with the same result as the general one', () => {
    const c = n / 3n;
    let general = 1n;
    let square = c;
    for (let e = 65537n; e > 0n; e >>= 1n) {
      if (e & 1n) general = (general * square) % n;
      square = (square * square) % n;
    }
    expect(modPow(c, 65537n, n)).toBe(general);
    expect(modPow(n + c, 65537n, n)).toBe(general);
  });
});

describe('Montgomery form of c^65537 mod n', () => {
  const runN = BigInt('0x' + process.env.TEST_SERVICE_MODULUS_HEX!);
  const otherN = BigInt('0x' + otherModulusHex);
  const random = (n: bigint) => bytesToNumberBE(crypto.randomBytes(256)) % n;

  it.each([
    ['the run key', runN, 256],
    ['a fresh key pair', otherN, 256],
    // R well above n, and a one-byte R: the reduction must not assume a full top byte.
    ['a modulus with a small top byte', (otherN >> 8n) | 1n, 256],
    ['a one-byte modulus', 251n, 1],
  ])('agrees with the plain form for %s', (_label, n, bytes) => {
    const mont = new Montgomery(n, bytes);
    for (const c of [0n, 1n, 2n, n - 1n, n / 3n, random(n), random(n), random(n)]) {
      expect(mont.pow65537(c)).toBe(modPow(c, 65537n, n));
    }
  });

  it.each([
    ['an even modulus', otherN - 1n, 256],
    ['a modulus that does not fit R', otherN, 255],
  ])('refuses %s', (_label, n, bytes) => {
    expect(() => new Montgomery(n, bytes)).toThrow(RangeError);
  });

  it.each([true, false])('gives the cipher the same RSA step with montgomery %s', (montgomery) => {
    const cipher = new EnvelopeCipher(process.env.TEST_SERVICE_MODULUS_HEX!, { montgomery });
    const c = random(runN);
    expect(cipher.publicOp(c)).toBe(modPow(c, 65537n, runN));
  });
});

describe('bytes and numbers, big-endian', () => {
  it.each([0, 1, 7, 8, 9, 16, 255, 256, 257])('round-trip %i bytes, leading zeros kept', (len) => {
    const bytes = crypto.randomBytes(len);
    if (len > 2) bytes.fill(0, 0, 2);
    const x = bytesToNumberBE(bytes);
    expect(x).toBe(len === 0 ? 0n : BigInt('0x' + bytes.toString('hex')));
    if (len > 0) expect(Buffer.from(numberToBytesBE(x, len))).toEqual(bytes);
  });

  it.each([
    ['too large for its length', 1n << 64n, 8],
    ['too large by one byte', 256n, 1],
    ['below zero', -1n, 8],
  ])('refuses a number %s', (_label, x, len) => {
    expect(() => numberToBytesBE(x, len)).toThrow(RangeError);
  });
});

describe('on an engine without TextDecoder', () => {
  const real = globalThis.TextDecoder;
  let fresh: typeof import('./envelope');
  beforeAll(async () => {
    // The module picks its decoder when it loads. A fresh copy, loaded once its imports
    // (which install the platform's globals again) are in and the global is gone.
    await jest.isolateModulesAsync(async () => {
      await Promise.all([
        import('@/config'),
        import('@/platform/secureCrypto'),
        import('@/lib/base64'),
      ]);
      delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
      fresh = await import('./envelope');
      expect(typeof globalThis.TextDecoder).toBe('undefined');
    });
  });
  afterAll(() => {
    globalThis.TextDecoder = real;
  });

  it('opens an answer', () => {
    const text = '{"ResultCode":0,"Result":{"Name":"王建国","Note":"😀"}}';
    expect(fresh.getEnvelopeCipher().decryptRSA(sealAnswer(text))).toBe(text);
  });

  it('refuses an answer that is not UTF-8, as with the global', () => {
    const key = Buffer.from('0123456789abcdef');
    const bad = `${aesPiece(key, Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))},${rawBlock(typeOneBlock(key))}`;
    expect(() => fresh.getEnvelopeCipher().decryptRSA(bad)).toThrow(fresh.EnvelopeError);
    expect(() => fresh.getEnvelopeCipher().decryptRSA(bad)).toThrow('answer is not UTF-8');
  });
});
