/*
 * Checks that settings outlive the page that changed them, by comparing the switches on the
 * settings screen with the texts in the preference store. One test kills a browser and starts
 * another on the same profile directory; the other fills localStorage before each load and
 * reloads. Both read the launch counter as well, which goes up by one with each start and so tells
 * a continued store from one begun afresh.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startKillableBrowser } from '../tools/killable_browser';
import { storedPreferences } from './preference_store';
import { flipSettingsSwitches } from './app_page';

test.use({ locale: 'en-US' });

/**
 * Absolute, because the browsers of the first test are started with a locale only and get no base
 * address from the test configuration.
 */
const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273)}`;

const control = (page: Page, testId: string) => page.getByTestId('settings_screen').getByTestId(testId);

async function openSettings(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${ORIGIN}/settings`);
  // The visible switch shows that the app has started, which reading the preference store relies
  // on.
  await expect(control(page, 'settings_timeTrack')).toBeVisible({ timeout: 30_000 });
}

test('a settings change is kept when the browser is killed right after it', async () => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(path.join(tmpdir(), 'brimvale-kill-'));
  try {
    const first = await startKillableBrowser(profile, { locale: 'en-US' });
    const page = await first.context.newPage();
    await openSettings(page);
    const switches = ['settings_timeTrack', 'settings_signature'];
    const before = await flipSettingsSwitches(page, switches);
    // the moment the store says the write is done; the browser dies at once after it, long before
    // Chromium would have written localStorage out
    await expect
      .poll(async () => {
        const stored = await storedPreferences(page);
        return [stored.projecttime, stored.projectsignature];
      })
      .toEqual(switches.map((testId) => String(!before.get(testId))));
    await first.kill();

    const second = await startKillableBrowser(profile, { locale: 'en-US' });
    try {
      const again = await second.context.newPage();
      await openSettings(again);
      for (const testId of switches) {
        await expect(control(again, testId), testId).toBeChecked({ checked: !before.get(testId) });
      }
      // the start's own counter went through the same store
      expect((await storedPreferences(again)).nbTimesLaunched).toBe('2');
    } finally {
      // The browser must be gone before the outer block removes the profile directory it works in.
      await second.kill();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('the settings an older version kept in localStorage are taken over once, and left there', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // as the older version left them; put back before every load, so a second take-over would show
  const older = {
    nbTimesLaunched: '41',
    projecttime: 'true',
    projectsignature: 'true',
    projecttags: '["Tiles","Roof"]',
    scheduledReminders: '[]',
  };
  // An init script runs at every load ahead of the page's own scripts, so the app finds these
  // items at its first start and again after the reload.
  await page.addInitScript((items) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
  }, older);
  await openSettings(page);
  await expect(control(page, 'settings_timeTrack')).toBeChecked();
  await expect(control(page, 'settings_signature')).toBeChecked();
  const stored = await storedPreferences(page);
  expect(stored).toMatchObject({ nbTimesLaunched: '42', projecttime: 'true', projecttags: '["Tiles","Roof"]' });
  // the reminders' schedule is another store's
  expect(stored).not.toHaveProperty('scheduledReminders');

  await control(page, 'settings_timeTrack').click();
  await expect(control(page, 'settings_timeTrack')).not.toBeChecked();
  await page.reload();
  await expect(control(page, 'settings_timeTrack')).toBeVisible();
  await expect(control(page, 'settings_timeTrack')).not.toBeChecked();
  await expect(control(page, 'settings_signature')).toBeChecked();
  // 41 taken over and counted up gave 42, and this start makes it 43. A second take-over would
  // begin at 41 again and give 42, with time tracking back on.
  expect((await storedPreferences(page)).nbTimesLaunched).toBe('43');
  expect(await page.evaluate(() => localStorage.getItem('projecttime'))).toBe('true');
  expect(errors).toEqual([]);
});
