// The nonce of Sign in with Apple: Apple signs its SHA-256 into the identity token, Firebase checks the
// raw one against it, so a stolen token cannot be replayed.

/** 64 characters: digits, capitals without W, small letters, "-", "." and "_". */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

export const NONCE_LENGTH = 32;

type RandomBytes = (bytes: Uint8Array) => Uint8Array;

const secureRandom: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * `length` characters drawn uniformly from `alphabet` with a secure random source. Bytes at or above the
 * largest multiple of the alphabet's size are drawn again, so no character is more likely than another.
 */
export function makeNonce(
  length: number = NONCE_LENGTH,
  alphabet: string = NONCE_ALPHABET,
  random: RandomBytes = secureRandom,
): string {
  if (alphabet.length < 1 || alphabet.length > 256) throw new RangeError('alphabet must have 1 to 256 characters');
  const limit = 256 - (256 % alphabet.length);
  let nonce = '';
  const bytes = new Uint8Array(Math.max(length, 16));
  while (nonce.length < length) {
    random(bytes);
    for (const byte of bytes) {
      if (byte >= limit) continue;
      nonce += alphabet[byte % alphabet.length];
      if (nonce.length === length) break;
    }
  }
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
