// Keys 1 to 9 and the clear button under the board. Every tap makes its call; the controller decides.

import { memo } from '../platform/memo';
import styles from './digit_pad.module.css';
import { BackspaceIcon, CheckIcon } from './icons';
import { Ripple } from './ripple';

export interface DigitPadProps {
  armedDigit: number | null;
  /** How many of each digit the board still lacks (index d-1), or null when the counts are hidden. */
  remaining?: readonly number[] | null;
  onDigit: (digit: number) => void;
  onClear: () => void;
}

const _digits = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

function _keyClass(armed: boolean, done: boolean): string {
  return [styles.key, armed ? styles.armed : '', done ? styles.done : ''].filter(Boolean).join(' ');
}

/** One digit key; it redraws only when its own look changes (arming, or its count), not on every tap. */
const _DigitKey = memo(function _DigitKey({
  digit,
  armed,
  left,
  onDigit,
}: {
  digit: number;
  armed: boolean;
  /** How many of the digit the board still lacks; undefined while the counts are hidden. */
  left: number | undefined;
  onDigit: (digit: number) => void;
}) {
  // A finished digit still arms: the scan and digit-first input may want it.
  const done = left === 0;
  return (
    <button
      type="button"
      class={_keyClass(armed, done)}
      aria-pressed={armed}
      aria-keyshortcuts={String(digit)}
      // The name stays the digit alone (what is seen, what voice control and the keyboard say); the
      // count is the key's description.
      aria-description={left === undefined ? undefined : done ? '已填满' : `还差 ${left} 个`}
      onClick={() => onDigit(digit)}
    >
      {digit}
      {left !== undefined &&
        (done ? (
          <CheckIcon class={styles.count} aria-hidden="true" data-count="0" />
        ) : (
          // Drawn by the style sheet from its attribute: the key's text and name stay its digit.
          <span class={styles.count} aria-hidden="true" data-count={left} />
        ))}
      <Ripple />
    </button>
  );
});

const _ClearKey = memo(function _ClearKey({ onClear }: { onClear: () => void }) {
  return (
    <button type="button" class={styles.clear} aria-keyshortcuts="Backspace Delete 0" onClick={onClear}>
      <BackspaceIcon class={styles.clearIcon} aria-hidden="true" />
      清空格子
      <Ripple />
    </button>
  );
});

export function DigitPad({ armedDigit, remaining = null, onDigit, onClear }: DigitPadProps) {
  return (
    <div class={styles.pad}>
      <div class={styles.keys}>
        {_digits.map((d) => (
          <_DigitKey key={d} digit={d} armed={d === armedDigit} left={remaining?.[d - 1]} onDigit={onDigit} />
        ))}
      </div>
      <_ClearKey onClear={onClear} />
    </div>
  );
}
