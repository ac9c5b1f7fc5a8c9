/*
 * Checks where a full version is cut: a pre-release suffix stays with the version, and the dots
 * after the plus sign stay in the build number.
 */
import { describe, expect, it } from 'vitest';
import { splitVersion } from './index.web';

describe('splitVersion', () => {
  it.each([
    { full: '0.1.0', version: '0.1.0', buildNumber: '' },
    { full: '1.4.0+17', version: '1.4.0', buildNumber: '17' },
    { full: '2.0.0-beta.1+exp.sha.5114f85', version: '2.0.0-beta.1', buildNumber: 'exp.sha.5114f85' },
  ])('reads $full', ({ full, version, buildNumber }) => {
    expect(splitVersion(full)).toEqual({ version, buildNumber });
  });
});
