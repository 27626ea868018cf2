import { expect, test } from 'vitest';
import { Listeners } from './listeners';

test('notify tells each listener until it unsubscribes; a change during a round waits for the next one', () => {
  const listeners = new Listeners();
  const heard: string[] = [];
  let unsubscribeB = (): void => {};
  const unsubscribeA = listeners.subscribe(() => {
    heard.push('a');
    // Leaving and joining while a round runs: b is still told this round, c only from the next.
    unsubscribeB();
    listeners.subscribe(() => heard.push('c'));
  });
  unsubscribeB = listeners.subscribe(() => heard.push('b'));

  listeners.notify();
  expect(heard).toEqual(['a', 'b']);

  unsubscribeA();
  heard.length = 0;
  listeners.notify();
  expect(heard).toEqual(['c']);
});
