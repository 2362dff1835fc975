// Taps on the reminders the app showed. An open window of the app is brought forward and
// opens nothing (a tap while the app runs is not a launch); otherwise the app is started
// with the reminder's payload, which it reads as its launch details.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data && event.notification.data.payload;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) {
        await windows[0].focus();
        return;
      }
      const address = new URL(self.registration.scope);
      if (typeof payload === 'string') address.searchParams.set('reminder', payload);
      await self.clients.openWindow(address.href);
    })(),
  );
});
