/*
 * Checks the nonce generator and the hash that Apple sign-in relies on, without any network. The
 * alphabet, length and spread tests use the real random source, while the redraw test feeds
 * `makeNonce` a fixed byte sequence to make its rejection step visible. The hash is compared with
 * one known digest and with Node's own SHA-256.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NONCE_ALPHABET, makeNonce, sha256Hex } from './apple_nonce';

describe('Apple nonce', () => {
  it('has 64 distinct characters: digits, capitals without W, small letters and "-._"', () => {
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
    expect(NONCE_ALPHABET).toMatch(/^[0-9A-VX-Za-z\-._]+$/);
  });

  it('has 32 characters of the alphabet, never W, and differs each time', () => {
    const nonces = Array.from({ length: 200 }, () => makeNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('draws bytes again rather than folding them onto the first characters', () => {
    // an alphabet of 3 accepts bytes 0..254: 255 is drawn again, never taken as 255 % 3
    const feed = [255, 0, 255, 1, 2, 4, 5];
    // Bytes 255, 0, 255, 1, 2, 4, 5 become skip, a, skip, b, c, b, c. Once the feed runs out, 255
    // is supplied, which the 3-character alphabet rejects.
    let at = 0;
    const random = (bytes: Uint8Array) => bytes.map(() => (at < feed.length ? feed[at++] : 255));
    // `makeNonce` ignores the return value and reads its own buffer, so the bytes must be written
    // into that buffer.
    const inPlace = (bytes: Uint8Array) => (bytes.set(random(bytes)), bytes);
    expect(makeNonce(5, 'abc', inPlace)).toBe('abcbc');
  });

  it('is spread evenly over the alphabet', () => {
    const counts = new Map<string, number>();
    for (const c of Array.from({ length: 2000 }, () => makeNonce()).join('')) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 64000 draws: 1000 per character expected; a biased draw would put some near 1250 or 750
    expect(counts.size).toBe(64);
    // The standard deviation is about 31, so 150 leaves room for chance and still catches a bias
    // of a quarter.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(150);
  });

  it('hashes with SHA-256 over UTF-8 into 64 lower-case hex digits', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    for (const text of ['', 'ä', '🦊', makeNonce()]) {
      expect(await sha256Hex(text)).toBe(createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex'));
    }
  });
});
