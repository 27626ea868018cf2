// The game page's parts, each following only the slice of the game state it draws: a clock tick
// changes the time alone, so only the time pill renders on a tick. What a tap changes besides its
// answer (the score, the multiplier, energy and mistakes, the pad's counts) follows a frame later, so
// the frame that answers a tap draws the board, the keys and the strip's word alone. The strip keeps
// pace with the tap: two messages in one frame are both shown and heard.

import { useMemo } from 'preact/hooks';
import { deviceSettingsProvider } from '../../controllers/device_settings_controller';
import { mistakePenaltySecFor } from '../../data/arcade_rules';
import { penaltyFloaterText } from '../../data/game_messages';
import { remainingDigits } from '../../logic/digit_counts';
import type { GameState, StageDefinition } from '../../models/game_models';
import { memo } from '../../platform/memo';
import { useSelect, useSelectEach } from '../../platform/state_hooks';
import { motionReadMs } from '../../theme/motion';
import { DigitPad, type DigitPadProps } from '../../widgets/digit_pad';
import { SudokuBoard, type SudokuBoardProps } from '../../widgets/sudoku_board';
import { formatSeconds } from '../format_time';
import type { GameActions } from './game_chips';
import { ActionWrap, chipFlag } from './game_chips';
import { useCountedEffects } from './game_effects';
import effects from './game_effects.module.css';
import {
  filledCells,
  HudCard,
  HudDetails,
  HudPill,
  MultiplierBadge,
  meterSteps,
  timeAlert,
} from './game_hud';
import { MessageStrip } from './game_message_strip';
import type { GameStateProvider } from './game_state_provider';
import { useStripMessage } from './strip_message';

/** The game's state holder; the parts only read it. */

interface SlotProps {
  provider: GameStateProvider;
  arcade: boolean;
}

const _TimePill = memo(function _TimePill({
  provider,
  arcade,
  penaltySec,
}: SlotProps & { penaltySec: number }) {
  const seconds = useSelect(provider, (s) => (arcade ? s.remainingTime : s.elapsedSec));
  const freezing = useSelect(provider, (s) => s.freezeTicks > 0);
  // An arcade mistake costs time: the pill flashes and the penalty floats off it.
  const penalties = useSelect(provider, (s) => (arcade ? s.mistakePulseCounter : 0));
  const floaters = useCountedEffects(penalties, motionReadMs);
  return (
    <HudPill
      label={arcade ? '剩余时间' : '用时'}
      value={formatSeconds(seconds)}
      accent={freezing ? 'lemon' : 'cyan'}
      alert={timeAlert(arcade, seconds, freezing)}
      flash={floaters.length > 0}
    >
      {/* No list at all while nothing floats, so a clock tick draws the pill alone. */}
      {floaters.length === 0
        ? null
        : floaters.map((id) => (
            <span key={id} class={`${effects.floater} ${effects.timeFloater}`} data-floater="time">
              {penaltyFloaterText(penaltySec)}
            </span>
          ))}
    </HudPill>
  );
});

const _ScorePill = memo(function _ScorePill({ provider, arcade }: SlotProps) {
  const value = useSelect(
    provider,
    (s) => (arcade ? String(s.score) : `${filledCells(s.currentGrid)}/81`),
    'afterPaint',
  );
  return <HudPill label={arcade ? '得分' : '进度'} value={value} accent="coral" lead={arcade} />;
});

const _MultiplierPill = memo(function _MultiplierPill({ provider }: { provider: GameStateProvider }) {
  const multiplier = useSelect(provider, (s) => s.multiplier, 'afterPaint');
  const steps = useSelect(provider, (s) => meterSteps(s.combo, s.multiplier), 'afterPaint');
  const popKey = useSelect(provider, (s) => s.comboPulseCounter, 'afterPaint');
  return (
    <HudPill
      label="倍率"
      value={<MultiplierBadge multiplier={multiplier} steps={steps} popKey={popKey} />}
      accent="lemon"
    />
  );
});

const _NotesPill = memo(function _NotesPill({ provider }: { provider: GameStateProvider }) {
  const value = useSelect(provider, (s) => (s.noteMode ? '开' : '关'));
  return <HudPill label="笔记" value={value} accent="lemon" />;
});

function _MultiplierOrNotesPill({ provider, arcade }: SlotProps) {
  return arcade ? <_MultiplierPill provider={provider} /> : <_NotesPill provider={provider} />;
}

const _Details = memo(function _Details({ provider, arcade, stage }: SlotProps & { stage: StageDefinition }) {
  const energy = useSelect(provider, (s) => s.energy, 'afterPaint');
  const mistakes = useSelect(provider, (s) => s.mistakes, 'afterPaint');
  const usedHint = useSelect(provider, (s) => s.usedHint, 'afterPaint');
  return (
    <HudDetails
      description={stage.description}
      arcade={arcade}
      targetScore={stage.rule.targetScore}
      maxMistakes={stage.rule.maxMistakes}
      energy={energy}
      mistakes={mistakes}
      usedHint={usedHint}
    />
  );
});

/** The HUD card; it renders once, its pills and details follow their own slices. */
export const GameHud = memo(function GameHud(props: SlotProps & { stage: StageDefinition }) {
  return (
    <HudCard
      pills={
        <>
          <_TimePill
            provider={props.provider}
            arcade={props.arcade}
            penaltySec={mistakePenaltySecFor(props.stage.chapter)}
          />
          <_ScorePill provider={props.provider} arcade={props.arcade} />
          <_MultiplierOrNotesPill provider={props.provider} arcade={props.arcade} />
        </>
      }
      details={<_Details {...props} />}
    />
  );
});

// What the board draws of a state, each watched on its own: a clock tick changes none of them.
const _boardSlices = {
  grid: (s: GameState) => s.currentGrid,
  noteMasks: (s: GameState) => s.noteMasks,
  selectedCell: (s: GameState) => s.selectedCell,
  scanHighlights: (s: GameState) => s.scanHighlights,
  hintProof: (s: GameState) => s.hintProof,
  hintCounter: (s: GameState) => s.hintCounter,
};

export const GameBoard = memo(function GameBoard({
  provider,
  ...handlers
}: { provider: GameStateProvider } & Pick<SudokuBoardProps, 'isFixedCell' | 'onSelect' | 'onFocusCell'>) {
  const board = useSelectEach(provider, _boardSlices);
  return <SudokuBoard {...board} {...handlers} />;
});

export const GameMessage = memo(function GameMessage({
  provider,
  messageId,
  hint,
}: {
  provider: GameStateProvider;
  /** Grows when an action repeats the message on show, so the repeat is announced too. */
  messageId: number;
  hint: string | null;
}) {
  const line = useStripMessage(provider, messageId);
  return (
    <MessageStrip
      message={line?.text ?? null}
      tone={line?.tone}
      lineKey={line?.key}
      quiet={line?.quiet}
      hint={hint}
    />
  );
});

// Practice has no scan: its chips never follow the digit a scan would look for.
const _practiceChipFlag = { ...chipFlag, scanDigit: (): number | null => null };

export const GameChips = memo(function GameChips({
  provider,
  arcade,
  actions,
}: SlotProps & { actions: GameActions }) {
  const flags = useSelectEach(provider, arcade ? chipFlag : _practiceChipFlag);
  const letters = useSelect(deviceSettingsProvider, (s) => s.letterShortcuts);
  return <ActionWrap {...flags} arcade={arcade} actions={actions} letters={letters} />;
});

export const GamePad = memo(function GamePad({
  provider,
  ...handlers
}: { provider: GameStateProvider } & Pick<DigitPadProps, 'onDigit' | 'onClear'>) {
  const armedDigit = useSelect(provider, (s) => s.armedDigit);
  const showRemaining = useSelect(deviceSettingsProvider, (s) => s.showRemaining);
  // The grid changes only with a placement, so a clock tick leaves the counts alone; they follow the
  // placement a frame after the digit is drawn.
  const grid = useSelect(provider, (s) => (showRemaining ? s.currentGrid : null), 'afterPaint');
  const remaining = useMemo(() => (grid === null ? null : remainingDigits(grid)), [grid]);
  return <DigitPad armedDigit={armedDigit} remaining={remaining} {...handlers} />;
});
