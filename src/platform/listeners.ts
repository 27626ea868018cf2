// Who wants to hear that a piece of page-wide state changed: the notices and cards that follow the
// app's update, a page that failed to load, or an open game each subscribe and read the state anew.

export class Listeners {
  readonly #listeners = new Set<() => void>();

  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** Tells every listener; one that subscribes or leaves meanwhile does not change this round. */
  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
