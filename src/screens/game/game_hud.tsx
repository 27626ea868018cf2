// The HUD: the clock, score and multiplier pills, and the details line under them (the stage's
// description, energy, mistakes and the hint's star cap). Each part draws what it is given.

import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { comboStep, hintStarCap } from '../../data/arcade_rules';
import { energyCeiling, multiplierCeiling } from '../../models/game_models';
import { memo } from '../../platform/memo';
import { keepWords } from '../../widgets/keep_words';
import styles from './game_hud.module.css';
import { Pips } from './game_pips';

type PillAccent = 'cyan' | 'lemon' | 'coral';

/** How close the countdown is to its end: calm, under 30 s, under 10 s. */
export type TimeAlert = 'low' | 'critical' | null;

export function timeAlert(arcade: boolean, remainingTime: number, freezing: boolean): TimeAlert {
  if (!arcade || freezing) return null;
  if (remainingTime < 10) return 'critical';
  return remainingTime < 30 ? 'low' : null;
}

const _HudPill = memo(function _HudPill({
  label,
  value,
  accent,
  lead = false,
  alert = null,
  flash = false,
  children,
}: {
  label: string;
  value: ComponentChildren;
  /** The chase's own figure (the score): drawn largest. */
  lead?: boolean;
  accent: PillAccent;
  alert?: TimeAlert;
  /** The pill flashes the alert colour (a mistake's time penalty). */
  flash?: boolean;
  /** Overlays that float off the pill; they take no room. */
  children?: ComponentChildren;
}) {
  const chars = typeof value === 'string' ? value.length : 3;
  return (
    <div
      class={`${styles.pill} ${styles[accent]} ${lead ? styles.lead : ''} ${alert ? styles[alert] : ''} ${flash ? styles.flash : ''}`}
      data-accent={accent}
      data-alert={alert ?? undefined}
    >
      <div class={`bodyMedium ${styles.pillLabel}`}>{label}</div>
      <div class={`titleLarge ${styles.pillValue}`} style={{ '--chars': String(chars) }}>
        {value}
      </div>
      {children}
    </div>
  );
});

/** Steps of the combo meter lit on the way to the next multiplier: full and still at the top one. */
export function meterSteps(combo: number, multiplier: number, maxMultiplier = multiplierCeiling): number {
  return multiplier >= maxMultiplier ? comboStep : combo % comboStep;
}

// One step a correct placement in a row, as many as raise the multiplier.
const _meterSlots = Array.from({ length: comboStep }, (_, i) => i);

/** The multiplier in its badge, over a meter of the combo's steps; the badge pops when `popKey` grows. */
const _MultiplierBadge = memo(function _MultiplierBadge({
  multiplier,
  steps,
  popKey,
}: {
  multiplier: number;
  steps: number;
  popKey: number;
}) {
  const first = useRef(popKey);
  const popping = popKey !== first.current;
  return (
    <span class={styles.multiplier}>
      <span
        key={popKey}
        class={`${styles.badge} ${popping ? styles.badgePop : ''}`}
        data-pop={popping ? '' : undefined}
      >
        {`x${multiplier}`}
      </span>
      <span class={styles.meter} aria-hidden="true" data-steps={steps}>
        {_meterSlots.map((i) => (
          <span key={i} class={i < steps ? styles.stepOn : styles.stepOff} />
        ))}
      </span>
    </span>
  );
});

/** Cells holding a digit, givens included: the practice progress. */
export function filledCells(grid: readonly number[]): number {
  let filled = 0;
  for (const digit of grid) if (digit >= 1) filled++;
  return filled;
}

/** The HUD frame: a row of three pills over the details line. The pills come rendered, so each follows its own slice. */
function _HudCard({ pills, details }: { pills: ComponentChildren; details: ComponentChildren }) {
  return (
    <section class={styles.hudCard} aria-label="对局信息">
      <div class={styles.pillRow}>{pills}</div>
      {details}
    </section>
  );
}

const _HudDetails = memo(function _HudDetails(p: {
  description: string;
  arcade: boolean;
  targetScore: number;
  maxMistakes: number;
  energy: number;
  mistakes: number;
  /** A hint was used: the game can earn no more than the hint's star cap, and the HUD says so. */
  usedHint?: boolean;
}) {
  // The pip a burst just earned fills with a pop; energy spent or a first draw pops nothing.
  const shownEnergy = useRef(p.energy);
  const arriving = p.energy > shownEnergy.current ? p.energy - 1 : null;
  shownEnergy.current = p.energy;
  return (
    <div class={styles.detailRow}>
      <p class={`bodyLarge ${styles.description}`}>{keepWords(p.description)}</p>
      {p.arcade && (
        <div class={`bodyMedium ${styles.ruleLines}`}>
          <div>
            {`目标分 ${p.targetScore}`}
            {p.usedHint && (
              <span class={styles.hintCap} data-hint-cap="">
                {hintCapTag}
              </span>
            )}
          </div>
          <div class={styles.resources}>
            <span class="srOnly">{`能量 ${p.energy} • 失误 ${p.mistakes}/${p.maxMistakes}`}</span>
            <span class={styles.resource} aria-hidden="true">
              能量
              <Pips count={energyCeiling} filled={p.energy} kind="energy" arriving={arriving} />
            </span>
            <span class={styles.resource} aria-hidden="true">
              失误
              <Pips count={p.maxMistakes} filled={p.mistakes} kind="mistake" />
            </span>
          </div>
        </div>
      )}
    </div>
  );
});

const hintCapTag = `最多 ${hintStarCap} 星`;

// The parts keep their own names inside this file; the game page and the tests use these.
export {
  _HudCard as HudCard,
  _HudDetails as HudDetails,
  _HudPill as HudPill,
  _MultiplierBadge as MultiplierBadge,
};
