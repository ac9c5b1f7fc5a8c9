import type { AppInfo } from './index-types';

/** App info with the given values; the rest are plausible defaults. */
export function testingAppInfo(values: Partial<AppInfo> = {}): AppInfo {
  return { appName: 'Brimvale', packageName: 'app.brimvale', version: '1.0.0', buildNumber: '1', ...values };
}
