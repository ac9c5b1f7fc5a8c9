import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.ts';

export interface BrowserProfileOptions {
  /** Chromium's profile preferences, written before it starts (e.g. site settings). */
  preferences?: Record<string, unknown>;
  /** The benchmarks block them: the service worker would answer the dev server's harness pages with the app's shell. */
  serviceWorkers?: 'allow' | 'block';
  baseURL?: string;
  locale?: string;
  /** A profile folder to use and leave in place, for a browser started on it afterwards; a new one by default. */
  profile?: string;
}

/**
 * Chromium with a profile on disk, as an installed app has. A private (incognito) context keeps
 * the origin private file system in memory, where reading the database's pages back took about
 * thirty times as long as from a profile's files, which no user meets; its storage quota is not
 * the one of a profile either.
 */
export async function withBrowserProfile<T>(
  work: (context: BrowserContext) => Promise<T>,
  options: BrowserProfileOptions = {},
): Promise<T> {
  const profile = options.profile ?? (await mkdtemp(path.join(tmpdir(), 'brimvale-profile-')));
  if (options.preferences) {
    await mkdir(path.join(profile, 'Default'), { recursive: true });
    await writeFile(path.join(profile, 'Default', 'Preferences'), JSON.stringify(options.preferences));
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 412, height: 915 },
    baseURL: options.baseURL,
    locale: options.locale,
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    if (!options.profile) await rm(profile, { recursive: true, force: true });
  }
}
