// Short-lived effects drawn over the game page: the wrong digit in its cell, a burst's glow along the
// units it completed with its points floating up, and the win's wave of light. Each effect is an
// overlay that takes no room and no tap, and leaves the page when its time is up; with less motion
// asked for it is a still tint for the same time.

import { useEffect, useRef, useState } from 'preact/hooks';
import { burstFloaterText } from '../../data/game_messages';
import * as SudokuEngine from '../../logic/sudoku_engine';
import type { GameState } from '../../models/game_models';
import { GameStatus } from '../../models/game_models';
import { afterNextPaint } from '../../platform/after_paint';
import { useListen } from '../../platform/state_hooks';
import { motionLongMs, motionReadMs, motionStepMs } from '../../theme/motion';
import styles from './game_effects.module.css';
import type { GameStateProvider } from './game_state_provider';

interface _Timed<T> {
  readonly id: number;
  readonly value: T;
}

/** A list of effects, each removed `lifeMs` after it was added. */
function _useTimed<T>(lifeMs: number): [readonly _Timed<T>[], (value: T) => void] {
  const [items, setItems] = useState<readonly _Timed<T>[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // An effect asked for after the page has gone (one waiting for the next frame) shows nowhere.
  const gone = useRef(false);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      gone.current = true;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const add = (value: T) => {
    if (gone.current) return;
    const id = nextId.current++;
    setItems((list) => [...list, { id, value }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setItems((list) => list.filter((item) => item.id !== id));
    }, lifeMs);
    timers.current.add(timer);
  };
  return [items, add];
}

/** One effect id per rise of `counter` after the first draw, each kept for `lifeMs`. */
export function useCountedEffects(counter: number, lifeMs: number): readonly number[] {
  const [items, add] = _useTimed<null>(lifeMs);
  const seen = useRef(counter);
  useEffect(() => {
    if (counter > seen.current) add(null);
    seen.current = counter;
  }, [counter]);
  return items.map((item) => item.id);
}

/** Where a cell sits on the board, as fractions of its side. */
function _place(cell: number): { left: string; top: string } {
  return {
    left: `${(SudokuEngine.colOf(cell) * 100) / 9}%`,
    top: `${(SudokuEngine.rowOf(cell) * 100) / 9}%`,
  };
}

interface _Burst {
  readonly units: readonly (readonly number[])[];
  /** What the burst paid; none for a hint's. */
  readonly points: number;
  /** The cell of the move that made the burst: its points float up from there, once. */
  readonly cell: number;
}

/** How long the game page waits on a win before the result page: the wave's run. */
export const winWaveMs = motionLongMs;

export function BoardEffects({ provider }: { provider: GameStateProvider }) {
  const [mistakes, addMistake] = _useTimed<{ cell: number; digit: number }>(motionReadMs);
  const [bursts, addBurst] = _useTimed<_Burst>(motionLongMs);
  const [waves, addWave] = _useTimed<number>(motionLongMs);
  // The grid as it was before its latest change: a burst's bonus comes in the state after the
  // placement, and the units it completed are told by the two grids around that placement.
  const gridBefore = useRef<readonly number[] | null>(null);

  useListen(provider, (previous: GameState, next: GameState) => {
    if (next.currentGrid !== previous.currentGrid) gridBefore.current = previous.currentGrid;
    if (next.mistakePulseCounter > previous.mistakePulseCounter && next.selectedCell !== null) {
      const digit = next.armedDigit ?? 0;
      if (digit > 0) addMistake({ cell: next.selectedCell, digit });
    }
    if (next.burstCounter > previous.burstCounter && gridBefore.current !== null) {
      const units = SudokuEngine.newlyCompletedUnitCells(gridBefore.current, next.currentGrid);
      const cell = next.selectedCell ?? units[0]?.[0] ?? 40;
      const burst = { units, points: next.burstPoints, cell };
      // The frame that answers the tap shows the digit; the glow of up to three units and its points
      // follow on the next one, so the tap that completes a unit is drawn as quickly as any other.
      afterNextPaint(() => addBurst(burst));
    }
    if (previous.status === GameStatus.playing && next.status === GameStatus.won) {
      addWave(next.selectedCell ?? 40);
    }
  });

  return (
    <div class={styles.layer} aria-hidden="true">
      {bursts.map(({ id, value }) => [
        ...value.units.map((cells) => (
          <div key={`${id}-${cells[0]}-${cells[8]}`} class={styles.unit} data-burst="">
            {cells.map((cell, i) => (
              <span
                key={cell}
                class={styles.glow}
                style={{ ..._place(cell), animationDelay: `${i * motionStepMs}ms` }}
              />
            ))}
          </div>
        )),
        // One bonus paid, one floater, however many units the move completed.
        value.points > 0 && (
          <span
            key={`${id}-points`}
            class={`${styles.floater} ${styles.burstFloater}`}
            style={_floaterPlace(value.cell)}
            data-floater="burst"
          >
            {burstFloaterText(value.points)}
          </span>
        ),
      ])}
      {mistakes.map(({ id, value }) => (
        <span key={id} class={styles.wrongDigit} style={_place(value.cell)} data-wrong-digit={value.digit}>
          {value.digit}
        </span>
      ))}
      {waves.map(({ id, value }) => (
        <span key={id} class={styles.wave} style={_centre(value)} data-wave="" />
      ))}
    </div>
  );
}

/** The centre of a cell, as fractions of the board's side. */
function _centre(cell: number): { left: string; top: string } {
  return {
    left: `${((SudokuEngine.colOf(cell) + 0.5) * 100) / 9}%`,
    top: `${((SudokuEngine.rowOf(cell) + 0.5) * 100) / 9}%`,
  };
}

/** Over the move's cell, kept far enough from the board's edge that the pill is never cut off. */
function _floaterPlace(cell: number): { left: string; top: string } {
  const within = (fraction: number, margin: number) => Math.min(Math.max(fraction, margin), 1 - margin);
  return {
    left: `${within((SudokuEngine.colOf(cell) + 0.5) / 9, 0.14) * 100}%`,
    top: `${within((SudokuEngine.rowOf(cell) + 0.5) / 9, 0.08) * 100}%`,
  };
}
