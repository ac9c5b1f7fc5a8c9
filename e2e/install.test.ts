import { expect, test, type Page } from '@playwright/test';
import { screenshotsAtEveryWidth, transitionsSettled } from './app_page';

// without a service worker Chromium makes no install offer of its own: the test makes each one
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

declare global {
  interface Window {
    installPrompts: { outcome: string; defaultPrevented: boolean }[];
  }
}

/** Fires the browser's install offer, as Chromium does, whose prompt is answered with `outcome`. */
const offerInstall = (page: Page, outcome: 'accepted' | 'dismissed') =>
  page.evaluate((outcome) => {
    window.installPrompts ??= [];
    const event = new Event('beforeinstallprompt', { cancelable: true });
    let answer!: (choice: { outcome: string; platform: string }) => void;
    Object.assign(event, {
      userChoice: new Promise((resolve) => (answer = resolve)),
      prompt: async () => {
        window.installPrompts.push({ outcome, defaultPrevented: event.defaultPrevented });
        answer({ outcome, platform: 'web' });
      },
    });
    window.dispatchEvent(event);
  }, outcome);

const installed = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));

const places = [
  {
    place: 'the project list',
    open: async (page: Page) => {
      await page.goto('/projects');
      await expect(page.getByTestId('project_screen')).toBeVisible();
    },
    // in the overflow menu, beside the other app-wide entries
    button: async (page: Page) => {
      await page.getByTestId('overflow_menu').click();
      return page.getByRole('menuitem', { name: 'Install app' });
    },
    close: (page: Page) => page.keyboard.press('Escape'),
  },
  {
    place: 'the settings',
    open: async (page: Page) => {
      await page.goto('/settings');
      await expect(page.getByTestId('settings_timeTrack')).toBeVisible();
    },
    button: async (page: Page) => page.getByTestId('settings_installApp'),
    close: async () => {},
  },
  {
    place: 'the start page',
    open: async (page: Page) => {
      // cloud mode without a signed-in user starts on the start page
      await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
      await page.goto('/signin');
      await expect(page.getByTestId('start_page')).toBeVisible();
    },
    button: async (page: Page) => page.getByTestId('installApp'),
    close: async () => {},
  },
];

for (const { place, open, button, close } of places) {
  test(`${place} offers to install while the browser does, and not once installed`, async ({ page }, testInfo) => {
    await open(page);
    await expect(await button(page)).toHaveCount(0);
    await close(page);

    // offered: the button prompts, and an offer's prompt is shown once
    await offerInstall(page, 'dismissed');
    await (await button(page)).click();
    await expect
      .poll(() => page.evaluate(() => window.installPrompts))
      .toEqual([{ outcome: 'dismissed', defaultPrevented: true }]);
    await expect(await button(page)).toHaveCount(0);
    await close(page);

    // offered again, then installed from the browser's own menu: gone
    await offerInstall(page, 'accepted');
    const again = await button(page);
    await expect(again).toBeVisible();
    if (place !== 'the project list') {
      await screenshotsAtEveryWidth(page, testInfo, `install-${place.replace(/ /g, '-')}`, { blur: true });
    }
    await close(page);
    await installed(page);
    await expect(await button(page)).toHaveCount(0);
    await close(page);
  });
}

test('opened as the installed app, no offer is shown', async ({ page }) => {
  // Chromium has no emulation of the display mode: the app's query answers as an installed app's would
  await page.addInitScript(() => {
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query) => matchMedia(query === '(display-mode: standalone)' ? 'all' : query);
  });
  await page.goto('/settings');
  await expect(page.getByTestId('settings_timeTrack')).toBeVisible();
  await offerInstall(page, 'accepted');
  // drawn again after the offer
  await transitionsSettled(page);
  await expect(page.getByTestId('settings_installApp')).toHaveCount(0);
});
