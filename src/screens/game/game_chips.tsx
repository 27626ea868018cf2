// The action chips (notes, undo, hint, scan, freeze, pause) and the keyboard line under the pad. Each
// chip runs the action it is given; none changes game state itself.

import { freezeCost, scanCost } from '../../data/arcade_rules';
import { scanTargetDigit } from '../../logic/scan_target';
import type { GameState } from '../../models/game_models';
import { memo } from '../../platform/memo';
import type { IconComponent } from '../../widgets/icons';
import {
  AcUnitIcon,
  EditNoteIcon,
  GridOnIcon,
  LightbulbIcon,
  PauseIcon,
  PlayArrowLineIcon,
  RadarIcon,
  UndoIcon,
} from '../../widgets/icons';
import { keepWords } from '../../widgets/keep_words';
import { Ripple } from '../../widgets/ripple';
import styles from './game_chips.module.css';
import { keyShortcuts } from './game_keys';
import { Pips } from './game_pips';

const _ActionChip = memo(function _ActionChip({
  icon: Icon,
  label,
  badge = null,
  name,
  pressed,
  cost = 0,
  short = false,
  idle = false,
  highlighted = false,
  shortcuts,
  onTap,
}: {
  icon: IconComponent;
  label: string;
  /**
   * A figure drawn after the label ("扫描 7"). The name says it in its own words ("扫描数字 7"), so it
   * is drawn by the style sheet and stays out of the text: the label's text is then all in the name.
   */
  badge?: string | null;
  /** The name a screen reader says, where the label alone leaves something out; it starts with the label. */
  name?: string;
  /** Set for a chip that switches a mode on and off. */
  pressed?: boolean;
  /** Energy the tool costs, drawn as pips beside the label (its name still says the figure). */
  cost?: number;
  /** Too little energy for it: the chip looks dimmed, and still answers a tap. */
  short?: boolean;
  /** Nothing to act on: the chip looks disabled, and stays focusable, named and tappable (it says why). */
  idle?: boolean;
  /** Lit: the mode or the tool's effect is on now. */
  highlighted?: boolean;
  /** The keys that run the same action, as `aria-keyshortcuts` writes them; none when no key does. */
  shortcuts?: string | undefined;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={`${styles.chip} ${highlighted ? styles.chipHighlighted : ''} ${short ? styles.chipShort : ''} ${idle ? styles.chipIdle : ''}`}
      data-highlighted={highlighted ? 'true' : 'false'}
      aria-label={name}
      aria-disabled={idle ? 'true' : undefined}
      aria-pressed={pressed}
      data-short={short ? 'true' : undefined}
      aria-keyshortcuts={shortcuts}
      onClick={onTap}
    >
      <Icon class={styles.chipIcon} aria-hidden="true" />
      {cost > 0 ? (
        <span class={`labelLarge ${styles.chipLabel}`} data-badge={badge ?? undefined}>
          {label}
          {/* With a badge the name says the cost in its own words; the text holds the label alone. */}
          {badge === null && <span class="srOnly">{` ${cost}`}</span>}
          <Pips count={cost} filled={cost} kind="cost" />
        </span>
      ) : (
        <span class={`labelLarge ${styles.chipLabel}`}>{label}</span>
      )}
      <Ripple />
    </button>
  );
});

export interface GameActions {
  readonly toggleNoteMode: () => void;
  readonly undo: () => void;
  /** Practice only: every empty cell's candidates as notes. */
  readonly fillAllNotes: () => void;
  readonly useHint: () => void;
  readonly useScan: () => void;
  readonly useTimeFreeze: () => void;
  readonly togglePause: () => void;
}

/**
 * What the chips draw from a state, one flat value each, so the chips' memo holds across clock ticks:
 * the page watches each through its own selector, which works out that value alone.
 */
export const chipFlag = {
  noteMode: (state: GameState): boolean => state.noteMode,
  scanning: (state: GameState): boolean => state.scanHighlights.length > 0,
  freezing: (state: GameState): boolean => state.freezeTicks > 0,
  paused: (state: GameState): boolean => state.paused,
  scanShort: (state: GameState): boolean => state.energy < scanCost,
  freezeShort: (state: GameState): boolean => state.energy < freezeCost,
  scanDigit: (state: GameState): number | null => scanTargetDigit(state),
  canUndo: (state: GameState): boolean => state.history.length > 0,
} as const;

type _ChipFlags = { readonly [K in keyof typeof chipFlag]: ReturnType<(typeof chipFlag)[K]> };

/** Every chip flag of a state at once. */
export function chipFlags(state: GameState): _ChipFlags {
  return {
    noteMode: chipFlag.noteMode(state),
    scanning: chipFlag.scanning(state),
    freezing: chipFlag.freezing(state),
    paused: chipFlag.paused(state),
    scanShort: chipFlag.scanShort(state),
    freezeShort: chipFlag.freezeShort(state),
    scanDigit: chipFlag.scanDigit(state),
    canUndo: chipFlag.canUndo(state),
  };
}

const _ActionWrap = memo(function _ActionWrap({
  noteMode,
  scanning,
  freezing,
  paused,
  scanShort = false,
  freezeShort = false,
  scanDigit = null,
  canUndo = true,
  arcade,
  actions,
  letters = true,
}: {
  noteMode: boolean;
  scanning: boolean;
  freezing: boolean;
  paused: boolean;
  scanShort?: boolean;
  freezeShort?: boolean;
  /** The digit a scan would look for now, shown on its chip. */
  scanDigit?: number | null;
  /** Whether there is a step to undo; without one the undo chip looks disabled. */
  canUndo?: boolean;
  arcade: boolean;
  actions: GameActions;
  /** Whether the single-letter keys are on. */
  letters?: boolean;
}) {
  const shortcuts = keyShortcuts(letters);
  return (
    <div class={styles.chips}>
      <_ActionChip
        icon={EditNoteIcon}
        label={noteMode ? '笔记开' : '笔记'}
        pressed={noteMode}
        highlighted={noteMode}
        shortcuts={shortcuts.notes}
        onTap={actions.toggleNoteMode}
      />
      <_ActionChip
        icon={UndoIcon}
        label="撤销"
        idle={!canUndo}
        shortcuts={shortcuts.undo}
        onTap={actions.undo}
      />
      <_ActionChip icon={LightbulbIcon} label="提示" shortcuts={shortcuts.hint} onTap={actions.useHint} />
      {!arcade && <_ActionChip icon={GridOnIcon} label="全部笔记" onTap={actions.fillAllNotes} />}
      {arcade && (
        <_ActionChip
          icon={RadarIcon}
          label="扫描"
          badge={scanDigit === null ? null : String(scanDigit)}
          name={scanDigit === null ? `扫描 ${scanCost} 点能量` : `扫描数字 ${scanDigit}，${scanCost} 点能量`}
          cost={scanCost}
          short={scanShort}
          highlighted={scanning}
          shortcuts={shortcuts.scan}
          onTap={actions.useScan}
        />
      )}
      {arcade && (
        <_ActionChip
          icon={AcUnitIcon}
          label="时停"
          name={`时停 ${freezeCost} 点能量`}
          cost={freezeCost}
          short={freezeShort}
          highlighted={freezing}
          shortcuts={shortcuts.freeze}
          onTap={actions.useTimeFreeze}
        />
      )}
      <_ActionChip
        icon={paused ? PlayArrowLineIcon : PauseIcon}
        label={paused ? '继续' : '暂停'}
        shortcuts={shortcuts.pause}
        onTap={actions.togglePause}
      />
    </div>
  );
});

/** The keys of the game page, as the one quiet line a wide screen shows under the pad. */
const _digitHint: readonly [string, string] = ['1–9', '落子'];
const _shortcutHints: readonly (readonly [string, string])[] = [
  _digitHint,
  ['N', '笔记'],
  ['U', '撤销'],
  ['H', '提示'],
  ['S', '扫描'],
  ['F', '时停'],
  ['P', '暂停'],
];

/**
 * A hint for keyboard players, drawn only where a keyboard is likely (a wide screen). Each control
 * already names its keys to assistive technology, so the line itself is left out of the reading order.
 */
const _ShortcutLine = memo(function _ShortcutLine({ letters = true }: { letters?: boolean }) {
  // With the single-letter keys switched off only the digits are left to name.
  const hints = letters ? _shortcutHints : [_digitHint];
  return (
    <p class={styles.shortcuts} aria-hidden="true" data-shortcuts="">
      {hints.map(([keys, action], i) => (
        <span key={keys} class={styles.shortcut}>
          {i > 0 && ' '}
          <kbd>{keys}</kbd> {keepWords(action)}
        </span>
      ))}
    </p>
  );
});

// The parts keep their own names inside this file; the game page and the tests use these.
export { _ActionWrap as ActionWrap, _ShortcutLine as ShortcutLine };
