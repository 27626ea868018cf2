// "分享" on a result page: one line about the game, to the share sheet or the clipboard. Nothing else
// leaves the device.

import { useEffect, useRef, useState } from 'preact/hooks';
import { dailyRecordProvider } from '../../controllers/daily_record_controller';
import { gradeOf } from '../../data/result_grade';
import { dailyShareText, endlessShareText, type SharedResult, stageShareText } from '../../data/share_text';
import { isDailyStage } from '../../models/daily_record';
import { isEndlessStage } from '../../models/endless_record';
import type { GameOutcome } from '../../models/game_models';
import { shareText } from '../../platform/share';
import { useSelect } from '../../platform/state_hooks';
import { motionReadMs } from '../../theme/motion';
import { ShareIcon } from '../../widgets/icons';
import { Ripple } from '../../widgets/ripple';
import styles from './share_button.module.css';

/** The line an arcade stage's, a daily board's or an endless game's result shares; `streak` is the daily run standing now. */
export function resultShareText(outcome: GameOutcome, streak: number): string {
  const result: SharedResult = {
    won: outcome.won,
    grade: outcome.won ? gradeOf(outcome, outcome.stage.rule.timeLimitSec) : null,
    score: outcome.score,
    stars: outcome.stars,
  };
  const stage = outcome.stage;
  if (isDailyStage(stage)) return dailyShareText(stage.dailyKey, result, streak);
  if (isEndlessStage(stage)) return endlessShareText(stage.endlessLevel, result, outcome.elapsedSec);
  return stageShareText(stage.id, stage.title, result);
}

const _copied = '结果已复制';
const _failed = '无法分享，也无法复制结果。';
// Long enough to be read, then the note clears (a screen reader has heard it already).
const _noteMs = motionReadMs * 4;

export function ShareButton({
  outcome,
  class: buttonClass,
  iconClass,
}: {
  outcome: GameOutcome;
  class: string;
  iconClass: string | undefined;
}) {
  const dayKey = isDailyStage(outcome.stage) ? outcome.stage.dailyKey : null;
  const streak = useSelect(dailyRecordProvider, (r) => (dayKey === null ? 0 : r.streakOn(dayKey)));
  const [note, setNote] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onShare = async () => {
    const answer = await shareText(resultShareText(outcome, streak));
    if (answer !== 'copied' && answer !== 'failed') return;
    setNote(answer === 'copied' ? _copied : _failed);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNote(''), _noteMs);
  };
  return (
    <div class={styles.wrap}>
      <button type="button" class={buttonClass} onClick={() => void onShare()}>
        <ShareIcon class={iconClass} aria-hidden="true" />
        <span class="labelLarge">分享</span>
        <Ripple />
      </button>
      {/* Over the button, so the page never moves; a live region from the start, so the note is heard. */}
      <p
        aria-live="polite"
        class={`labelLarge ${styles.note}`}
        data-share-note={note === '' ? undefined : ''}
      >
        {note}
      </p>
    </div>
  );
}
