import { expect, type Page } from '@playwright/test';

/** The app's title bar on the project list: the app is up. */
export const titleBar = (page: Page) =>
  page.getByTestId('ScaffoldWithNavBarScaffold').getByRole('heading', { name: 'Brimvale App' });

/** Opens the app until its service worker has installed its cache and controls the page, as after a first visit. */
export async function openUnderServiceWorker(page: Page) {
  await page.goto('/');
  await expect(titleBar(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}
