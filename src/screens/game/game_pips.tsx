// A row of pips: the energy and the mistakes in the HUD, and a tool's cost on its chip.

import styles from './game_pips.module.css';

/** A row of pips, `filled` of `count` lit; the pip at `arriving` fills with a pop. */
export function Pips({
  count,
  filled,
  kind,
  arriving = null,
}: {
  count: number;
  filled: number;
  kind: 'energy' | 'mistake' | 'cost';
  arriving?: number | null;
}) {
  return (
    <span class={`${styles.pips} ${styles[kind]}`} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i === arriving ? `new${i}` : i}
          class={`${styles.pip} ${i < filled ? styles.pipOn : ''} ${i === arriving ? styles.pipArrive : ''}`}
          data-on={i < filled ? '' : undefined}
        />
      ))}
    </span>
  );
}
