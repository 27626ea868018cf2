// The page on which a stage is played, in either mode. It draws the session's state, turns every
// control into one controller call, runs the first-visit tutorial and hands over to the result page.

import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { deviceSettingsProvider } from '../../controllers/device_settings_controller';
import { gameControllerProvider } from '../../controllers/game_controller';
import { playerSaveProvider } from '../../controllers/player_save_controller';
import { tutorialTextsForStage } from '../../data/tutorial_texts';
import type { GameSnapshotData, GameState, StageDefinition } from '../../models/game_models';
import {
  GameMode,
  GameOutcome,
  GameSessionConfig,
  GameStatus,
  sameStatusMessage,
} from '../../models/game_models';
import { useNavigator, usePageOpen, usePageTitle } from '../../platform/page_stack';
import { useContainer, useListen, useNotifier, useSelect } from '../../platform/state_hooks';
import { prefersReducedMotion } from '../../theme/motion';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { TutorialOverlay } from '../../widgets/tutorial_overlay';
import { useGameBeforeReload } from '../notices/build_switch';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { resultPage, settingsPage, usePrefetchOnceRunning } from '../page_loader';
import { GameAnnouncer, GameVoice } from './game_announcer';
import type { GameActions } from './game_chips';
import { ShortcutLine } from './game_chips';
import { BoardEffects, winWaveMs } from './game_effects';
import { HeaderRow } from './game_header';
import { useFocusReturn, useGameKeyboard } from './game_page_input';
import { PausedOverlay } from './game_pause';
import styles from './game_screen.module.css';
import { GameBoard, GameChips, GameHud, GameMessage, GamePad } from './game_screen_slots';
import { usePageAway } from './page_away';
import { RestartStageButton } from './restart_stage';

/** Pause before the result page, so the final board stays in view for a moment. */
const _resultDelayMs = 320;

export function GameScreen({
  stage,
  mode,
  snapshot,
  mapBelow = true,
  restart = 0,
}: {
  stage: StageDefinition;
  mode: GameMode;
  snapshot: GameSnapshotData | null;
  /** Whether the page under this one is the stage map of `mode` (false when opened from the home page). */
  mapBelow?: boolean;
  /** How often the stage was started afresh from its own game: each restart is a session of its own. */
  restart?: number;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const isPageOpen = usePageOpen();
  usePageTitle(stage.title);
  usePrefetchOnceRunning(resultPage);

  // Fixed for the page's life: the session key, its provider and the tutorial texts.
  const [setup] = useState(() => {
    const config = new GameSessionConfig(stage, mode, snapshot, restart);
    const texts = tutorialTextsForStage(stage.id);
    const save = container.read(playerSaveProvider);
    const seen = save.seenTutorialStages.has(stage.id);
    // A resumed game whose tutorial was left unread shows it again: the stage is marked only at its end.
    return {
      provider: gameControllerProvider(config),
      voice: new GameVoice(),
      // The stored best as the game began: a win that replaces it is a new record.
      bestBefore: save.bestResults.get(stage.id) ?? null,
      texts,
      tutorialFirst: mode === GameMode.arcade && texts.length > 0 && !seen,
    };
  });
  const [showTutorial, setShowTutorial] = useState(setup.tutorialFirst);
  const [tutorialIndex, setTutorialIndex] = useState(0);
  const pausedForTutorial = useRef(false);
  const resultScheduled = useRef(false);
  const resultTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The page itself follows only what it lays out; the parts follow their own slices.
  const paused = useSelect(setup.provider, (s) => s.paused);
  const playing = useSelect(setup.provider, (s) => s.status === GameStatus.playing);
  const controller = useNotifier(setup.provider);
  const pageRef = useRef<HTMLDivElement>(null);

  useListen(setup.provider, (previous: GameState | undefined, next: GameState) => {
    if (resultScheduled.current || previous === undefined) return;
    if (previous.status !== GameStatus.playing || next.status === GameStatus.playing) return;
    resultScheduled.current = true;
    const outcome = GameOutcome.fromState(stage, next);
    // A win lets its wave of light cross the board first.
    const wave = next.status === GameStatus.won && !prefersReducedMotion();
    resultTimer.current = setTimeout(
      () => {
        resultTimer.current = null;
        const bestAfter = container.read(playerSaveProvider).bestResults.get(stage.id) ?? null;
        const newRecord = outcome.won && setup.bestBefore !== null && bestAfter !== setup.bestBefore;
        resultPage.open(({ ResultScreen }) => {
          if (isPageOpen())
            navigator.replace(() => (
              <ResultScreen outcome={outcome} mapBelow={mapBelow} newRecord={newRecord} />
            ));
        });
      },
      Math.max(_resultDelayMs, wave ? winWaveMs : 0),
    );
  });
  useEffect(
    () => () => {
      if (resultTimer.current !== null) clearTimeout(resultTimer.current);
    },
    [],
  );

  // The tutorial is read on a paused clock; the pause is requested once, after the build.
  useEffect(() => {
    if (!showTutorial || pausedForTutorial.current || !playing) return;
    pausedForTutorial.current = true;
    // The player paused nothing: the tutorial's own pause is not announced.
    setup.voice.hushed(() => controller.togglePause());
  });

  // The clock stops while the player is away; the pause card waits for their return.
  usePageAway(() => controller.pause());
  // A reload onto a newer build stores the game first, paused, as leaving the page does.
  useGameBeforeReload(() => controller.pause());

  // A player's action that leaves the same message on show says it again.
  const [messageId, setMessageId] = useState(0);
  const act = useCallback(
    (action: () => void) => {
      const before = controller.state;
      action();
      const after = controller.state;
      if (
        after !== before &&
        after.statusMessage &&
        sameStatusMessage(after.statusMessage, before.statusMessage)
      ) {
        setMessageId((id) => id + 1);
      }
    },
    [controller],
  );

  const onSelect = useCallback((i: number) => act(() => controller.selectCell(i)), [act, controller]);
  // A tap selects (and, with digit first, plays the armed digit); the keyboard only moves the
  // selection, the focus it then moves onto the cell included.
  const onMoveSelection = useCallback(
    (i: number) => act(() => controller.moveSelection(i)),
    [act, controller],
  );
  const isFixedCell = useCallback((i: number) => controller.isFixedCell(i), [controller]);
  const onDigit = useCallback((d: number) => act(() => controller.handleDigitTap(d)), [act, controller]);
  const onClear = useCallback(() => act(() => controller.clearSelectedCell()), [act, controller]);
  const onClose = useCallback(() => navigator.close(), [navigator]);
  // The new game's first snapshot takes the stored one's place.
  const onRestart = () =>
    navigator.replace(() => (
      <GameScreen stage={stage} mode={mode} snapshot={null} mapBelow={mapBelow} restart={restart + 1} />
    ));
  const actions = useMemo<GameActions>(
    () => ({
      toggleNoteMode: () => act(() => controller.toggleNoteMode()),
      undo: () => act(() => controller.undo()),
      fillAllNotes: () => act(() => controller.fillAllNotes()),
      // Its message names the cell and the reason, and the strip reads it out.
      useHint: () => act(() => controller.useHint()),
      useScan: () => act(() => controller.useScan()),
      useTimeFreeze: () => act(() => controller.useTimeFreeze()),
      togglePause: () => act(() => controller.togglePause()),
    }),
    [act, controller],
  );

  const onTutorialNext = () => {
    if (tutorialIndex < setup.texts.length - 1) {
      setTutorialIndex(tutorialIndex + 1);
      return;
    }
    container.read(playerSaveProvider.notifier).markTutorialSeen(stage.id);
    setShowTutorial(false);
    setup.voice.hushed(() => controller.finishTutorial());
  };

  const covered = showTutorial || paused;
  // From the pause card: the game stays paused under the settings page, and its back leads here.
  const openSettings = () =>
    settingsPage.open(({ SettingsScreen }) => navigator.push(() => <SettingsScreen />));

  const selectedCell = useCallback(() => controller.state.selectedCell, [controller]);
  const letters = useSelect(deviceSettingsProvider, (s) => s.letterShortcuts);
  const letterShortcuts = useCallback(
    () => container.read(deviceSettingsProvider).letterShortcuts,
    [container],
  );
  useGameKeyboard(
    pageRef,
    { covered, pauseCard: paused && !showTutorial },
    { onDigit, onMoveSelection, onClear, actions, selectedCell, isPageOpen, letterShortcuts },
  );
  useFocusReturn(pageRef, covered);

  const arcade = mode === GameMode.arcade;
  // At most one modal layer; while it shows, the page under it is inert.
  const overlay = showTutorial ? (
    <TutorialOverlay
      title={stage.title}
      message={setup.texts[tutorialIndex] ?? ''}
      step={tutorialIndex}
      count={setup.texts.length}
      onNext={onTutorialNext}
    />
  ) : paused ? (
    <PausedOverlay onResume={actions.togglePause} onSettings={openSettings} letters={letters}>
      <RestartStageButton onRestart={onRestart} />
    </PausedOverlay>
  ) : null;
  return (
    <ArcadeBackground
      overlay={overlay}
      aside={<GameAnnouncer provider={setup.provider} voice={setup.voice} />}
    >
      <div ref={pageRef} class={styles.page} inert={covered}>
        <div class={styles.top}>
          <HeaderRow stage={stage} mode={mode} onClose={onClose} />
          <GameHud provider={setup.provider} stage={stage} arcade={arcade} />
        </div>
        <div class={styles.boardSlot}>
          {/* Paused time is no thinking time: the pause card hides the board whole (the tutorial teaches on it). */}
          <div class={styles.boardArea} data-hidden={paused && !showTutorial ? '' : undefined}>
            <div class={styles.board}>
              <GameBoard
                provider={setup.provider}
                isFixedCell={isFixedCell}
                onSelect={onSelect}
                onFocusCell={onMoveSelection}
              />
            </div>
            {/* The sweep waits for the tutorial card to close, so a first visit sees it too. */}
            <div class={styles.sweepLane} aria-hidden="true">
              {!showTutorial && <div key={stage.id} class={styles.sweep} data-sweep="" />}
            </div>
            <BoardEffects provider={setup.provider} />
          </div>
        </div>
        <div class={styles.bottom}>
          <GameMessage provider={setup.provider} messageId={messageId} hint={stage.puzzle.tutorialHint} />
          <GameChips provider={setup.provider} arcade={arcade} actions={actions} />
          <GamePad provider={setup.provider} onDigit={onDigit} onClear={onClear} />
          <ShortcutLine letters={letters} />
        </div>
      </div>
    </ArcadeBackground>
  );
}
