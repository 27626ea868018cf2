import { expect, test } from 'vitest';
import { type LockRequester, requestTabLock, tabLockName } from './tab_lock';

// One lock shared by the "tabs" of a test, with the browser's ifAvailable and steal rules.
function lockManager(): { tab(): LockRequester } {
  let holder: { reject(error: Error): void } | null = null;
  return {
    tab: () => ({
      request: ((name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
        expect(name).toBe(tabLockName);
        return new Promise<unknown>((resolve, reject) => {
          if (holder !== null && !options.steal) {
            Promise.resolve(callback(null)).then(resolve, reject);
            return;
          }
          holder?.reject(Object.assign(new Error('stolen'), { name: 'AbortError' }));
          holder = { reject };
          callback({ name, mode: 'exclusive' } as Lock);
        });
      }) as LockRequester['request'],
    }),
  };
}

test('the first tab holds the lock, the second is told it is busy, and a steal moves it over', async () => {
  const locks = lockManager();
  const first = await requestTabLock(locks.tab(), false);
  expect(first.state).toBe('held');
  expect((await requestTabLock(locks.tab(), false)).state).toBe('busy');
  let lost = false;
  if (first.state === 'held') void first.lost.then(() => (lost = true));
  const second = await requestTabLock(locks.tab(), true);
  expect(second.state).toBe('held');
  await Promise.resolve();
  await Promise.resolve();
  expect(lost).toBe(true);
});

test.each<[string, LockRequester | null]>([
  ['no Web Locks', null],
  [
    'a lock request the browser refuses',
    { request: (() => Promise.reject(new Error('SecurityError'))) as LockRequester['request'] },
  ],
])('%s: the tab runs on its own', async (_name, locks) => {
  expect((await requestTabLock(locks, false)).state).toBe('unsupported');
});
