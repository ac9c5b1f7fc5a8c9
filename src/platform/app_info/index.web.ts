import type { AppInfo } from './index-types';

/** Splits "1.4.0+17" into version "1.4.0" and build number "17"; no "+" means no build number. */
export function splitVersion(full: string): Pick<AppInfo, 'version' | 'buildNumber'> {
  const plus = full.indexOf('+');
  return plus < 0
    ? { version: full, buildNumber: '' }
    : { version: full.slice(0, plus), buildNumber: full.slice(plus + 1) };
}

export const webAppInfo = {
  appName: 'Brimvale',
  packageName: 'app.brimvale',
  ...splitVersion(__APP_VERSION__),
} satisfies AppInfo;
