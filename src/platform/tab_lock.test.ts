import { expect, test, vi } from 'vitest';
import {
  type ChannelLike,
  type ChannelOpener,
  type LockRequester,
  requestTabLock,
  tabLockName,
} from './tab_lock';

// One lock shared by the "tabs" of a test, with the browser's ifAvailable and steal rules.
function lockManager(): { tab(): LockRequester } {
  let holder: { reject(error: Error): void } | null = null;
  return {
    tab: () => ({
      request: ((name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
        expect(name).toBe(tabLockName);
        return new Promise<unknown>((resolve, reject) => {
          // A busy lock still calls back, with null, and that request then settles. A granted one
          // stays pending, so its later rejection can report the theft.
          if (holder !== null && !options.steal) {
            Promise.resolve(callback(null)).then(resolve, reject);
            return;
          }
          // The old holder must be rejected before the variable is overwritten; otherwise the new
          // tab would reject its own request.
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
  // The loss passes through promise reactions, first the rejected request and then `lost`, so the
  // flag is set some microtasks after the steal.
  await Promise.resolve();
  await Promise.resolve();
  expect(lost).toBe(true);
});

// Null locks go straight to the fallback; the rejected request gets there through its catch, since
// nothing was granted. No channels are passed, so both end as unsupported.
test.each<[string, LockRequester | null]>([
  ['no Web Locks', null],
  [
    'a lock request the browser refuses',
    { request: (() => Promise.reject(new Error('SecurityError'))) as LockRequester['request'] },
  ],
])('%s: the tab runs on its own', async (_name, locks) => {
  expect((await requestTabLock(locks, false)).state).toBe('unsupported');
});

// Channels of one name that hear each other's messages (never their own), a task later.
function channelHub(): ChannelOpener {
  const open = new Set<ChannelLike>();
  return (name) => {
    expect(name).toBe(tabLockName);
    const channel: ChannelLike = {
      onmessage: null,
      postMessage(message) {
        for (const other of open) {
          if (other !== channel) setTimeout(() => other.onmessage?.({ data: message } as MessageEvent));
        }
      },
      close: () => open.delete(channel),
    };
    open.add(channel);
    return channel;
  };
}

// The owner's answer has arrived once every message sent so far has been delivered.
const afterDelivery = (claim: () => void) => void setTimeout(() => setTimeout(claim));

test('without Web Locks the tabs agree over the channel: the owner answers, and a take-over silences it', async () => {
  const channels = channelHub();
  // In the second request, 'who' is queued before the window's outer timer. The owner's 'here' is
  // therefore queued before the inner timer, and arrives before the claim.
  const options = { channels, answerWindow: afterDelivery };
  const first = await requestTabLock(null, false, options);
  expect(first.state).toBe('held');
  expect((await requestTabLock(null, false, options)).state).toBe('busy');
  let lost = false;
  if (first.state === 'held') void first.lost.then(() => (lost = true));
  const second = await requestTabLock(null, true, options);
  expect(second.state).toBe('held');
  // A steal claims without waiting for an answer, so the first tab learns of it only when the
  // 'take' timer has run.
  await new Promise((done) => setTimeout(done));
  expect(lost).toBe(true);
  // The tab that lost no longer answers: the new owner does.
  expect((await requestTabLock(null, false, options)).state).toBe('busy');
});

// Two tabs starting together, the second `stagger` ms after the first, on the real 500 ms window:
// whichever ticket is higher, exactly one of them claims the profile.
test.each(
  [0, 1, 250, 450, 499, 500, 501, 600].flatMap((stagger) => [
    [stagger, 'higher'],
    [stagger, 'lower'],
  ]),
)(
  'without Web Locks, two tabs asking %i ms apart: exactly one holds (the second drew the %s ticket)',
  async (stagger, second) => {
    vi.useFakeTimers();
    try {
      const channels = channelHub();
      const states: string[] = [];
      const ask = (ticket: number) =>
        void requestTabLock(null, false, { channels, ticket: () => ticket }).then((lock) => {
          states.push(lock.state);
        });
      ask(2);
      await vi.advanceTimersByTimeAsync(stagger);
      ask(second === 'higher' ? 3 : 1);
      await vi.advanceTimersByTimeAsync(1200);
      expect(states.sort()).toEqual(['busy', 'held']);
      // A third tab later finds the owner.
      ask(4);
      await vi.advanceTimersByTimeAsync(1200);
      expect(states.sort()).toEqual(['busy', 'busy', 'held']);
    } finally {
      vi.useRealTimers();
    }
  },
);
