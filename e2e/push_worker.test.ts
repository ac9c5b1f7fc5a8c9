import { expect, test, type Page, type Worker } from '@playwright/test';
import { openUnderServiceWorker } from './app_page';

// FCM's web payload as the browser's push service hands it to the worker
const payload = {
  fcmMessageId: 'm-1',
  from: '1234',
  data: { projectId: 'p1' },
  notification: { title: 'Kitchen', body: 'Tiles arrive at 8' },
};
const message = {
  messageId: 'm-1',
  data: { projectId: 'p1' },
  notification: { title: 'Kitchen', body: 'Tiles arrive at 8' },
};

type Posted = { brimvalePush: string; message: unknown };

/** Dispatches a push event in the app's real service worker, as the browser's push service does. */
const push = (worker: Worker, data: unknown) =>
  worker.evaluate(async (json) => {
    const PushEvent = (globalThis as unknown as { PushEvent: new (type: string, init: { data: string }) => Event })
      .PushEvent;
    const scope = self as unknown as EventTarget;
    scope.dispatchEvent(new PushEvent('push', { data: json }));
  }, JSON.stringify(data));

const workerNotifications = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map(({ title, body, data }) => ({ title, body, data }));
  });

const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);

test('a push message goes to a visible app; in the background the worker shows it, and a tap brings the app up', async ({
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // every message the worker sends a window, from the start of each page
  await context.addInitScript(() => {
    const list: unknown[] = [];
    (window as unknown as { posted: unknown[] }).posted = list;
    navigator.serviceWorker?.addEventListener('message', (event) => list.push(event.data));
  });
  const first = await context.newPage();
  await openUnderServiceWorker(first);
  const [worker] = context.serviceWorkers();

  // foreground: the window gets the message and shows it itself; the worker shows nothing
  await push(worker!, payload);
  await expect.poll(() => posted(first)).toEqual([{ brimvalePush: 'received', message }]);
  expect(await workerNotifications(worker!)).toEqual([]);

  // background: no window of the app is open (another site's tab does not count)
  const other = await context.newPage();
  await first.close();
  // the worker learns of the closed window a moment later
  await expect
    .poll(() =>
      worker!.evaluate(async () => {
        const scope = self as unknown as { clients: { matchAll(options: object): Promise<unknown[]> } };
        return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
      }),
    )
    .toBe(0);
  await push(worker!, payload);
  await expect
    .poll(() => workerNotifications(worker!))
    .toEqual([{ title: 'Kitchen', body: 'Tiles arrive at 8', data: { brimvalePush: message } }]);

  // the app is running again when the user taps: it is focused and told which message it was
  const second = await context.newPage();
  await second.goto('/');
  await second.evaluate(() => navigator.serviceWorker.ready);
  const logged = await worker!.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration } & EventTarget;
    const NotificationEvent = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }
    ).NotificationEvent;
    const [notification] = await scope.registration.getNotifications();
    const lines: string[] = [];
    const realLog = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    } finally {
      console.log = realLog;
    }
    return lines;
  });
  await expect.poll(() => posted(second)).toEqual([{ brimvalePush: 'opened', message }]);
  await expect.poll(() => workerNotifications(worker!)).toEqual([]);
  // not taken for a reminder's tap
  expect(logged).toEqual([]);
  await other.close();
});
