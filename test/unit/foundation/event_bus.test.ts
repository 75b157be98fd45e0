/*
 * Pins down the delivery rules of the event bus: firing only queues, the event's class picks the
 * listeners, and a cancelled listener gets nothing more, even from events already queued. Each
 * test has its own bus, fires synchronously and lets flush run the deliveries before it looks at
 * what was seen.
 */
import { EventBus } from '../../../src/events/event_bus';
import { LanguageChanged } from '../../../src/events/language_changed';
import { WebPageChange } from '../../../src/events/web_page_change';
import { BioLoginEnabled } from '../../../src/events/bio_login_enabled';

/**
 * A zero timer runs after the microtasks already queued, so deliveries put off that way are done
 * when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('queues on fire and delivers afterwards, in fire order, by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(WebPageChange).listen((e) => seen.push(`page ${e.slug}`));
    bus.on(LanguageChanged).listen((e) => seen.push(`lang ${e.language}`));
    bus.fire(new WebPageChange('claims'));
    bus.fire(new LanguageChanged('zh'));
    bus.fire(new WebPageChange('home'));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['page claims', 'lang zh', 'page home']);
  });

  it('drops events nobody listens to and stops delivering after cancel', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Nobody listens yet, so this event is lost and not kept for the listener added after the
    // flush.
    bus.fire(new BioLoginEnabled());
    await flush();
    const subscription = bus.on(BioLoginEnabled).listen(() => seen.push('enabled'));
    bus.fire(new BioLoginEnabled());
    // The event is already queued here, so whether a listener still counts has to be decided at
    // delivery and not at firing.
    subscription.cancel();
    await flush();
    expect(seen).toEqual([]);
    bus.on(BioLoginEnabled).listen(() => seen.push('again'));
    bus.fire(new BioLoginEnabled());
    await flush();
    expect(seen).toEqual(['again']);
  });

  it('delivers events fired by a listener after the current ones', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(WebPageChange).listen((e) => {
      seen.push(e.slug);
      // 'b' is already queued when 'a' is delivered, so 'c' goes behind it.
      if (e.slug === 'a') bus.fire(new WebPageChange('c'));
    });
    bus.fire(new WebPageChange('a'));
    bus.fire(new WebPageChange('b'));
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('a listener cancelled by another while an event is delivered does not get it', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Begins as a harmless object because the first listener refers to a subscription that is made
    // only after it.
    let second = { cancel: () => {} };
    bus.on(WebPageChange).listen((e) => {
      seen.push(`first ${e.slug}`);
      second.cancel();
    });
    second = bus.on(WebPageChange).listen((e) => seen.push(`second ${e.slug}`));
    bus.fire(new WebPageChange('a'));
    await flush();
    expect(seen).toEqual(['first a']);
  });
});
