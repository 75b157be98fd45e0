/* global self */
// The app's notifications are shown through this worker's registration (the page calls
// showNotification). A tap closes the notification and brings the app's window to the front.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // Portal pages run in frames of the app's window on the same origin: only the top one is the app.
      const app = windows.find((client) => client.frameType === 'top-level');
      if (!app) return self.clients.openWindow('/');
      app.postMessage({ type: 'notification-click' });
      return app.focus();
    })(),
  );
});
