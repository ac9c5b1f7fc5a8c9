// Imported by the generated service worker: push messages of Firebase Cloud Messaging. The app's own
// worker receives them (the page gives its registration to Firebase), so no second worker is needed.
// While a window of the app is visible, the message goes to the windows, which show it themselves;
// otherwise this worker shows its notification, and a tap on that focuses the app or opens it.
const PUSH_KEY = 'brimvalePush';
const OPENED_FRAGMENT = 'push-opened=';

/** The message in the form the pages read; FCM's web payload carries the id as fcmMessageId. */
function pushMessageOf(payload) {
  const message = { data: payload.data && typeof payload.data === 'object' ? payload.data : {} };
  const id = payload.fcmMessageId ?? payload.messageId;
  if (typeof id === 'string') message.messageId = id;
  if (payload.notification && typeof payload.notification === 'object') {
    const { title, body } = payload.notification;
    message.notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
    };
  }
  return message;
}

const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data?.json();
  } catch {
    return;
  }
  if (!payload || typeof payload !== 'object') return;
  const message = pushMessageOf(payload);
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      if (windows.some((client) => client.visibilityState === 'visible')) {
        for (const client of windows) client.postMessage({ [PUSH_KEY]: 'received', message });
        return;
      }
      console.log(`Handling a background message: ${message.messageId}`);
      if (!message.notification) return;
      await self.registration.showNotification(message.notification.title ?? '', {
        body: message.notification.body ?? '',
        icon: '/icons/icon-192.png',
        data: { [PUSH_KEY]: message },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  const message = event.notification.data?.[PUSH_KEY];
  if (!message) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const [open] = await appWindows();
      if (open) {
        // told first: a browser may refuse the focus (it allows it only for a real tap)
        open.postMessage({ [PUSH_KEY]: 'opened', message });
        await open.focus().catch((error) => console.log(`push: the app could not be focused (${error})`));
        return;
      }
      // the new window reads the message from its address and takes it out at once
      const start = new URL(self.registration.scope);
      start.hash = OPENED_FRAGMENT + encodeURIComponent(JSON.stringify(message));
      await self.clients
        .openWindow(start.href)
        .catch((error) => console.log(`push: the app could not be opened (${error})`));
    })(),
  );
});
