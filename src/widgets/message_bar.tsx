// A transient one-line message at the bottom of the page, read out politely by screen
// readers. The live region stays in the page so that a new message is announced.

import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import styles from './message_bar.module.css';

export interface BarMessage {
  readonly text: string;
  /** Tells two showings of the same text apart, so each one gets its full time. */
  readonly id: number;
}

let _nextId = 1;

/** Holds the message on show; `show` replaces any message still visible. */
export function useMessageBar(): {
  readonly message: BarMessage | null;
  readonly show: (text: string) => void;
  readonly hide: () => void;
} {
  const [message, setMessage] = useState<BarMessage | null>(null);
  const show = useCallback((text: string) => setMessage({ text, id: _nextId++ }), []);
  const hide = useCallback(() => setMessage(null), []);
  return { message, show, hide };
}

export const messageBarDurationMs = 4000;

export function MessageBar({ message, onHidden }: { message: BarMessage | null; onHidden: () => void }) {
  const hidden = useRef(onHidden);
  hidden.current = onHidden;
  useEffect(() => {
    if (message === null) return undefined;
    const timer = setTimeout(() => hidden.current(), messageBarDurationMs);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <div class={styles.region} role="status" aria-live="polite">
      {message !== null && (
        <div key={message.id} class={styles.bar}>
          {message.text}
        </div>
      )}
    </div>
  );
}
