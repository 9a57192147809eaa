import assert from 'node:assert/strict';
import {
  constants,
  createCipheriv,
  createPublicKey,
  generateKeyPairSync,
  publicDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { describe, it } from 'node:test';
import { EnvelopeError, openEnvelope, sealEnvelope } from '../src/envelope';
import { appKey, seal } from './client';

const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
const publicKey = createPublicKey(privateKey);

function dataPiece(text: string, key: Buffer): string {
  const c = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** A raw RSA block around `key` with the given type byte and padding length. */
function block(key: Buffer, type: number, padLength: number): string {
  const em = Buffer.alloc(256);
  em[1] = type;
  const pad = Buffer.from(randomBytes(padLength).map((b) => b || 1));
  pad.copy(em, 2);
  em[2 + padLength] = 0;
  key.copy(em, 3 + padLength);
  if (3 + padLength + key.length !== 256) throw new Error('bad test block');
  return publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, em).toString(
    'base64',
  );
}

describe('envelope', () => {
  it('opens what the app seals, also an empty body and non-ASCII text', () => {
    for (const text of ['', '{}', '{"MSName":"3号楼电梯月度保养"}', 'x'.repeat(16)]) {
      assert.equal(openEnvelope(seal(text, publicKey), privateKey), text);
    }
    const empty = seal('', publicKey).split(',')[0];
    assert.equal(empty.length, 24);
  });

  it('seals answers that open the app’s way: public exponent, last 16 bytes are the key', () => {
    const [data, keyPiece] = sealEnvelope('{"ResultCode":0}', privateKey).split(',');
    const m = publicDecrypt(
      { key: publicKey, padding: constants.RSA_NO_PADDING },
      Buffer.from(keyPiece, 'base64'),
    );
    assert.equal(m.length, 256);
    assert.deepEqual([m[0], m[1]], [0, 1]);
    const key = m.subarray(240);
    assert.equal(openEnvelope(`${data},${block(key, 2, 237)}`, privateKey), '{"ResultCode":0}');
  });

  it('accepts a well-formed type-2 block made by hand', () => {
    const key = appKey();
    assert.equal(
      openEnvelope(`${dataPiece('{"a":1}', key)},${block(key, 2, 237)}`, privateKey),
      '{"a":1}',
    );
  });

  // A malformed block is not refused on its own: its key is swapped for a random
  // one, so the body never opens as sent (it fails later, or gives other text).
  for (const [label, block2] of [
    ['a type-1 block', (key: Buffer) => block(key, 1, 237)],
    ['a 15-byte key', (key: Buffer) => block(key.subarray(0, 15), 2, 238)],
    ['a 17-byte key', (key: Buffer) => block(Buffer.concat([key, Buffer.from('x')]), 2, 236)],
  ] as const) {
    it(`never uses the key of ${label}`, () => {
      for (let round = 0; round < 20; round++) {
        const key = appKey();
        const text = '{"MOSeq":1001}';
        let opened: string | undefined;
        try {
          opened = openEnvelope(`${dataPiece(text, key)},${block2(key)}`, privateKey);
        } catch (err) {
          assert.ok(err instanceof EnvelopeError);
        }
        assert.notEqual(opened, text);
      }
    });
  }

  for (const [label, body] of [
    ['no comma', () => seal('{}', publicKey).replace(',', '')],
    ['three pieces', () => `${seal('{}', publicKey)},AAAA`],
    ['a key piece that is not Base64', () => `${seal('{}', publicKey).split(',')[0]},@@@@`],
    ['a short key piece', () => `${seal('{}', publicKey).split(',')[0]},AAAA`],
    ['a data piece that is not whole blocks', () => `AAAA,${seal('{}', publicKey).split(',')[1]}`],
    [
      'another key pair',
      () =>
        seal('{}', createPublicKey(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey)),
    ],
    [
      'bytes that are not UTF-8',
      () => {
        const key = appKey();
        const c = createCipheriv('aes-128-ecb', key, null);
        const data = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0xc3])), c.final()]).toString(
          'base64',
        );
        return `${data},${block(key, 2, 237)}`;
      },
    ],
  ] as const) {
    it(`refuses ${label}`, () => {
      assert.throws(() => openEnvelope(body(), privateKey), EnvelopeError);
    });
  }
});
