import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

/**
 * Chromium with a profile on disk, as an installed app has. A private (incognito) context keeps
 * the origin private file system in memory, where reading the database's pages back took about
 * thirty times as long as from a profile's files, which no user meets.
 */
export async function withBrowserProfile<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(path.join(tmpdir(), 'brimvale-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    // the service worker would answer the dev server's harness pages with the app's shell
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
