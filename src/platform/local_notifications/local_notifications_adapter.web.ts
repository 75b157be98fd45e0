import { debugLog, errorText } from '../../debug_log';
import type { LocalNotificationSetup, LocalNotifications } from './local_notifications';

/** Served by the web build from public/; it brings the app to the front when a notification is tapped. */
const workerPath = '/notification-sw.js';

// A page cannot show a notification on every browser (Chrome on Android refuses `new
// Notification`): the service worker's registration shows them. One tag, so each replaces the last.
export function createLocalNotifications(): LocalNotifications {
  let registration: Promise<ServiceWorkerRegistration> | undefined;
  const register = () => {
    if (!('serviceWorker' in navigator)) throw new Error('This browser has no service workers');
    registration ??= navigator.serviceWorker.register(workerPath).then(
      () => navigator.serviceWorker.ready,
      (error: unknown) => {
        // The next notification tries again.
        registration = undefined;
        throw error;
      },
    );
    return registration;
  };
  return {
    // Start-up does not wait for the worker to be fetched and installed: only showing needs it.
    async initialize(setup: LocalNotificationSetup) {
      if (!('serviceWorker' in navigator)) return;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === 'notification-click')
          setup.onSelect();
      });
      afterFirstContent(() =>
        register().catch((error: unknown) =>
          debugLog(`notification worker not registered: ${errorText(error)}`),
        ),
      );
    },
    async show(notification) {
      const options: NotificationOptions = {
        body: notification.body,
        tag: String(notification.id),
        // No `renotify`: with it, Chromium now and then closes the new notification right after
        // showing it, and the message is lost. A replacement updates the shown one without alerting.
        icon: '/favicon.ico',
      };
      const ready = await register();
      await ready.showNotification(notification.title, options);
      // Chromium now and then drops a notification right after showing it: show it once more.
      const shown = await ready.getNotifications({ tag: options.tag });
      if (shown.length === 0) await ready.showNotification(notification.title, options);
    },
  };
}

/**
 * Runs `start` once the page has drawn its first content. The worker takes control of the page
 * as it starts: pictures fetched before that are fetched again for the screen that draws them,
 * which then shows a frame or two without them.
 */
function afterFirstContent(start: () => void): void {
  const drawn = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (drawn() || typeof PerformanceObserver === 'undefined') {
    start();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    start();
  });
  observer.observe({ type: 'paint', buffered: true });
}
