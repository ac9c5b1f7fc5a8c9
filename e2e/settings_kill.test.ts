/*
 * Checks that changed settings outlive a browser whose process is killed. A first browser flips
 * two switches, is killed as soon as the store reports the new values, and a second one started on
 * the same profile folder must show them. That folder is all the two browsers share, so it must
 * stay until both are gone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startKillableBrowser } from '../tools/killable_browser';
import { storedPreferences } from './preference_store';

/**
 * These pages do not come from Playwright's page fixture, so the address is written out in full.
 */
const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273)}`;

const control = (page: Page, testId: string) => page.getByTestId('settings_screen').getByTestId(testId);

async function openSettings(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${ORIGIN}/settings`);
  await expect(control(page, 'settings_timeTrack')).toBeVisible({ timeout: 30_000 });
}

test('a settings change is kept when the browser is killed right after it', async () => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(path.join(tmpdir(), 'brimvale-kill-'));
  try {
    const first = await startKillableBrowser(profile, { locale: 'en-US' });
    const page = await first.context.newPage();
    await openSettings(page);
    // The order matters: the poll below compares by position with projecttime, then
    // projectsignature.
    const switches = ['settings_timeTrack', 'settings_signature'];
    const before = new Map<string, boolean>();
    for (const testId of switches) {
      const box = control(page, testId);
      before.set(testId, await box.isChecked());
      await box.click();
      await expect(box).toBeChecked({ checked: !before.get(testId) });
    }
    // the moment the store says the write is done; the browser dies at once after it, long before
    // Chromium would have written localStorage out
    await expect
      .poll(async () => {
        // The store holds text, so the expected booleans go through String: a switch that was off
        // must read 'true'.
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
      // Runs before the outer finally, so the browser is stopped before its profile folder is
      // deleted.
      await second.kill();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
