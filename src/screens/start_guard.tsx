// A new game takes the place of the stored interrupted game of its mode, so opening another stage of
// that mode asks first. The stored game's own stage goes on with it, and the other mode's game is
// never replaced (each mode keeps one of its own).

import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { isDailyStage } from '../models/daily_record';
import type { ResumeSession, StageDefinition } from '../models/game_models';
import { GameMode } from '../models/game_models';
import { useContainer } from '../platform/state_hooks';
import { type ConfirmAnswer, ConfirmDialog } from '../widgets/confirm_dialog';
import { resumeTarget } from './resume_target';
import { storedGame } from './stored_games';

/** "开始新对局会替换第05关「…」的闯关进度。": what the new game would take the place of. */
export function replaceMessage(stage: StageDefinition, mode: GameMode): string {
  const number = String(stage.id).padStart(2, '0');
  return `开始新对局会替换第${number}关「${stage.title}」的${mode === GameMode.arcade ? '闯关' : '练习'}进度。`;
}

export interface StartGuard {
  /**
   * Runs `start` at once, or once the player has agreed to give up the stored game it would replace;
   * `resume` instead when the stored game is of this very stage.
   */
  readonly request: (
    stage: StageDefinition,
    mode: GameMode,
    start: () => void,
    resume: (session: ResumeSession) => void,
  ) => void;
  /** The question; the page places it among its content. */
  readonly dialog: VNode;
}

export function useStartGuard(): StartGuard {
  const container = useContainer();
  const [question, setQuestion] = useState<{ message: string; start: () => void } | null>(null);
  const [open, setOpen] = useState(false);

  const request: StartGuard['request'] = (stage, mode, start, resume) => {
    // A daily board keeps its game in the daily record: it takes no stage's place.
    const stored = isDailyStage(stage) ? null : resumeTarget(storedGame(container, mode));
    if (stored === null) {
      start();
      return;
    }
    if (stored.stage.id === stage.id) {
      resume(stored.session);
      return;
    }
    setQuestion({ message: replaceMessage(stored.stage, stored.session.mode), start });
    setOpen(true);
  };

  const onAnswer = (answer: ConfirmAnswer): void => {
    setOpen(false);
    if (answer === true) question?.start();
  };

  const dialog = (
    <ConfirmDialog
      open={open}
      title="放弃未完成的对局？"
      message={question?.message ?? ''}
      cancelLabel="返回"
      confirmLabel="开始新对局"
      onAnswer={onAnswer}
    />
  );
  return { request, dialog };
}
