/*
 * Checks that the app works from the service worker's cache, and that its manifest offers the
 * right name, icons and shortcuts. The offline tests first let openUnderServiceWorker load the app
 * online and only then cut the network; in the other order there would be nothing to answer from.
 * The manifest is read over the network and needs no worker.
 */
import { expect, test } from '@playwright/test';
import { openUnderServiceWorker, titleBar } from './app_page';

test('after one online visit the app opens without network', async ({ page, context }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openUnderServiceWorker(page);

  await context.setOffline(true);
  const response = await page.reload();
  // A page can also survive a reload through the browser's own cache, so the source of the
  // response is checked as well.
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(titleBar(page)).toBeVisible();
  // the database worker and its .wasm come from the cache too: the project list loads
  await expect(page.getByTestId('projects_empty')).toBeVisible();
  // the network really is cut for what the cache does not hold
  expect(
    await page.evaluate(() =>
      fetch('/not-cached.txt').then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.screenshot({ path: testInfo.outputPath('offline.png'), fullPage: true, animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('the privacy texts are available offline', async ({ page, context }) => {
  await openUnderServiceWorker(page);
  await context.setOffline(true);
  // The requests are made inside the page, because only those pass through its service worker.
  const texts = await page.evaluate(() =>
    Promise.all(
      ['/assets/privacy_de.txt', '/assets/privacy_de_cloud.txt'].map((path) => fetch(path).then((r) => r.text())),
    ),
  );
  for (const text of texts) expect(text).toContain('Datenschutz');
});

test('the manifest names the app and lists the quick actions as shortcuts', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Brimvale App',
    short_name: 'Brimvale',
    theme_color: '#2657C6',
    start_url: '/',
  });
  // Only name and url are compared, but their order counts.
  expect(manifest.shortcuts.map(({ name, url }: { name: string; url: string }) => ({ name, url }))).toEqual([
    { name: 'Calendar', url: '/calendar' },
    { name: 'Tasks', url: '/tasks' },
    { name: 'Create Project', url: '/projects/create' },
  ]);
  // An icon without a purpose counts as 'any', the default of the manifest format.
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose?: string }) => `${icon.sizes} ${icon.purpose ?? 'any'}`,
  );
  // Further icons are allowed; these three have to be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
});

test.describe('shortcut paths open offline', () => {
  for (const path of ['/calendar', '/tasks', '/projects/create']) {
    test(path, async ({ page, context }) => {
      await openUnderServiceWorker(page);
      await context.setOffline(true);
      // A shortcut opens its path as a fresh navigation, so the worker has to answer paths other
      // than "/" too.
      const response = await page.goto(path);
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByTestId('ScaffoldWithNavBarScaffold')).toBeVisible();
    });
  }
});
