// Keys 1 to 9 and the clear button under the board. Every tap makes its call; the controller decides.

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

export function DigitPad({ armedDigit, remaining = null, onDigit, onClear }: DigitPadProps) {
  return (
    <div class={styles.pad}>
      <div class={styles.keys}>
        {_digits.map((d) => {
          const left = remaining?.[d - 1];
          // A finished digit still arms: the scan and digit-first input may want it.
          const done = left === 0;
          return (
            <button
              key={d}
              type="button"
              class={_keyClass(d === armedDigit, done)}
              aria-pressed={d === armedDigit}
              aria-keyshortcuts={String(d)}
              aria-label={left === undefined ? undefined : done ? `${d}，已填满` : `${d}，还差 ${left} 个`}
              onClick={() => onDigit(d)}
            >
              {d}
              {left !== undefined &&
                (done ? (
                  <CheckIcon class={styles.count} aria-hidden="true" data-count="0" />
                ) : (
                  <span class={styles.count} aria-hidden="true" data-count={left}>
                    {left}
                  </span>
                ))}
              <Ripple />
            </button>
          );
        })}
      </div>
      <button type="button" class={styles.clear} aria-keyshortcuts="Backspace Delete 0" onClick={onClear}>
        <BackspaceIcon class={styles.clearIcon} aria-hidden="true" />
        清空格子
        <Ripple />
      </button>
    </div>
  );
}
