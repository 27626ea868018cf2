// Keys 1 to 9 and the clear button under the board. Every tap makes its call; the controller decides.

import styles from './digit_pad.module.css';
import { BackspaceIcon } from './icons';
import { Ripple } from './ripple';

export interface DigitPadProps {
  armedDigit: number | null;
  onDigit: (digit: number) => void;
  onClear: () => void;
}

const _digits = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

export function DigitPad({ armedDigit, onDigit, onClear }: DigitPadProps) {
  return (
    <div class={styles.pad}>
      <div class={styles.keys}>
        {_digits.map((d) => (
          <button
            key={d}
            type="button"
            class={d === armedDigit ? `${styles.key} ${styles.armed}` : styles.key}
            aria-pressed={d === armedDigit}
            aria-keyshortcuts={String(d)}
            onClick={() => onDigit(d)}
          >
            {d}
            <Ripple />
          </button>
        ))}
      </div>
      <button type="button" class={styles.clear} aria-keyshortcuts="Backspace Delete 0" onClick={onClear}>
        <BackspaceIcon class={styles.clearIcon} aria-hidden="true" />
        清空格子
        <Ripple />
      </button>
    </div>
  );
}
