import { settings } from '@/config';
import { sha256Hex } from '@/platform/secureCrypto';

export interface SignedFields {
  Token?: string;
  ClientChannel?: string;
  ClientApp?: string;
  ClientVer?: string;
  /** The request's JSON text, the very text the envelope seals; absent for no data. */
  body?: string;
  [other: string]: unknown;
}

/**
 * The request's JSON text: compact, members in the caller's order, undefined
 * members left out, non-ASCII unescaped. Made once per request, because the
 * service checks the signature against the text it opens from the envelope.
 * Absent data gives undefined (no body part in the signature).
 */
export function jsonText(data: unknown): string | undefined {
  if (data === undefined) return undefined;
  return JSON.stringify(data);
}

/** The text that is digested; exposed for tests of the exact byte order. */
export function signatureInput(fields: SignedFields, signatureKey = settings.signatureKey): string {
  return (
    (fields.Token ?? '') +
    signatureKey +
    (fields.ClientChannel ?? '') +
    (fields.ClientApp ?? '') +
    (fields.ClientVer ?? '') +
    (fields.body ?? '')
  );
}

/** SHA-256 of the signature input, as 64 lowercase hexadecimal digits. */
export function signRequest(fields: SignedFields): Promise<string> {
  return sha256Hex(signatureInput(fields));
}
