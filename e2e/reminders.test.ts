/*
 * Tests when reminders are shown, kept and dropped, in two settings. The first two tests use a
 * small harness page on the dev server, where a reminder is prepared by a call and then scheduled
 * by a real tap. The last one uses the app under its service worker: it writes the stored schedule
 * directly, closes the page until one entry is due, and opens the app again. Notifications are
 * read from a recorded list in the harness and from the worker's registration in the app.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openUnderServiceWorker, titleBar } from './app_page';
import type { RemindersHarness } from './harness/notifications';

// Served by the dev server of its own (see playwright.config.ts), not by the app's preview.
const HARNESS_ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}`;
const HARNESS = `${HARNESS_ORIGIN}/e2e/harness/notifications.html`;

/**
 * The time is the page's clock in milliseconds at the moment the notification was made.
 */
type Shown = { title: string; body?: string; tag?: string; at: number };

/** Records every notification the page makes itself, and still makes it. */
async function recordPageNotifications(context: BrowserContext) {
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Shown[] = [];
    (window as unknown as { shown: Shown[] }).shown = shown;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // The real constructor comes first, so a notification that it refuses is not recorded.
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag, at: Date.now() });
      }
    };
  });
}

type HarnessWindow = { remindersHarness: RemindersHarness; shown: Shown[] };

async function openHarness(page: Page) {
  await page.goto(HARNESS);
  // The harness's functions may be called only after it reports that it is ready.
  await expect(page.locator('#status')).toHaveText('ready');
  return {
    init: () => page.evaluate(() => (window as unknown as HarnessWindow).remindersHarness.init()),
    // The page function cannot see these parameters, so they are handed over as one tuple.
    prepare: (id: number, title: string, body: string, time: number) =>
      page.evaluate(([i, t, b, at]) => (window as unknown as HarnessWindow).remindersHarness.prepare(i, t, b, at), [
        id,
        title,
        body,
        time,
      ] as const),
    lastAnswer: () => page.evaluate(() => (window as unknown as HarnessWindow).remindersHarness.lastAnswer()),
    pending: () => page.evaluate(() => (window as unknown as HarnessWindow).remindersHarness.pending()),
    shown: () => page.evaluate(() => (window as unknown as HarnessWindow).shown),
  };
}

test('a reminder set by a tap a few seconds ahead is shown 5 seconds after its time, once', async ({ context }) => {
  // The harness has another origin than the app, so the permission is granted for that one by
  // name.
  await context.grantPermissions(['notifications'], { origin: HARNESS_ORIGIN });
  await recordPageNotifications(context);
  const page = await context.newPage();
  const harness = await openHarness(page);
  const { shown } = harness;
  await harness.init();
  const time = Date.now() + 1_000;
  // This only lays the reminder down; the tap that follows schedules it, so the question for
  // permission comes from a user's action.
  await harness.prepare(42, 'Measure roof', 'Roof Meier', time);
  await page.locator('#schedule').click();
  await expect.poll(harness.lastAnswer).toBe('granted');
  // The schedule keeps the moment of showing, not the reminder's own time: five seconds are
  // already added.
  expect((await harness.pending()).map((r) => r.at)).toEqual([time + 5_000]);

  // It is due about six seconds after the time was taken, hence the longer wait.
  await expect.poll(shown, { timeout: 15_000 }).toHaveLength(1);
  const [notification] = await shown();
  expect(notification).toMatchObject({ title: 'Measure roof', body: 'Roof Meier', tag: 'reminder-42' });
  // Only too early is ruled out; a timer may always fire somewhat late.
  expect(notification!.at).toBeGreaterThanOrEqual(time + 5_000);
  expect(await harness.pending()).toEqual([]);
});

test('a refused permission keeps the reminder and says so to the caller', async ({ context }) => {
  // no permission granted: headless Chromium turns the question down
  const page = await context.newPage();
  const harness = await openHarness(page);
  await harness.init();
  // A minute ahead, so that it does not fall due during the test.
  await harness.prepare(7, 'Tile', 'Bath', Date.now() + 60_000);
  await page.locator('#schedule').click();
  await expect.poll(harness.lastAnswer).toBe('denied');
  expect(await harness.pending()).toHaveLength(1);
});

/** The reminders the service worker shows, by their tags. */
const workerNotifications = (page: Page) =>
  page.evaluate(async () => {
    // Waits until a worker is active, since the reminders belong to its registration.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  });

test('the app shows a reminder that fell due while it was closed as soon as it opens again', async ({
  context,
}, testInfo) => {
  await context.grantPermissions(['notifications']);
  const errors: string[] = [];
  const first = await context.newPage();
  first.on('pageerror', (error) => errors.push(error.message));
  await openUnderServiceWorker(first);
  // kept in the schedule's own stored form: one due in a second, one a day ahead
  await first.evaluate(() => {
    // Each entry is a JSON text of its own inside a JSON array, so it is encoded twice here and
    // decoded twice below.
    const keep = (id: number, title: string, at: number) => JSON.stringify({ id, title, body: 'Roof Meier', at });
    localStorage.setItem(
      'scheduledReminders',
      JSON.stringify([keep(1, 'Measure roof', Date.now() + 1_000), keep(2, 'Tomorrow', Date.now() + 86_400_000)]),
    );
  });
  await first.close();
  // The first entry is due after 1,000 ms; waiting 1,500 lets that pass with no page of the app
  // open.
  await new Promise((resolve) => setTimeout(resolve, 1_500));

  const second = await context.newPage();
  second.on('pageerror', (error) => errors.push(error.message));
  await openUnderServiceWorker(second);
  await expect
    .poll(() => workerNotifications(second))
    .toEqual([{ title: 'Measure roof', body: 'Roof Meier', tag: 'reminder-1' }]);
  // the one shown left the schedule, the other waits
  const kept = await second.evaluate(() => JSON.parse(localStorage.getItem('scheduledReminders') ?? '[]') as string[]);
  expect(kept.map((entry) => (JSON.parse(entry) as { id: number }).id)).toEqual([2]);

  // a tap is only logged and closes the reminder; it opens no page
  const [worker] = context.serviceWorkers();
  // Counted before the tap, to compare afterwards.
  const pagesBefore = context.pages().length;
  const tapped = await worker!.evaluate(async () => {
    // the worker's own types are not in this project's library list
    const scope = self as unknown as { registration: ServiceWorkerRegistration } & EventTarget;
    const NotificationEvent = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }
    ).NotificationEvent;
    const [notification] = await scope.registration.getNotifications();
    const logged: string[] = [];
    const realLog = console.log;
    // Listeners run while dispatchEvent is being called, so their output is caught before the real
    // log is put back, even if something throws.
    console.log = (line: string) => logged.push(line);
    try {
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    } finally {
      console.log = realLog;
    }
    return logged;
  });
  expect(tapped).toEqual(['response:  notification 1 tapped']);
  await expect.poll(() => workerNotifications(second)).toEqual([]);
  expect(context.pages()).toHaveLength(pagesBefore);

  // and it is not shown a second time on the next open
  await second.reload();
  await expect(titleBar(second)).toBeVisible();
  // Something that should not come cannot be waited for, so the app gets a second in which a
  // repeated reminder would appear.
  await second.waitForTimeout(1_000);
  expect(await workerNotifications(second)).toEqual([]);
  await second.screenshot({ path: testInfo.outputPath('after-reminder.png'), animations: 'disabled' });
  expect(errors).toEqual([]);
});
