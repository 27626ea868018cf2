// The pause card's way to play the stage again from its start: the running game is given up, so
// it asks first. The question sits inside the card, so the card's Tab loop takes it in, and its
// keys stay with it (Escape closes the question, not the pause).

import { useState } from 'preact/hooks';
import { type ConfirmAnswer, ConfirmDialog } from '../../widgets/confirm_dialog';
import { Ripple } from '../../widgets/ripple';
import styles from './restart_stage.module.css';

export function RestartStageButton({ onRestart }: { onRestart: () => void }) {
  const [asking, setAsking] = useState(false);
  const onAnswer = (answer: ConfirmAnswer): void => {
    setAsking(false);
    if (answer === true) onRestart();
  };
  return (
    <>
      <button type="button" class={styles.restartButton} onClick={() => setAsking(true)}>
        <span class="labelLarge">重新开始本关</span>
        <Ripple />
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the question's keys from the game page */}
      <div onKeyDown={(event) => event.stopPropagation()}>
        <ConfirmDialog
          open={asking}
          title="放弃未完成的对局？"
          message="本局的分数、用时和已填的数字都会清除，本关从头开始。"
          cancelLabel="返回"
          confirmLabel="重新开始"
          onAnswer={onAnswer}
        />
      </div>
    </>
  );
}
