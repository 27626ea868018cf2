// One writer across tabs: the tab holding this Web Lock is the only one that saves the profile.

export const tabLockName = 'velquin-profile';

export type TabLock =
  /** This tab owns the profile until `lost` resolves (another tab took the lock over). */
  | { readonly state: 'held'; readonly lost: Promise<void> }
  /** Another tab owns the profile. */
  | { readonly state: 'busy' }
  /** No Web Locks here: the tab writes as if it were alone. */
  | { readonly state: 'unsupported' };

export type LockRequester = Pick<LockManager, 'request'>;

export function browserLocks(): LockRequester | null {
  try {
    return globalThis.navigator?.locks ?? null;
  } catch {
    return null;
  }
}

/** Asks for the lock; `steal` takes it from whichever tab holds it. */
export function requestTabLock(locks: LockRequester | null, steal: boolean): Promise<TabLock> {
  if (locks === null) return Promise.resolve({ state: 'unsupported' });
  return new Promise((resolve) => {
    let granted = false;
    let markLost = (): void => {};
    const lost = new Promise<void>((done) => {
      markLost = done;
    });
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
      resolve({ state: 'unsupported' });
      return;
    }
    request.catch(() => {
      // Stolen (AbortError) after it was granted; refused before that means locks do not work here.
      if (granted) markLost();
      else resolve({ state: 'unsupported' });
    });
  });
}
