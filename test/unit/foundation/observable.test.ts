/*
 * Checks how Observable treats repeated subscriptions, repeated leaving, and changes made to its
 * listeners during a notification.
 */
import { Observable } from '../../../src/util/observable';

describe('Observable', () => {
  it('tells each listener once, however often it subscribed, until it leaves', () => {
    const changes = new Observable<number>();
    const seen: number[] = [];
    const listener = (n: number) => seen.push(n);
    const leave = changes.subscribe(listener);
    changes.subscribe(listener);
    changes.notify(1);
    leave();
    leave();
    changes.notify(2);
    expect(seen).toEqual([1]);
  });

  it('a notification reaches the listeners subscribed when it started', () => {
    const changes = new Observable();
    const seen: string[] = [];
    // Starts as a no-op so that the first listener can refer to it. The second subscribe fills it
    // before notify runs, so b really leaves mid-notification.
    let leaveB = () => {};
    changes.subscribe(() => {
      seen.push('a');
      // Both take effect from the next notification on.
      leaveB();
      changes.subscribe(() => seen.push('late'));
    });
    leaveB = changes.subscribe(() => seen.push('b'));
    changes.notify();
    expect(seen).toEqual(['a', 'b']);
    seen.length = 0;
    changes.notify();
    expect(seen).toEqual(['a', 'late']);
  });
});
