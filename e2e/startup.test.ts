import { expect, test } from '@playwright/test';

test('first screen shows and the launch counters persist across loads', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brimvale' })).toBeVisible();
  await expect(page.getByTestId('loading')).toBeVisible();

  const readCounters = () =>
    page.evaluate(() => ({
      launched: localStorage.getItem('nbTimesLaunched'),
      first: localStorage.getItem('firstLaunched'),
    }));

  const first = await readCounters();
  expect(first.launched).toBe('1');
  expect(Number(first.first)).toBeGreaterThan(Date.parse('2020-01-01'));

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Brimvale' })).toBeVisible();
  const second = await readCounters();
  expect(second.launched).toBe('2');
  // the time of the first start is written once and kept
  expect(second.first).toBe(first.first);

  await page.screenshot({ path: testInfo.outputPath('first-screen.png'), fullPage: true, animations: 'disabled' });
  expect(errors).toEqual([]);
});
