// The browser's Web Crypto directly (what expo-crypto calls there too), so the
// start bundle does not carry the rest of that module.

/** Fills the array from the browser's secure random source. */
export function getRandomValues<T extends Uint8Array>(array: T): T {
  return globalThis.crypto.getRandomValues(array);
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** SHA-256 of the text's UTF-8 bytes, as lowercase hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(
    await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  let hex = '';
  for (const byte of digest) hex += HEX[byte];
  return hex;
}
