// Starting and resuming endless games, for the home card, the level page and the result page. A
// new game takes the place of the interrupted endless game (never of a stage's or the daily's), so
// choosing a level while one waits asks first.

import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { takeEndlessBoard } from '../../controllers/endless_board_source';
import { endlessRecordProvider } from '../../controllers/endless_record_controller';
import type { EndlessLevel } from '../../models/endless_record';
import { GameMode } from '../../models/game_models';
import { useNavigator } from '../../platform/page_stack';
import { useContainer } from '../../platform/state_hooks';
import type { ConfirmAnswer, ConfirmDialog } from '../../widgets/confirm_dialog';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { gamePage } from '../page_loader';
import { endlessReplaceMessage } from './endless_model';

/** How the game page takes its place: over the page that asks, or instead of it (a result page). */
export type EndlessOpen = 'push' | 'replace';

export interface EndlessStart {
  /** A new board of `level`; asks first when an endless game is interrupted. */
  readonly start: (level: EndlessLevel) => void;
  /** The interrupted endless game, where it was left. */
  readonly resume: () => void;
  /** The level whose board is being made, or null. */
  readonly making: EndlessLevel | null;
  /** The replace question, once its dialog has loaded. */
  readonly dialog: VNode | null;
}

export function useEndlessStart(how: EndlessOpen = 'push'): EndlessStart {
  const container = useContainer();
  const navigator = useNavigator();
  const [making, setMaking] = useState<EndlessLevel | null>(null);
  const [asking, setAsking] = useState<{ level: EndlessLevel; replaced: EndlessLevel } | null>(null);
  // The question is fetched with its first use: the home page starts without it.
  const [Dialog, setDialog] = useState<typeof ConfirmDialog | null>(null);
  // Two quick taps open one game.
  const opening = useRef(false);

  const open = (build: () => Promise<VNode | null>, level: EndlessLevel | null): void => {
    if (opening.current) return;
    opening.current = true;
    setMaking(level);
    build()
      .then((page) => {
        if (page === null) return;
        if (how === 'replace') navigator.replace(() => page);
        else navigator.push(() => page);
      })
      .catch((error: unknown) => console.error('The endless game could not be opened.', error))
      .finally(() => {
        opening.current = false;
        setMaking(null);
      });
  };

  const fresh = (level: EndlessLevel): void =>
    open(
      () =>
        Promise.all([gamePage.load(), takeEndlessBoard(container, level)]).then(
          ([{ GameScreen, endlessStage }, board]) =>
            board === null ? null : (
              <GameScreen
                stage={endlessStage(board, level)}
                mode={GameMode.arcade}
                snapshot={null}
                mapBelow={false}
              />
            ),
        ),
      level,
    );

  const start = (level: EndlessLevel): void => {
    const waiting = container.read(endlessRecordProvider).resume;
    if (waiting === null) {
      fresh(level);
      return;
    }
    import('../../widgets/confirm_dialog')
      .then(({ ConfirmDialog: loaded }) => {
        setDialog(() => loaded);
        setAsking({ level, replaced: waiting.level });
      })
      .catch((error: unknown) => console.error('The question could not be loaded.', error));
  };

  const resume = (): void =>
    open(
      () =>
        gamePage.load().then(({ GameScreen, endlessStage }) => {
          const waiting = container.read(endlessRecordProvider).resume;
          if (waiting === null) return null;
          return (
            <GameScreen
              stage={endlessStage(waiting.board, waiting.level)}
              mode={GameMode.arcade}
              snapshot={waiting.snapshot}
              mapBelow={false}
            />
          );
        }),
      null,
    );

  const onAnswer = (answer: ConfirmAnswer): void => {
    const level = asking?.level ?? null;
    setAsking(null);
    if (answer === true && level !== null) fresh(level);
  };

  const dialog =
    Dialog === null ? null : (
      <Dialog
        open={asking !== null}
        title="放弃未完成的对局？"
        message={asking === null ? '' : endlessReplaceMessage(asking.replaced)}
        cancelLabel="返回"
        confirmLabel="开始新对局"
        onAnswer={onAnswer}
      />
    );
  return { start, resume, making, dialog };
}
