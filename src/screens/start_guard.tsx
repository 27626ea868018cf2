// A new game takes the place of the stored interrupted one, so opening another stage or mode asks first.
// Going on with the stored game itself, or starting its own stage and mode afresh, asks nothing.

import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { playerSaveProvider } from '../controllers/player_save_controller';
import type { StageDefinition } from '../models/game_models';
import { GameMode } from '../models/game_models';
import { useContainer } from '../platform/state_hooks';
import { type ConfirmAnswer, ConfirmDialog } from '../widgets/confirm_dialog';
import { resumeTarget } from './resume_target';

/** "开始新对局会替换第05关「…」的闯关进度。": what the new game would take the place of. */
export function replaceMessage(stage: StageDefinition, mode: GameMode): string {
  const number = String(stage.id).padStart(2, '0');
  return `开始新对局会替换第${number}关「${stage.title}」的${mode === GameMode.arcade ? '闯关' : '练习'}进度。`;
}

export interface StartGuard {
  /** Runs `start` at once, or once the player has agreed to give up the stored game it would replace. */
  readonly request: (stage: StageDefinition, mode: GameMode, start: () => void) => void;
  /** The question; the page places it among its content. */
  readonly dialog: VNode;
}

export function useStartGuard(): StartGuard {
  const container = useContainer();
  const [question, setQuestion] = useState<{ message: string; start: () => void } | null>(null);
  const [open, setOpen] = useState(false);

  const request = (stage: StageDefinition, mode: GameMode, start: () => void): void => {
    const stored = resumeTarget(container.read(playerSaveProvider));
    if (stored === null || (stored.stage.id === stage.id && stored.session.mode === mode)) {
      start();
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
