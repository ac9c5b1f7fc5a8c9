// The Google and Apple popups cannot run headless: their provider set-up is checked here as plain code,
// and the Apple credential path runs against the Auth emulator in the emulator tests.
import { describe, expect, it } from 'vitest';
import {
  appleCredential,
  appleDisplayName,
  appleProvider,
  googleProvider,
  isNewAccount,
} from './firebase_user_repository';

describe('sign-in providers', () => {
  it('asks Google for the profile and the e-mail address', () => {
    const provider = googleProvider();
    expect(provider.providerId).toBe('google.com');
    expect(provider.getScopes()).toEqual(['profile', 'email']);
  });

  it("uses Firebase's Apple provider with the e-mail address and the name", () => {
    const provider = appleProvider();
    expect(provider.providerId).toBe('apple.com');
    expect(provider.getScopes()).toEqual(['email', 'name']);
  });

  it('makes the Apple credential of the identity token and the raw nonce', () => {
    // The credential carries the raw nonce, not its hash: the token holds the hash, and Firebase
    // needs the raw value to compare.
    expect(appleCredential('identity-token', 'raw-nonce').toJSON()).toMatchObject({
      providerId: 'apple.com',
      idToken: 'identity-token',
      nonce: 'raw-nonce',
    });
  });

  // Null, undefined, empty and blank parts are all left out. With nothing left the result is
  // undefined rather than an empty string, so the profile write that follows does not touch a
  // stored name.
  it.each([
    ['Ada', 'Apple', 'Ada Apple'],
    ['Ada', null, 'Ada'],
    [undefined, 'Apple', 'Apple'],
    ['', '  ', undefined],
    [null, undefined, undefined],
  ])('joins Apple name parts %j and %j into %j', (given, family, name) => {
    expect(appleDisplayName(given, family)).toBe(name);
  });
});

describe('new-account test', () => {
  // Builds just the two account fields that `isNewAccount` reads. The address counts as verified
  // by default, so that the dates alone decide.
  const at = (creationTime: string, lastSignInTime: string, emailVerified = true) => ({
    metadata: { creationTime, lastSignInTime },
    emailVerified,
  });

  // Days are cut to whole numbers: 23 h 59 min is 0.999 days, becomes 0 and counts as new, while
  // exactly 24 h becomes 1 and does not. An unverified address counts as new even after 30 days.
  // Missing times parse to NaN, which is also taken as new, so the profile is written rather than
  // skipped.
  it.each([
    ['signed in right after creation', at('Sun, 20 Dec 2026 10:00:00 GMT', 'Sun, 20 Dec 2026 10:00:01 GMT'), true],
    ['23 h 59 min later', at('Sun, 20 Dec 2026 10:00:00 GMT', 'Mon, 21 Dec 2026 09:59:00 GMT'), true],
    ['a whole day later', at('Sun, 20 Dec 2026 10:00:00 GMT', 'Mon, 21 Dec 2026 10:00:00 GMT'), false],
    [
      'a month later, address unverified',
      at('Fri, 20 Nov 2026 10:00:00 GMT', 'Sun, 20 Dec 2026 10:00:00 GMT', false),
      true,
    ],
    ['without sign-in times', { metadata: {}, emailVerified: true }, true],
  ])('%s: %s', (_, account, expected) => {
    expect(isNewAccount(account)).toBe(expected);
  });
});
