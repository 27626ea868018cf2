// One writer across tabs: the tab holding this Web Lock is the only one that saves the profile.
// Where Web Locks are missing (a page that is not a secure context, such as a LAN address), the tabs
// agree over a BroadcastChannel of the same name: a starting tab asks, the owner answers, and a tab
// that takes over tells the owner to stop. Two tabs asking at once settle it by the random ticket each
// ask carries: the lower yields, so exactly one of them claims whatever their stagger.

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
  /** This ask's ticket against another tab asking at the same time (default: random). */
  readonly ticket?: () => number;
}

/** Asks for the lock; `steal` takes it from whichever tab holds it. */
export function requestTabLock(
  locks: LockRequester | null,
  steal: boolean,
  options: TabLockOptions = {},
): Promise<TabLock> {
  const fallback = (): Promise<TabLock> =>
    options.channels
      ? _channelLock(options.channels, steal, options.answerWindow, options.ticket ?? _randomTicket)
      : _unsupported;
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

type _Kind = 'who' | 'here' | 'take';

interface _Message {
  readonly kind: _Kind;
  /** An ask's ticket; 0 on the other messages and on an ask from an older build. */
  readonly ticket: number;
}

// Two tabs drawing the same ticket would both keep asking; 2^53 values make that practically never.
function _randomTicket(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return ((words[0] ?? 0) & 0x1fffff) * 0x100000000 + (words[1] ?? 0) + 1;
}

function _messageOf(event: MessageEvent): _Message | null {
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { velquinTab: kind, ticket } = data as { velquinTab?: unknown; ticket?: unknown };
  if (kind !== 'who' && kind !== 'here' && kind !== 'take') return null;
  return { kind, ticket: typeof ticket === 'number' && Number.isFinite(ticket) ? ticket : 0 };
}

function _channelLock(
  open: ChannelOpener,
  steal: boolean,
  answerWindow: (claim: () => void) => void = (claim) => void setTimeout(claim, answerWindowMs),
  drawTicket: () => number = _randomTicket,
): Promise<TabLock> {
  let channel: ChannelLike;
  try {
    channel = open(tabLockName);
  } catch {
    return _unsupported;
  }
  const ticket = steal ? 0 : drawTicket();
  const send = (kind: _Kind): void =>
    channel.postMessage(kind === 'who' ? { velquinTab: kind, ticket } : { velquinTab: kind });
  return new Promise((resolve) => {
    const { lost, markLost } = _lostSignal();
    let state: 'asking' | 'held' | 'gone' = 'asking';
    const claim = (): void => {
      if (state !== 'asking') return;
      state = 'held';
      resolve({ state: 'held', lost });
    };
    const yieldToOther = (): void => {
      state = 'gone';
      channel.close();
      resolve({ state: 'busy' });
    };
    channel.onmessage = (event) => {
      const message = _messageOf(event);
      if (message === null) return;
      const { kind } = message;
      if (state === 'asking' && (kind === 'here' || kind === 'take')) {
        // An owner answered, or a tab took the profile over while this one was still asking.
        yieldToOther();
      } else if (state === 'asking' && kind === 'who') {
        // Both asking: the higher ticket goes on. An ask sent before the other tab was listening
        // never reached it, so the higher one says its ticket again for the lower one to hear.
        if (message.ticket > ticket) yieldToOther();
        else if (message.ticket < ticket) send('who');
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
