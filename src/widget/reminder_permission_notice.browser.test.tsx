/*
 * Runs the notice in a real browser and checks when it appears, that it stays away once told, and
 * that it fits the window. Each test renders the notice, then schedules a reminder through the
 * manager taken from that page's registry, since scheduling is what brings a refusal to light. The
 * page is held in one shared variable, so it is unmounted after each test.
 */
import { act } from 'react';
import { afterAll, afterEach, expect, it } from 'vitest';
import { cdp, page as browser } from 'vitest/browser';
import { LocalNotificationsManager } from '../helper/local_notice_service';
import { TestingNotifications } from '../platform/notifications/index.testing';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { ReminderPermissionNotice } from './reminder_permission_notice';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());
// Emulated media belongs to the browser, not the rendered page, so unmounting leaves it set; the
// empty list clears it.
afterAll(() => cdp().send('Emulation.setEmulatedMedia', { features: [] }));

const later = () => new Date(Date.now() + 60_000);

it.each([
  ['denied', 'Notifications are blocked, so appointment reminders will not be shown.'],
  ['unsupported', 'This browser cannot show notifications, so appointment reminders will not be shown.'],
] as const)('notifications %s: said once, and not again after it was dismissed', async (answer, text) => {
  page = await renderPage(<ReminderPermissionNotice />, { notifications: new TestingNotifications({ answer }) });
  const reminders = page.registry.get(LocalNotificationsManager);
  await act(() => reminders.scheduleNotification(1, 'Measure roof', 'Roof Meier', later()));
  await page.sees(text);
  // dismissed by its timeout or by Escape, as a snack bar is
  act(() => reminders.refusalTold());
  await page.absent('notice_remindersNotShown');
  await act(() => reminders.scheduleNotification(2, 'Tile', 'Bath', later()));
  // The notice is already absent here, so waiting for its absence would pass at once; the pause
  // gives a wrongly repeated one time to appear.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(document.querySelector('[data-testid="notice_remindersNotShown"]')).toBeNull();
});

it('a granted permission shows no notice', async () => {
  page = await renderPage(<ReminderPermissionNotice />);
  await act(() => page!.registry.get(LocalNotificationsManager).scheduleNotification(1, 't', 'b', later()));
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(document.querySelector('[data-testid="notice_remindersNotShown"]')).toBeNull();
});

// Three widths times two schemes give six runs, from [390, 'light'] to [1440, 'dark'].
it.each([390, 820, 1440].flatMap((width) => (['light', 'dark'] as const).map((scheme) => [width, scheme] as const)))(
  'looks right at %i px, %s',
  async (width, scheme) => {
    // Set before rendering, so the page is drawn in this scheme from the start.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
    await browser.viewport(width, 800);
    page = await renderPage(<ReminderPermissionNotice />, {
      language: 'de',
      notifications: new TestingNotifications({ answer: 'denied' }),
    });
    await act(() => page!.registry.get(LocalNotificationsManager).scheduleNotification(1, 't', 'b', later()));
    const notice = await page.find('notice_remindersNotShown');
    // once it has grown in
    await page.until(() => getComputedStyle(notice.firstElementChild!).opacity === '1', 'the notice to show fully');
    // Measured only after the transition, which also scales the notice: earlier, the box could be
    // too small to reveal an overflow.
    const box = notice.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    await browser.screenshot({ path: `__screenshots__/reminder-notice-${width}-${scheme}.png` });
  },
);
