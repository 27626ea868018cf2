// The four levels of endless play as buttons, each starting a new board of its level, with the
// level's run of wins (and, on the level page, its other figures); and the button that resumes the
// interrupted endless game.

import { prepareEndlessBoard } from '../../controllers/endless_board_source';
import { endlessRecordProvider } from '../../controllers/endless_record_controller';
import { type EndlessLevel, endlessLevels } from '../../models/endless_record';
import { useContainer, useSelect } from '../../platform/state_hooks';
import { PlayCircleFillIcon } from '../../widgets/icons';
import { Ripple } from '../../widgets/ripple';
import styles from './endless.module.css';
import { endlessFigures, endlessLevelText, runText } from './endless_model';
import type { EndlessStart } from './endless_start';

/** "难度 1 · 霓虹棋盘", which a narrow button breaks after the dot, never inside the name. */
function _LevelName({ level }: { level: EndlessLevel }) {
  const [number, name] = endlessLevelText(level).split(' · ');
  return (
    <span class={`labelLarge ${styles.levelName}`}>
      <span class={styles.keep}>{`${number} ·`}</span> <span class={styles.keep}>{name}</span>
    </span>
  );
}

function _LevelButton({
  level,
  endless,
  full,
}: {
  level: EndlessLevel;
  endless: EndlessStart;
  full: boolean;
}) {
  const container = useContainer();
  const stats = useSelect(endlessRecordProvider, (r) => r.stats(level));
  const figures = endlessFigures(stats);
  return (
    <button
      type="button"
      class={styles.level}
      data-level={level}
      aria-busy={endless.making === level ? true : undefined}
      // The worker starts on the board as the finger lands; the tap takes it.
      onPointerDown={() => prepareEndlessBoard(container, level)}
      onClick={() => endless.start(level)}
    >
      <_LevelName level={level} />
      {full ? (
        <span class={`bodyMedium ${styles.levelFigures}`}>
          {`最佳 ${figures.best} · 最快 ${figures.fastest} · ${figures.run} · 最长${figures.bestRun}`}
        </span>
      ) : (
        stats.run > 0 && <span class={`bodyMedium ${styles.levelFigures}`}>{runText(stats.run)}</span>
      )}
      <Ripple />
    </button>
  );
}

export function EndlessLevels({ endless, full = false }: { endless: EndlessStart; full?: boolean }) {
  return (
    <div class={full ? styles.levelsFull : styles.levels}>
      {endlessLevels.map((level) => (
        <_LevelButton key={level} level={level} endless={endless} full={full} />
      ))}
    </div>
  );
}

/** "继续无尽模式" with the level of the game it resumes; nothing while no game waits. */
export function EndlessResumeButton({ endless }: { endless: EndlessStart }) {
  const level = useSelect(endlessRecordProvider, (r) => r.resume?.level ?? null);
  if (level === null) return null;
  return (
    <button type="button" class={styles.resume} onClick={() => endless.resume()}>
      <PlayCircleFillIcon aria-hidden="true" />
      <span class={styles.resumeText}>
        <span class="labelLarge">继续无尽模式</span>
        <span class="bodyMedium">{endlessLevelText(level)}</span>
      </span>
      <Ripple />
    </button>
  );
}
