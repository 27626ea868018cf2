// The card that walks through a stage's tutorial texts. The game page owns which text shows and what the
// button does; the card only draws them. Its dimmed layer takes every tap meant for the page beneath.
import { useId, useRef } from 'preact/hooks';
import { useDialogFocus } from './dialog_focus';
import { keepWords } from './keep_words';
import { Ripple } from './ripple';
import styles from './tutorial_overlay.module.css';

export interface TutorialOverlayProps {
  title: string;
  message: string;
  /** Index of the text on show, from 0. */
  step: number;
  /** Number of texts, at least 1. */
  count: number;
  onNext: () => void;
}

export function TutorialOverlay({ title, message, step, count, onNext }: TutorialOverlayProps) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  // The button keeps the focus from step to step: Enter or Space goes on, as a tap does.
  useDialogFocus(card);
  const segments = Array.from({ length: Math.max(count, 1) }, (_, i) => i);
  return (
    <div class={styles.scrim}>
      <div ref={card} class={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} class="titleLarge">
          {title}
        </h2>
        <p class={`bodyLarge balanced ${styles.message}`}>{keepWords(message)}</p>
        <div class={styles.bar} aria-hidden="true">
          {segments.map((i) => (
            <span
              key={i}
              class={i <= step ? `${styles.segment} ${styles.reached}` : styles.segment}
              data-reached={i <= step}
            />
          ))}
        </div>
        <div class={styles.actions}>
          <button type="button" class={styles.next} onClick={onNext}>
            {step + 1 === count ? '开始闯关' : '下一条'}
            <Ripple />
          </button>
        </div>
      </div>
    </div>
  );
}
