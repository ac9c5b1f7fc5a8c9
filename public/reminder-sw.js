// Imported by the generated service worker. A tap on a reminder only closes it and is logged: a
// reminder opens no page.
self.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  // a push message's notification is push-sw.js's
  if (notification.data?.brimvalePush) return;
  console.log(
    `response:  notification ${notification.data?.id ?? notification.tag} tapped${event.action ? ` (action ${event.action})` : ''}`,
  );
  notification.close();
});
