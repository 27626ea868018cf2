// The page on which a stage is played, in either mode. It draws the session's state, turns every
// control into one controller call, runs the first-visit tutorial and hands over to the result page.

import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { gameControllerProvider } from '../controllers/game_controller';
import { playerSaveProvider } from '../controllers/player_save_controller';
import type { GameSnapshotData, GameState, StageDefinition } from '../models/game_models';
import { GameMode, GameOutcome, GameSessionConfig, GameStatus } from '../models/game_models';
import { memo } from '../platform/memo';
import { useNavigator, usePageOpen } from '../platform/page_stack';
import { useContainer, useListen, useNotifier, useWatch } from '../platform/state_hooks';
import { ArcadeBackground } from '../widgets/arcade_background';
import { DigitPad } from '../widgets/digit_pad';
import { SudokuBoard } from '../widgets/sudoku_board';
import { TutorialOverlay } from '../widgets/tutorial_overlay';
import styles from './game_screen.module.css';
import type { _GameActions } from './game_screen_panels';
import {
  _ActionWrap,
  _chipFlags,
  _HeaderRow,
  _HudCard,
  _MessageStrip,
  _PausedOverlay,
} from './game_screen_panels';
import { resultPage, usePrefetch } from './page_loader';

export { _formatSeconds } from './game_screen_panels';

/** Pause before the result page, so the final board stays in view for a moment. */
const _resultDelayMs = 320;

/**
 * Keyed by stage id; the strings of an entry are the tutorial's steps, shown one at a time in this
 * order.
 */
const _tutorialTexts: ReadonlyMap<number, readonly string[]> = new Map([
  [
    1,
    [
      '先点任意空格，再点下方数字键盘落子。每次正确落子都会让本局继续推进。',
      '每一次正确落子都会积累连击，每连续正确 3 次就会提升得分倍率。',
      '不确定时先开笔记模式缩小范围，别急着赌答案。',
    ],
  ],
  [
    2,
    [
      '当你完成一整行、一整列，或一个 3x3 宫时，就会触发爆发。',
      '爆发会额外奖励 500 分和 1 点能量，所以补全结构本身就是重要的得分策略。',
    ],
  ],
  [
    3,
    ['提示可以救场，但一旦使用，本关最高只能拿到 2 星。', '三次错误输入就会直接失败，所以先求稳，再求快。'],
  ],
  [7, ['扫描会消耗 1 点能量，并点亮当前选中数字的所有合法落点。']],
  [16, ['时停会消耗 2 点能量，并让倒计时暂停 5 秒。']],
]);

const _noTexts: readonly string[] = [];

/**
 * A stage without an entry, such as 4, gets the empty list, whose zero length keeps the tutorial
 * from opening.
 */
export function _messagesForStage(stageId: number): readonly string[] {
  return _tutorialTexts.get(stageId) ?? _noTexts;
}

/**
 * The page renders on every state change, so the pad is memoised; that works only while onDigit
 * and onClear keep their identity.
 */
const _MemoDigitPad = memo(DigitPad);

/**
 * A flash over the board, replayed whenever its counter changes. The element is keyed by the counter
 * so a change re-mounts it and its CSS animation starts over; the counter of the first state plays nothing.
 */
const _BoardFlash = memo(function _BoardFlash({
  counter,
  kind,
}: {
  counter: number;
  kind: 'burst' | 'mistake';
}) {
  // Holds the counter as it stood at mount. Mounted at 4, the flash draws nothing until the
  // counter reaches 5, so a game resumed with earlier bursts does not replay one.
  const first = useRef(counter);
  if (counter === first.current) return null;
  return (
    <div
      key={counter}
      class={`${styles.flash} ${kind === 'burst' ? styles.burstFlash : styles.mistakeFlash}`}
      data-flash={kind}
      aria-hidden="true"
    />
  );
});

export function GameScreen({
  stage,
  mode,
  snapshot,
}: {
  stage: StageDefinition;
  mode: GameMode;
  snapshot: GameSnapshotData | null;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const isPageOpen = usePageOpen();
  usePrefetch(resultPage);

  // Fixed for the page's life: the session key, its provider and the tutorial texts.
  const [setup] = useState(() => {
    // Runs on the first render only: a later change of stage, mode or snapshot does not reach this
    // session, so another game needs a new mount.
    const config = new GameSessionConfig(stage, mode, snapshot);
    const texts = _messagesForStage(stage.id);
    const seen = container.read(playerSaveProvider).seenTutorialStages.has(stage.id);
    return {
      provider: gameControllerProvider(config),
      texts,
      tutorialFirst: mode === GameMode.arcade && snapshot === null && texts.length > 0 && !seen,
    };
  });
  // Starts true only for an arcade game begun without a snapshot, on a stage that has texts the
  // player has not yet finished.
  const [showTutorial, setShowTutorial] = useState(setup.tutorialFirst);
  const [tutorialIndex, setTutorialIndex] = useState(0);
  const pausedForTutorial = useRef(false);
  // Stays true once set, even after the timer has fired, so one page schedules the result at most
  // once.
  const resultScheduled = useRef(false);
  const resultTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const state = useWatch(setup.provider);
  const controller = useNotifier(setup.provider);

  useListen(setup.provider, (previous: GameState | undefined, next: GameState) => {
    if (resultScheduled.current || previous === undefined) return;
    // Only the step out of playing counts; a change between two ended states, or one while play
    // goes on, schedules nothing.
    if (previous.status !== GameStatus.playing || next.status === GameStatus.playing) return;
    resultScheduled.current = true;
    // Taken from the state that ended the game, before the delay, so nothing that changes during
    // the wait can alter the result.
    const outcome = GameOutcome.fromState(stage, next);
    resultTimer.current = setTimeout(() => {
      resultTimer.current = null;
      resultPage.open(({ ResultScreen }) => {
        // The result page's code may arrive after the timer has fired, when clearing the timer no
        // longer helps; a player who has left by then must not be pulled to the result.
        if (isPageOpen()) navigator.replace(() => <ResultScreen outcome={outcome} />);
      });
    }, _resultDelayMs);
  });
  useEffect(
    () => () => {
      // Leaving within the delay cancels the pending result.
      if (resultTimer.current !== null) clearTimeout(resultTimer.current);
    },
    [],
  );

  // The tutorial is read on a paused clock; the pause is requested once, after the build.
  useEffect(() => {
    // This effect has no dependency list and runs after every render, so the ref is what limits it
    // to one call; a second toggle would set the clock running under the tutorial.
    if (!showTutorial || pausedForTutorial.current || state.status !== GameStatus.playing) return;
    pausedForTutorial.current = true;
    controller.togglePause();
  });

  // These callbacks change only with the controller, so a clock tick hands the memoised children
  // the same props.
  const onSelect = useCallback((i: number) => controller.selectCell(i), [controller]);
  const isFixedCell = useCallback((i: number) => controller.isFixedCell(i), [controller]);
  const onDigit = useCallback((d: number) => controller.handleDigitTap(d), [controller]);
  const onClear = useCallback(() => controller.clearSelectedCell(), [controller]);
  const onClose = useCallback(() => navigator.close(), [navigator]);
  const actions = useMemo<_GameActions>(
    () => ({
      toggleNoteMode: () => controller.toggleNoteMode(),
      undo: () => controller.undo(),
      useHint: () => controller.useHint(),
      useScan: () => controller.useScan(),
      useTimeFreeze: () => controller.useTimeFreeze(),
      togglePause: () => controller.togglePause(),
    }),
    [controller],
  );

  // With three texts the index goes 0, 1, 2; the third press finds 2 < 2 false and ends the
  // tutorial.
  const onTutorialNext = () => {
    if (tutorialIndex < setup.texts.length - 1) {
      setTutorialIndex(tutorialIndex + 1);
      return;
    }
    // Marked only after the last step, so a player who leaves midway gets the tutorial again on
    // the next fresh start.
    container.read(playerSaveProvider.notifier).markTutorialSeen(stage.id);
    setShowTutorial(false);
    // togglePause flips the state, so an unguarded call would pause a game that is already
    // running.
    if (state.paused) controller.togglePause();
  };

  // The tutorial pauses the game itself, so both conditions usually hold together; the tutorial is
  // tested first below, or the pause card would take its place.
  const covered = showTutorial || state.paused;
  // At most one modal layer; while it shows, the page under it is inert.
  const overlay = showTutorial ? (
    <TutorialOverlay
      title={stage.title}
      message={setup.texts[tutorialIndex] ?? ''}
      step={tutorialIndex}
      count={setup.texts.length}
      onNext={onTutorialNext}
    />
  ) : state.paused ? (
    <_PausedOverlay onResume={actions.togglePause} />
  ) : null;
  // The overlay goes in beside the page's div, not inside it, so it stays usable while inert
  // blocks the controls beneath.
  return (
    <ArcadeBackground overlay={overlay}>
      <div class={styles.page} inert={covered}>
        <_HeaderRow stage={stage} mode={mode} onClose={onClose} />
        <_HudCard stage={stage} state={state} />
        <div class={styles.boardArea}>
          <div key={stage.id} class={styles.sweep} aria-hidden="true" />
          <div class={styles.board}>
            <SudokuBoard state={state} isFixedCell={isFixedCell} onSelect={onSelect} />
          </div>
          <_BoardFlash counter={state.burstCounter} kind="burst" />
          <_BoardFlash counter={state.mistakePulseCounter} kind="mistake" />
        </div>
        <_MessageStrip message={state.statusMessage} />
        <_ActionWrap {..._chipFlags(state)} arcade={mode === GameMode.arcade} actions={actions} />
        <_MemoDigitPad armedDigit={state.armedDigit} onDigit={onDigit} onClear={onClear} />
      </div>
    </ArcadeBackground>
  );
}
