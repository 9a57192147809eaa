// What the Hermes command-line VM (0.12) lacks and the phones' Hermes gives
// natively: a UTF-8 encoder, atob/btoa, and a random source. JS stand-ins, so the
// app takes the same paths as on a phone; they cost more than the native ones.
// No TextDecoder: the envelope decodes answers with its own strict decoder then.
// For the benchmark only; the random source here is NOT secure and only feeds
// timing runs.
type Globals = Record<string, unknown>;
const g = globalThis as unknown as Globals;

class Utf8Encoder {
  readonly encoding = 'utf-8';
  encode(text = ''): Uint8Array {
    const out = new Uint8Array(text.length * 3);
    let o = 0;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d < 0xe000) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
        }
      }
      if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
      if (c < 0x80) out[o++] = c;
      else if (c < 0x800) {
        out[o++] = 0xc0 | (c >> 6);
        out[o++] = 0x80 | (c & 63);
      } else if (c < 0x10000) {
        out[o++] = 0xe0 | (c >> 12);
        out[o++] = 0x80 | ((c >> 6) & 63);
        out[o++] = 0x80 | (c & 63);
      } else {
        out[o++] = 0xf0 | (c >> 18);
        out[o++] = 0x80 | ((c >> 12) & 63);
        out[o++] = 0x80 | ((c >> 6) & 63);
        out[o++] = 0x80 | (c & 63);
      }
    }
    return out.slice(0, o);
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

function btoa(binary: string): string {
  let out = '';
  let i = 0;
  for (; i + 2 < binary.length; i += 3) {
    const n =
      (binary.charCodeAt(i) << 16) | (binary.charCodeAt(i + 1) << 8) | binary.charCodeAt(i + 2);
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = binary.length - i;
  if (rest > 0) {
    const n = (binary.charCodeAt(i) << 16) | (rest > 1 ? binary.charCodeAt(i + 1) << 8 : 0);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63];
    out += rest > 1 ? ALPHABET[(n >> 6) & 63] + '=' : '==';
  }
  return out;
}

/** Clean text of whole quantums only: that is all the app hands it. */
function atob(text: string): string {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  let out = '';
  for (let i = 0; i < text.length; i += 4) {
    const v = (k: number) => {
      const x = VALUE[text.charCodeAt(i + k)] ?? -1;
      if (x < 0 && !(text[i + k] === '=' && i + 4 >= text.length)) throw new Error('not Base64');
      return x < 0 ? 0 : x;
    };
    const n = (v(0) << 18) | (v(1) << 12) | (v(2) << 6) | v(3);
    out += String.fromCharCode(n >> 16, (n >> 8) & 255, n & 255);
  }
  return pad ? out.slice(0, out.length - pad) : out;
}

if (typeof g.atob !== 'function') g.atob = atob;
if (typeof g.btoa !== 'function') g.btoa = btoa;
if (typeof g.TextEncoder !== 'function') g.TextEncoder = Utf8Encoder;
if (typeof g.crypto !== 'object') {
  g.crypto = {
    getRandomValues<T extends Uint8Array>(array: T): T {
      for (let i = 0; i < array.length; i++) array[i] = Math.floor(Math.random() * 256);
      return array;
    },
  };
}
