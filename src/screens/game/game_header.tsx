import { isDailyStage } from '../../models/daily_record';
import { isEndlessStage } from '../../models/endless_record';
import type { StageDefinition } from '../../models/game_models';
import { GameMode } from '../../models/game_models';
import { memo } from '../../platform/memo';
import { CloseIcon } from '../../widgets/icons';
import { Ripple } from '../../widgets/ripple';
import { difficultyText } from '../daily_model';
import { SaveWarning } from '../notices/save_warning';
import styles from './game_header.module.css';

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
            : isEndlessStage(stage)
              ? difficultyText(stage.endlessLevel)
              : `第 ${stage.chapter} 章 • 第 ${_twoDigitStageId(stage.id)} 关`}
        </div>
        {/* The page's main heading; focusable from script so a page that opens can put focus on it. */}
        <h1 class="titleLarge" tabIndex={-1}>
          {stage.title}
        </h1>
      </div>
      <SaveWarning />
      <span class={`${styles.modeBadge} ${arcade ? styles.arcadeBadge : styles.practiceBadge}`}>
        {isDailyStage(stage) ? '每日' : isEndlessStage(stage) ? '无尽' : arcade ? '闯关' : '练习'}
      </span>
    </div>
  );
});

// The parts keep their own names inside this file; the game page and the tests use these.
export { _HeaderRow as HeaderRow };
