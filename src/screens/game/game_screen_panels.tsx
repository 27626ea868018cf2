// The stateless panels of the game page: header, HUD, message strip, action chips and the pause card.
// Each one draws what it is given and runs the action it is given; none changes game state.

import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { longestHintMessage } from '../../controllers/hint_message';
import { freezeCost, hintStarCap, scanCost } from '../../data/arcade_rules';
import { hintUsedMessage, mistakeMessage } from '../../data/game_messages';
import { scanTargetDigit } from '../../logic/scan_target';
import { isDailyStage } from '../../models/daily_record';
import { isEndlessStage } from '../../models/endless_record';
import type { GameState, StageDefinition } from '../../models/game_models';
import { energyCeiling, GameMode } from '../../models/game_models';
import { memo } from '../../platform/memo';
import { useDialogFocus } from '../../widgets/dialog_focus';
import type { IconComponent } from '../../widgets/icons';
import {
  AcUnitIcon,
  BoltIcon,
  CloseIcon,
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
import { difficultyText } from '../daily_model';
import { SaveWarning } from '../notices/save_warning';
import { keyShortcuts } from './game_keys';
import styles from './game_screen_panels.module.css';
import type { StripTone } from './strip_message';

/** Stage numbers read with at least two digits: 第 07 关. */
function _twoDigitStageId(id: number): string {
  return id < 10 ? `0${id}` : String(id);
}

const _HeaderRow = memo(function _HeaderRow({
  stage,
  mode,
  onClose,
}: {
  stage: StageDefinition;
  mode: GameMode;
  onClose: () => void;
}) {
  const arcade = mode === GameMode.arcade;
  return (
    <div class={styles.header}>
      <button type="button" class={styles.closeButton} aria-label="关闭" onClick={onClose}>
        <CloseIcon class={styles.closeIcon} aria-hidden="true" />
        <Ripple />
      </button>
      <div class={styles.headerText}>
        <div class={styles.stageLine}>
          {isDailyStage(stage)
            ? difficultyText(stage.level)
            : isEndlessStage(stage)
              ? difficultyText(stage.endlessLevel)
              : `第 ${stage.chapter} 章 • 第 ${_twoDigitStageId(stage.id)} 关`}
        </div>
        {/* The page's main heading; focusable from script so a page that opens can put focus on it. */}
        <h1 class="titleLarge" tabIndex={-1}>
          {stage.title}
        </h1>
      </div>
      <SaveWarning />
      <span class={`${styles.modeBadge} ${arcade ? styles.arcadeBadge : styles.practiceBadge}`}>
        {isDailyStage(stage) ? '每日' : isEndlessStage(stage) ? '无尽' : arcade ? '闯关' : '练习'}
      </span>
    </div>
  );
});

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
export function meterSteps(combo: number, multiplier: number, maxMultiplier = 5): number {
  return multiplier >= maxMultiplier ? 3 : combo % 3;
}

/** The multiplier in its badge, over a meter of three steps; the badge pops when `popKey` grows. */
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
        {[0, 1, 2].map((i) => (
          <span key={i} class={i < steps ? styles.stepOn : styles.stepOff} />
        ))}
      </span>
    </span>
  );
});

/** A row of pips, `filled` of `count` lit; the pip at `arriving` fills with a pop. */
function _Pips({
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
              <_Pips count={energyCeiling} filled={p.energy} kind="energy" arriving={arriving} />
            </span>
            <span class={styles.resource} aria-hidden="true">
              失误
              <_Pips count={p.maxMistakes} filled={p.mistakes} kind="mistake" />
            </span>
          </div>
        </div>
      )}
    </div>
  );
});

const hintCapTag = `最多 ${hintStarCap} 星`;

/**
 * The controller's longest answers. With the stage's opening hint they are the longest texts the strip
 * shows: their height at the current width is the strip's room.
 */
const _answerRoomTexts: readonly string[] = [
  '扫描发现 99 个数字 9 的合法落点。',
  hintUsedMessage,
  longestHintMessage,
  mistakeMessage(20),
];

/** One message on its strip; the room's invisible copies keep theirs from one message to the next. */
const _StripBody = memo(function _StripBody({
  text,
  tone = 'neutral',
  quiet = false,
}: {
  text: string;
  tone?: StripTone | undefined;
  quiet?: boolean | undefined;
}) {
  return (
    <div
      class={`${styles.messageStrip} ${styles[`tone-${tone}`]}`}
      data-tone={tone}
      aria-hidden={quiet ? 'true' : undefined}
    >
      <BoltIcon class={styles.messageIcon} aria-hidden="true" />
      <span class={`balanced ${styles.messageText}`}>{keepWords(text)}</span>
    </div>
  );
});

/**
 * A polite live region that is always present, so every new message is announced. `messageId` tells
 * a repeat of the same text apart: the strip is drawn anew, so the repeat is announced too.
 */
const _MessageStrip = memo(function _MessageStrip({
  message,
  tone = 'neutral',
  messageId = 0,
  lineKey,
  quiet = false,
  hint = null,
}: {
  message: string | null;
  /** The look the controller's message asks for (see `StripTone`). */
  tone?: StripTone | undefined;
  messageId?: number;
  /** Tells the lines apart where more than the message's repeats do (the strip's own low-time line). */
  lineKey?: string;
  /** Drawn only: another live region says it. */
  quiet?: boolean;
  /** The stage's opening hint, which the strip shows first. */
  hint?: string | null;
}) {
  const roomTexts = hint ? [hint, ..._answerRoomTexts] : _answerRoomTexts;
  return (
    <div class={styles.messageRoom}>
      <div class={styles.messageSizer} aria-hidden="true">
        {roomTexts.map((text) => (
          <_StripBody key={text} text={text} />
        ))}
      </div>
      <div class={styles.messageRegion} role="status" aria-live="polite">
        {message ? <_StripBody key={lineKey ?? messageId} text={message} tone={tone} quiet={quiet} /> : null}
      </div>
    </div>
  );
});

const _ActionChip = memo(function _ActionChip({
  icon: Icon,
  label,
  badge = null,
  name,
  pressed,
  cost = 0,
  short = false,
  idle = false,
  highlighted,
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
  highlighted: boolean;
  /** The keys that run the same action, as `aria-keyshortcuts` writes them; none when no key does. */
  shortcuts: string | undefined;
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
          <_Pips count={cost} filled={cost} kind="cost" />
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

/** What the chips draw from a state, as flat values so the chips' memo holds across clock ticks. */
export function chipFlags(state: GameState): {
  noteMode: boolean;
  scanning: boolean;
  freezing: boolean;
  paused: boolean;
  scanShort: boolean;
  freezeShort: boolean;
  scanDigit: number | null;
  canUndo: boolean;
} {
  return {
    noteMode: state.noteMode,
    scanning: state.scanHighlights.length > 0,
    freezing: state.freezeTicks > 0,
    paused: state.paused,
    scanShort: state.energy < scanCost,
    freezeShort: state.energy < freezeCost,
    scanDigit: scanTargetDigit(state),
    canUndo: state.history.length > 0,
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
        highlighted={false}
        shortcuts={shortcuts.undo}
        onTap={actions.undo}
      />
      <_ActionChip
        icon={LightbulbIcon}
        label="提示"
        highlighted={false}
        shortcuts={shortcuts.hint}
        onTap={actions.useHint}
      />
      {!arcade && (
        <_ActionChip
          icon={GridOnIcon}
          label="全部笔记"
          highlighted={false}
          shortcuts={undefined}
          onTap={actions.fillAllNotes}
        />
      )}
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
        highlighted={false}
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

/** The pause card: it takes the focus on its button and keeps Tab inside while it shows. */
function _PausedOverlay({
  onResume,
  onSettings,
  letters = true,
  children,
}: {
  onResume: () => void;
  /** Opens the settings page over the paused game; its back leads here again. */
  onSettings?: () => void;
  letters?: boolean;
  /** The card's other actions, under "继续对局". */
  children?: ComponentChildren;
}) {
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer);
  return (
    <div ref={layer} class={styles.pausedLayer} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div class={styles.pausedCard}>
        <h2 id={titleId} class={`headlineMedium ${styles.pausedTitle}`}>
          对局已暂停
        </h2>
        <p class={`balanced ${styles.pausedText}`}>计时已经冻结，准备好后继续冲刺。</p>
        <button
          type="button"
          class={styles.resumeButton}
          aria-keyshortcuts={keyShortcuts(letters).resume}
          onClick={onResume}
        >
          <span class="labelLarge">继续对局</span>
          <Ripple />
        </button>
        {children}
        {onSettings && (
          <button type="button" class={styles.pausedSettings} onClick={onSettings}>
            <span class="labelLarge">设置</span>
            <Ripple />
          </button>
        )}
      </div>
    </div>
  );
}

// The panels keep their own names inside this file; the game page and the tests use these.
export {
  _ActionWrap as ActionWrap,
  _answerRoomTexts as answerRoomTexts,
  _HeaderRow as HeaderRow,
  _HudCard as HudCard,
  _HudDetails as HudDetails,
  _HudPill as HudPill,
  _MessageStrip as MessageStrip,
  _MultiplierBadge as MultiplierBadge,
  _PausedOverlay as PausedOverlay,
  _ShortcutLine as ShortcutLine,
};
