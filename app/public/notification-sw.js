// Taps on the app's notifications, in the service worker: the open app is brought to the front and told
// the notification's payload; with no app open, one is opened.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data?.payload;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (!open) {
        await self.clients.openWindow('/');
        return;
      }
      await open.focus();
      open.postMessage({
        type: 'notification-tap',
        payload: typeof payload === 'string' ? payload : undefined,
      });
    })(),
  );
});
