import { Token, useLookup } from '../bloc/provider';
import { linksFor, type Links } from '../helper/links';
import type { AppInfo } from '../platform/app_info/index-types';
import type { Geocoder } from '../platform/geocoder/index-types';
import type { Launcher } from '../platform/launcher/index-types';

export const LauncherKey = new Token<Launcher>('Launcher');
export const AppInfoKey = new Token<AppInfo>('AppInfo');
export const GeocoderKey = new Token<Geocoder>('Geocoder');

/** The link openers over the published launcher. */
export function useLinks(): Links {
  return linksFor(useLookup(LauncherKey));
}

export function useAppInfo(): AppInfo {
  return useLookup(AppInfoKey);
}
