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

/** Where the text on show stands among the stage's texts, said before it. */
export function tutorialStepText(step: number, count: number): string {
  return `第 ${step + 1} 条，共 ${count} 条：`;
}

export function TutorialOverlay({ title, message, step, count, onNext }: TutorialOverlayProps) {
  const titleId = useId();
  const messageId = useId();
  const card = useRef<HTMLDivElement>(null);
  // The button keeps the focus from step to step: Enter or Space goes on, as a tap does.
  useDialogFocus(card);
  const segments = Array.from({ length: Math.max(count, 1) }, (_, i) => i);
  return (
    <div class={styles.scrim}>
      <div
        ref={card}
        class={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <h2 id={titleId} class="titleLarge">
          {title}
        </h2>
        {/* The dialog's description, read as it opens. The focus stays on the button from step to step, so
            the paragraph is also a live region: each later text is said as it shows, with its step. */}
        <p id={messageId} class={`bodyLarge balanced ${styles.message}`} role="status" aria-atomic="true">
          {count > 1 && <span class="srOnly">{tutorialStepText(step, count)}</span>}
          {keepWords(message)}
        </p>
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
          <button type="button" class={`labelLarge ${styles.next}`} onClick={onNext}>
            {step + 1 === count ? '开始闯关' : '下一条'}
            <Ripple />
          </button>
        </div>
      </div>
    </div>
  );
}
