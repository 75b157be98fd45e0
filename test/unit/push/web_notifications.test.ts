/*
 * Drives the web notification adapter against a browser whose every step the test controls.
 * fakeServiceWorkers swaps in a navigator whose worker promises stay pending until the test
 * settles them, and through fakePaintTiming it also replaces the paint queries and observers. A
 * test can therefore choose the order of painting, registration and activation, then read which
 * titles were shown and how often register ran. The fakes sit on globals, so they must be
 * installed before the adapter is initialised, and afterEach restores them.
 */
import { setDebugSink } from '../../../src/debug_log';
import { createLocalNotifications } from '../../../src/platform/local_notifications/local_notifications_adapter.web';

// navigator.serviceWorker as the page sees it: `register` resolves once the script is fetched,
// `ready` once a worker is active. Each is a promise the test settles.
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const originalNavigator = globalThis.navigator;

/** The browser's paint timing: `paint(name)` is the page drawing its first frame or content. */
function fakePaintTiming(drawn: boolean) {
  // With `drawn` true both paints are already on record, so code that asks first need not observe;
  // with false the set starts empty and paint() fills it.
  const painted = new Set(drawn ? ['first-paint', 'first-contentful-paint'] : []);
  const observers: (() => void)[] = [];
  Object.defineProperty(performance, 'getEntriesByName', {
    configurable: true,
    value: (name: string) => (painted.has(name) ? [{ name }] : []),
  });
  class Observer {
    constructor(readonly callback: () => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  Object.assign(globalThis, { PerformanceObserver: Observer });
  return {
    paint(name: string) {
      painted.add(name);
      // Iterates over a copy because a callback may disconnect its observer, which splices the
      // live array and would make the loop skip the next one.
      for (const observer of [...observers]) observer();
    },
  };
}

function fakeServiceWorkers(drawn = true) {
  const page = fakePaintTiming(drawn);
  const registrations: ReturnType<typeof deferred<unknown>>[] = [];
  const ready = deferred<ServiceWorkerRegistration>();
  const shown: string[] = [];
  const registration = {
    showNotification: jest.fn(async (title: string) => void shown.push(title)),
    getNotifications: jest.fn(async () => [{}]),
  } as unknown as ServiceWorkerRegistration;
  const container = {
    register: jest.fn(() => {
      // A new deferred per call lets a test reject the first registration and resolve the second
      // independently.
      const next = deferred<unknown>();
      registrations.push(next);
      return next.promise;
    }),
    ready: ready.promise,
    addEventListener: jest.fn(),
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...originalNavigator, serviceWorker: container },
  });
  return { container, registrations, activate: () => ready.resolve(registration), shown, page };
}

const notification = {
  id: 123,
  title: 'Claim',
  body: 'Approved',
  channel: { id: '123', name: 'Claim', description: 'Approved' },
};
const setup = {
  androidSmallIcon: '@mipmap/icon_round',
  onSelect: () => {},
  channel: { id: '123', name: 'DoZarid', description: '' },
};
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const originalObserver = globalThis.PerformanceObserver;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: originalNavigator });
  Object.assign(globalThis, { PerformanceObserver: originalObserver });
  // The fake is an own property of `performance`; deleting it uncovers the inherited method again,
  // and works because it was defined as configurable.
  delete (performance as { getEntriesByName?: unknown }).getEntriesByName;
  setDebugSink(() => {});
});

describe('browser notifications', () => {
  it('starts the worker without waiting for it; showing waits until it is active', async () => {
    const workers = fakeServiceWorkers();
    const notifications = createLocalNotifications();
    // Neither the script nor the worker's install has finished.
    await notifications.initialize(setup);
    expect(workers.container.register).toHaveBeenCalledWith('/notification-sw.js');

    const showing = notifications.show(notification);
    // The script is registered but `ready` is still pending, so after settling nothing may have
    // been shown yet.
    workers.registrations[0].resolve({});
    await settle();
    expect(workers.shown).toEqual([]);
    workers.activate();
    await showing;
    expect(workers.shown).toEqual(['Claim']);
    // Still one call: show() relied on the registration begun by initialize().
    expect(workers.container.register).toHaveBeenCalledTimes(1);
  });

  it('starts the worker only once the page has drawn its first content: its taking control would have the first screen fetch its pictures again', async () => {
    const workers = fakeServiceWorkers(false);
    // Awaiting here also proves that initialize() resolves before anything is painted.
    await createLocalNotifications().initialize(setup);
    workers.page.paint('first-paint');
    expect(workers.container.register).not.toHaveBeenCalled();
    workers.page.paint('first-contentful-paint');
    // A further paint after the registration must not start a second one, hence the count of one
    // below.
    workers.page.paint('largest-contentful-paint');
    expect(workers.container.register).toHaveBeenCalledTimes(1);
    expect(workers.container.register).toHaveBeenCalledWith('/notification-sw.js');
  });

  it('logs a failed registration, goes on, and registers again for the next notification', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const workers = fakeServiceWorkers();
    const notifications = createLocalNotifications();
    await notifications.initialize(setup);
    workers.registrations[0].reject(new TypeError('Failed to register a ServiceWorker'));
    await settle();
    expect(lines).toEqual([
      'notification worker not registered: TypeError: Failed to register a ServiceWorker',
    ]);

    const showing = notifications.show(notification);
    // Checked without awaiting, so show() has to reach register() synchronously after the earlier
    // failure.
    expect(workers.container.register).toHaveBeenCalledTimes(2);
    workers.registrations[1].resolve({});
    workers.activate();
    await showing;
    expect(workers.shown).toEqual(['Claim']);
  });
});
