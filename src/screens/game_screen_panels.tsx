// The stateless panels of the game page: header, HUD, message strip, action chips and the pause card.
// Each one draws what it is given and runs the action it is given; none changes game state.

import { useId } from 'preact/hooks';
import type { GameState, StageDefinition } from '../models/game_models';
import { GameMode } from '../models/game_models';
import { memo } from '../platform/memo';
import type { IconComponent } from '../widgets/icons';
import {
  AcUnitIcon,
  BoltIcon,
  CloseIcon,
  EditNoteIcon,
  LightbulbIcon,
  PauseIcon,
  PlayArrowIcon,
  RadarIcon,
  UndoIcon,
} from '../widgets/icons';
import { Ripple } from '../widgets/ripple';
import styles from './game_screen_panels.module.css';
import { SaveWarning } from './save_warning';

/** Whole minutes without leading zeros, then two-digit seconds: 0:05, 10:00, 62:05. */
export function _formatSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** Stage numbers read with at least two digits: 第 07 关. */
function _stageNumber(id: number): string {
  return id < 10 ? `0${id}` : String(id);
}

export const _HeaderRow = memo(function _HeaderRow({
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
        <div class={styles.stageLine}>{`第 ${stage.chapter} 章 • 第 ${_stageNumber(stage.id)} 关`}</div>
        <div class="titleLarge">{stage.title}</div>
      </div>
      <SaveWarning />
      <span class={`${styles.modeBadge} ${arcade ? styles.arcadeBadge : styles.practiceBadge}`}>
        {arcade ? '闯关' : '练习'}
      </span>
    </div>
  );
});

export type _PillAccent = 'cyan' | 'lemon' | 'coral';

export const _HudPill = memo(function _HudPill({
  label,
  value,
  accent,
  enlarged = false,
}: {
  label: string;
  value: string;
  accent: _PillAccent;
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

function _filledCells(grid: readonly number[]): number {
  let filled = 0;
  for (const digit of grid) if (digit >= 1) filled++;
  return filled;
}

export function _HudCard({ stage, state }: { stage: StageDefinition; state: GameState }) {
  const arcade = state.mode === GameMode.arcade;
  return (
    <section class={styles.hudCard} aria-label="对局信息">
      <div class={styles.pillRow}>
        <_HudPill
          label={arcade ? '剩余时间' : '用时'}
          value={_formatSeconds(arcade ? state.remainingTime : state.elapsedSec)}
          accent={state.freezeTicks > 0 ? 'lemon' : 'cyan'}
        />
        <_HudPill
          label={arcade ? '得分' : '进度'}
          value={arcade ? String(state.score) : `${_filledCells(state.currentGrid)}/81`}
          accent="coral"
        />
        <_HudPill
          label={arcade ? '倍率' : '笔记'}
          value={arcade ? `x${state.multiplier}` : state.noteMode ? '开' : '关'}
          accent="lemon"
          enlarged={state.comboPulseCounter > 0}
        />
      </div>
      <_HudDetails
        description={stage.description}
        arcade={arcade}
        targetScore={stage.rule.targetScore}
        maxMistakes={stage.rule.maxMistakes}
        energy={state.energy}
        mistakes={state.mistakes}
      />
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

/** A polite live region that is always present, so every new message is announced. */
export const _MessageStrip = memo(function _MessageStrip({ message }: { message: string | null }) {
  return (
    <div class={styles.messageRegion} role="status" aria-live="polite">
      {message ? (
        <div class={styles.messageStrip}>
          <BoltIcon class={styles.messageIcon} aria-hidden="true" />
          <span class={styles.messageText}>{message}</span>
        </div>
      ) : null}
    </div>
  );
});

export const _ActionChip = memo(function _ActionChip({
  icon: Icon,
  label,
  highlighted,
  onTap,
}: {
  icon: IconComponent;
  label: string;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={`${styles.chip} ${highlighted ? styles.chipHighlighted : ''}`}
      data-highlighted={highlighted ? 'true' : 'false'}
      onClick={onTap}
    >
      <Icon class={styles.chipIcon} aria-hidden="true" />
      <span class="labelLarge">{label}</span>
      <Ripple />
    </button>
  );
});

export interface _GameActions {
  readonly toggleNoteMode: () => void;
  readonly undo: () => void;
  readonly useHint: () => void;
  readonly useScan: () => void;
  readonly useTimeFreeze: () => void;
  readonly togglePause: () => void;
}

/** What the chips draw from a state, as flat values so the chips' memo holds across clock ticks. */
export function _chipFlags(state: GameState): {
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

export const _ActionWrap = memo(function _ActionWrap({
  noteMode,
  scanning,
  freezing,
  paused,
  arcade,
  actions,
}: {
  noteMode: boolean;
  scanning: boolean;
  freezing: boolean;
  paused: boolean;
  arcade: boolean;
  actions: _GameActions;
}) {
  return (
    <div class={styles.chips}>
      <_ActionChip
        icon={EditNoteIcon}
        label={noteMode ? '笔记开' : '笔记'}
        highlighted={noteMode}
        onTap={actions.toggleNoteMode}
      />
      <_ActionChip icon={UndoIcon} label="撤销" highlighted={false} onTap={actions.undo} />
      <_ActionChip icon={LightbulbIcon} label="提示" highlighted={false} onTap={actions.useHint} />
      {arcade && (
        <_ActionChip icon={RadarIcon} label="扫描 1" highlighted={scanning} onTap={actions.useScan} />
      )}
      {arcade && (
        <_ActionChip icon={AcUnitIcon} label="时停 2" highlighted={freezing} onTap={actions.useTimeFreeze} />
      )}
      <_ActionChip
        icon={paused ? PlayArrowIcon : PauseIcon}
        label={paused ? '继续' : '暂停'}
        highlighted={false}
        onTap={actions.togglePause}
      />
    </div>
  );
});

export function _PausedOverlay({ onResume }: { onResume: () => void }) {
  const titleId = useId();
  return (
    <div class={styles.pausedLayer} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div class={styles.pausedCard}>
        <h2 id={titleId} class={`headlineMedium ${styles.pausedTitle}`}>
          对局已暂停
        </h2>
        <p class={styles.pausedText}>计时已经冻结，准备好后继续冲刺。</p>
        <button type="button" class={styles.resumeButton} onClick={onResume}>
          <span class="labelLarge">继续对局</span>
          <Ripple />
        </button>
      </div>
    </div>
  );
}
