// One writer across tabs: the tab holding this Web Lock is the only one that saves the profile.
// Where Web Locks are missing (a page that is not a secure context, such as a LAN address), the tabs
// agree over a BroadcastChannel of the same name: a starting tab asks, the owner answers, and a tab
// that takes over tells the owner to stop.

export const tabLockName = 'velquin-profile';

export type TabLock =
  /** This tab owns the profile until `lost` resolves (another tab took the lock over). */
  | { readonly state: 'held'; readonly lost: Promise<void> }
  /** Another tab owns the profile. */
  | { readonly state: 'busy' }
  /** Neither Web Locks nor BroadcastChannel here: the tab writes as if it were alone. */
  | { readonly state: 'unsupported' };

export type LockRequester = Pick<LockManager, 'request'>;

export function browserLocks(): LockRequester | null {
  try {
    return globalThis.navigator?.locks ?? null;
  } catch {
    return null;
  }
}

/** The part of a BroadcastChannel the lock uses. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export type ChannelOpener = (name: string) => ChannelLike;

export function browserChannels(): ChannelOpener | null {
  try {
    return typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : null;
  } catch {
    return null;
  }
}

/** How long a starting tab waits for the owner's answer on the channel before it takes the profile. */
const answerWindowMs = 500;

export interface TabLockOptions {
  /** The channel to agree on where Web Locks are missing. */
  readonly channels?: ChannelOpener | null;
  /** Calls `claim` once the owner has had its chance to answer (default: 500 ms later). */
  readonly answerWindow?: (claim: () => void) => void;
}

/** Asks for the lock; `steal` takes it from whichever tab holds it. */
export function requestTabLock(
  locks: LockRequester | null,
  steal: boolean,
  options: TabLockOptions = {},
): Promise<TabLock> {
  const fallback = (): Promise<TabLock> =>
    options.channels ? _channelLock(options.channels, steal, options.answerWindow) : _unsupported;
  if (locks === null) return fallback();
  return _webLock(locks, steal, fallback);
}

const _unsupported: Promise<TabLock> = Promise.resolve({ state: 'unsupported' });

function _lostSignal(): { lost: Promise<void>; markLost: () => void } {
  let markLost = (): void => {};
  const lost = new Promise<void>((done) => {
    markLost = done;
  });
  return { lost, markLost };
}

type _Message = 'who' | 'here' | 'take';

function _messageOf(event: MessageEvent): _Message | null {
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const kind = (data as { velquinTab?: unknown }).velquinTab;
  return kind === 'who' || kind === 'here' || kind === 'take' ? kind : null;
}

function _channelLock(
  open: ChannelOpener,
  steal: boolean,
  answerWindow: (claim: () => void) => void = (claim) => void setTimeout(claim, answerWindowMs),
): Promise<TabLock> {
  let channel: ChannelLike;
  try {
    channel = open(tabLockName);
  } catch {
    return _unsupported;
  }
  const send = (kind: _Message): void => channel.postMessage({ velquinTab: kind });
  return new Promise((resolve) => {
    const { lost, markLost } = _lostSignal();
    let state: 'asking' | 'held' | 'gone' = 'asking';
    const claim = (): void => {
      if (state !== 'asking') return;
      state = 'held';
      resolve({ state: 'held', lost });
    };
    channel.onmessage = (event) => {
      const kind = _messageOf(event);
      if (state === 'asking' && kind === 'here') {
        state = 'gone';
        channel.close();
        resolve({ state: 'busy' });
      } else if (state === 'held' && kind === 'who') {
        send('here');
      } else if (state === 'held' && kind === 'take') {
        state = 'gone';
        channel.close();
        markLost();
      }
    };
    if (steal) {
      send('take');
      claim();
      return;
    }
    send('who');
    answerWindow(claim);
  });
}

function _webLock(locks: LockRequester, steal: boolean, fallback: () => Promise<TabLock>): Promise<TabLock> {
  return new Promise((resolve) => {
    let granted = false;
    const { lost, markLost } = _lostSignal();
    const options: LockOptions = steal
      ? { mode: 'exclusive', steal: true }
      : { mode: 'exclusive', ifAvailable: true };
    let request: Promise<unknown>;
    try {
      request = locks.request(tabLockName, options, (lock) => {
        if (lock === null) {
          resolve({ state: 'busy' });
          return undefined;
        }
        granted = true;
        resolve({ state: 'held', lost });
        // Held for the rest of this page's life.
        return new Promise<void>(() => {});
      });
    } catch {
      resolve(fallback());
      return;
    }
    request.catch(() => {
      // Stolen (AbortError) after it was granted; refused before that means locks do not work here.
      if (granted) markLost();
      else resolve(fallback());
    });
  });
}
