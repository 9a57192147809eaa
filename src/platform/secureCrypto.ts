import * as Crypto from 'expo-crypto';

/** Fills the array from the platform's secure random source. */
export function getRandomValues<T extends Uint8Array>(array: T): T {
  return Crypto.getRandomValues(array);
}

/** SHA-256 of the text's UTF-8 bytes, as lowercase hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const hex = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return hex.toLowerCase();
}
