// The stateless panels of the game page: header, HUD, message strip, action chips and the pause card.
// Each one draws what it is given and runs the action it is given; none changes game state.

import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { freezeCost, scanCost } from '../data/arcade_rules';
import { hintUsedMessage, mistakeMessage } from '../data/game_messages';
import { isDailyStage } from '../models/daily_record';
import type { GameState, StageDefinition } from '../models/game_models';
import { GameMode } from '../models/game_models';
import { memo } from '../platform/memo';
import { useDialogFocus } from '../widgets/dialog_focus';
import type { IconComponent } from '../widgets/icons';
import {
  AcUnitIcon,
  BoltIcon,
  CloseIcon,
  EditNoteIcon,
  LightbulbIcon,
  PauseIcon,
  PlayArrowLineIcon,
  RadarIcon,
  UndoIcon,
} from '../widgets/icons';
import { Ripple } from '../widgets/ripple';
import { difficultyText } from './daily_view';
import { keyShortcuts } from './game_keys';
import styles from './game_screen_panels.module.css';
import { SaveWarning } from './save_warning';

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
            : `第 ${stage.chapter} 章 • 第 ${_twoDigitStageId(stage.id)} 关`}
        </div>
        {/* The page's main heading; focusable from script so a page that opens can put focus on it. */}
        <h1 class="titleLarge" tabIndex={-1}>
          {stage.title}
        </h1>
      </div>
      <SaveWarning />
      <span class={`${styles.modeBadge} ${arcade ? styles.arcadeBadge : styles.practiceBadge}`}>
        {isDailyStage(stage) ? '每日' : arcade ? '闯关' : '练习'}
      </span>
    </div>
  );
});

type PillAccent = 'cyan' | 'lemon' | 'coral';

const _HudPill = memo(function _HudPill({
  label,
  value,
  accent,
  enlarged = false,
}: {
  label: string;
  value: string;
  accent: PillAccent;
  enlarged?: boolean;
}) {
  return (
    <div
      class={`${styles.pill} ${styles[accent]} ${enlarged ? styles.enlarged : ''}`}
      data-accent={accent}
      data-enlarged={enlarged ? 'true' : undefined}
    >
      <div class={`bodyMedium ${styles.pillLabel}`}>{label}</div>
      <div class={`titleLarge ${styles.pillValue}`} style={{ '--chars': String(value.length) }}>
        {value}
      </div>
    </div>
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
}) {
  return (
    <div class={styles.detailRow}>
      <p class={`bodyLarge ${styles.description}`}>{p.description}</p>
      {p.arcade && (
        <div class={`bodyMedium ${styles.ruleLines}`}>
          <div>{`目标分 ${p.targetScore}`}</div>
          <div>{`能量 ${p.energy} • 失误 ${p.mistakes}/${p.maxMistakes}`}</div>
        </div>
      )}
    </div>
  );
});

/**
 * The controller's longest answers. With the stage's opening hint they are the longest texts the strip
 * shows: their height at the current width is the strip's room.
 */
const _answerRoomTexts: readonly string[] = [
  '扫描发现 99 个数字 9 的合法落点。',
  hintUsedMessage,
  mistakeMessage,
];

function _StripBody({ text }: { text: string }) {
  return (
    <div class={styles.messageStrip}>
      <BoltIcon class={styles.messageIcon} aria-hidden="true" />
      <span class={styles.messageText}>{text}</span>
    </div>
  );
}

/**
 * A polite live region that is always present, so every new message is announced. `messageId` tells
 * a repeat of the same text apart: the strip is drawn anew, so the repeat is announced too.
 */
const _MessageStrip = memo(function _MessageStrip({
  message,
  messageId = 0,
  hint = null,
}: {
  message: string | null;
  messageId?: number;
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
        {message ? <_StripBody key={messageId} text={message} /> : null}
      </div>
    </div>
  );
});

const _ActionChip = memo(function _ActionChip({
  icon: Icon,
  label,
  name,
  pressed,
  highlighted,
  shortcuts,
  onTap,
}: {
  icon: IconComponent;
  label: string;
  /** The name a screen reader says, where the label alone leaves something out; it starts with the label. */
  name?: string;
  /** Set for a chip that switches a mode on and off. */
  pressed?: boolean;
  highlighted: boolean;
  /** The keys that run the same action, as `aria-keyshortcuts` writes them; none when no key does. */
  shortcuts: string | undefined;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={`${styles.chip} ${highlighted ? styles.chipHighlighted : ''}`}
      data-highlighted={highlighted ? 'true' : 'false'}
      aria-label={name}
      aria-pressed={pressed}
      aria-keyshortcuts={shortcuts}
      onClick={onTap}
    >
      <Icon class={styles.chipIcon} aria-hidden="true" />
      <span class={`labelLarge ${styles.chipLabel}`}>{label}</span>
      <Ripple />
    </button>
  );
});

export interface GameActions {
  readonly toggleNoteMode: () => void;
  readonly undo: () => void;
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
} {
  return {
    noteMode: state.noteMode,
    scanning: state.scanHighlights.length > 0,
    freezing: state.freezeTicks > 0,
    paused: state.paused,
  };
}

const _ActionWrap = memo(function _ActionWrap({
  noteMode,
  scanning,
  freezing,
  paused,
  arcade,
  actions,
  letters = true,
}: {
  noteMode: boolean;
  scanning: boolean;
  freezing: boolean;
  paused: boolean;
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
      {arcade && (
        <_ActionChip
          icon={RadarIcon}
          label={`扫描 ${scanCost}`}
          name={`扫描 ${scanCost} 点能量`}
          highlighted={scanning}
          shortcuts={shortcuts.scan}
          onTap={actions.useScan}
        />
      )}
      {arcade && (
        <_ActionChip
          icon={AcUnitIcon}
          label={`时停 ${freezeCost}`}
          name={`时停 ${freezeCost} 点能量`}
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

/** The pause card: it takes the focus on its button and keeps Tab inside while it shows. */
function _PausedOverlay({ onResume, letters = true }: { onResume: () => void; letters?: boolean }) {
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer);
  return (
    <div ref={layer} class={styles.pausedLayer} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div class={styles.pausedCard}>
        <h2 id={titleId} class={`headlineMedium ${styles.pausedTitle}`}>
          对局已暂停
        </h2>
        <p class={styles.pausedText}>计时已经冻结，准备好后继续冲刺。</p>
        <button
          type="button"
          class={styles.resumeButton}
          aria-keyshortcuts={keyShortcuts(letters).resume}
          onClick={onResume}
        >
          <span class="labelLarge">继续对局</span>
          <Ripple />
        </button>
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
  _PausedOverlay as PausedOverlay,
};
