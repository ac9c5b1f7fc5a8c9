// Imported by the generated service worker. The app asks for a background sync when its upload waits
// for the connection; the browser fires it once it is online again. The upload itself needs the app's
// page (its files, its sign-in and its database live there), so the worker can only tell open tabs to
// go on. Without an open tab it does nothing: the upload runs at the app's next start, which registers
// it again.
self.addEventListener('sync', (event) => {
  if (!event.tag.endsWith('.tasks.task1')) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((clients) => {
      if (clients.length === 0) {
        console.log(`sync ${event.tag}: no open tab, the upload waits for the next start of the app`);
        return;
      }
      for (const client of clients) client.postMessage({ type: 'brimvale-connection-back', tag: event.tag });
    }),
  );
});
