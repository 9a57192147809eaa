// The service's secrets: the RSA key pair of the envelope, the signature key and
// the geocoder access key. Made once per data folder from crypto randomness and
// kept in <data>/keys.json, readable by the owner only.
import {
  createPrivateKey,
  generateKeyPairSync,
  randomBytes,
  randomInt,
  type KeyObject,
} from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface KeyFile {
  privateKeyPem: string;
  /** 512 uppercase hex digits of the modulus (the app's public key setting). */
  publicModulusHex: string;
  /** 12 uppercase hex digits. */
  signatureKey: string;
  /** 32 letters and digits. */
  geocoderAk: string;
}

export interface ServiceKeys extends KeyFile {
  privateKey: KeyObject;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomAlnum(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALNUM[randomInt(ALNUM.length)];
  return out;
}

export function modulusHex(privateKey: KeyObject): string {
  const jwk = privateKey.export({ format: 'jwk' });
  if (!jwk.n) throw new Error('key has no modulus');
  return Buffer.from(jwk.n, 'base64url').toString('hex').toUpperCase().padStart(512, '0');
}

function makeKeyFile(): KeyFile {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicModulusHex: modulusHex(privateKey),
    signatureKey: randomBytes(6).toString('hex').toUpperCase(),
    geocoderAk: randomAlnum(32),
  };
}

function checkKeyFile(value: unknown, file: string): ServiceKeys {
  const v = value as Partial<KeyFile> | null;
  if (
    !v ||
    typeof v.privateKeyPem !== 'string' ||
    typeof v.signatureKey !== 'string' ||
    !/^[0-9A-F]{12}$/.test(v.signatureKey) ||
    typeof v.geocoderAk !== 'string' ||
    !/^[A-Za-z0-9]{32}$/.test(v.geocoderAk)
  ) {
    throw new Error(`${file} is not a valid key file; move it away to make new keys`);
  }
  const privateKey = createPrivateKey(v.privateKeyPem);
  const details = privateKey.asymmetricKeyDetails;
  if (
    privateKey.asymmetricKeyType !== 'rsa' ||
    details?.modulusLength !== 2048 ||
    details.publicExponent !== 65537n
  ) {
    throw new Error(`${file} does not hold a 2048-bit RSA key with exponent 65537`);
  }
  return {
    privateKeyPem: v.privateKeyPem,
    publicModulusHex: modulusHex(privateKey),
    signatureKey: v.signatureKey,
    geocoderAk: v.geocoderAk,
    privateKey,
  };
}

/** Reads <dataDir>/keys.json, making the folder and the keys on first use. */
export function loadOrCreateKeys(dataDir: string): ServiceKeys {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'keys.json');
  if (!existsSync(file)) {
    // Written aside and linked into place, so two processes starting together
    // end up with the same keys instead of one overwriting the other's.
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    writeFileSync(tmp, JSON.stringify(makeKeyFile(), null, 2) + '\n', { mode: 0o600 });
    try {
      linkSync(tmp, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      unlinkSync(tmp);
    }
  }
  return checkKeyFile(JSON.parse(readFileSync(file, 'utf8')), file);
}
