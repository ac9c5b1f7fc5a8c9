/*
 * Hooks that fetch app services by key through useLookup; useLinks also wraps the launcher it gets
 * in link openers on each call.
 */
import { useLookup } from '../bloc/provider';
import { AppInfoKey, LauncherKey } from '../bloc/service_tokens';
import { linksFor, type Links } from '../helper/links';
import type { AppInfo } from '../platform/app_info/index-types';

/** The link openers over the published launcher. */
export function useLinks(): Links {
  return linksFor(useLookup(LauncherKey));
}

export function useAppInfo(): AppInfo {
  return useLookup(AppInfoKey);
}
