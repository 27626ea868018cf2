// The home page's endless card: a new board at one of four levels, or the interrupted endless game.
// The next board of the level last played is made in the worker once the home page has stayed on
// top a moment, so that choosing it again starts at once.

import { useEffect } from 'preact/hooks';
import { prepareEndlessBoard } from '../../controllers/endless_board_source';
import { endlessRecordProvider } from '../../controllers/endless_record_controller';
import { endlessLevels } from '../../models/endless_record';
import { usePageOpen } from '../../platform/page_stack';
import { useContainer, useSelect } from '../../platform/state_hooks';
import styles from '../endless/endless.module.css';
import { EndlessLevels, EndlessResumeButton } from '../endless/endless_levels';
import { useEndlessStart } from '../endless/endless_start';

/** How long the home page stays on top before the next board is made unasked. */
const _aheadAfterMs = 5000;

export function EndlessCard() {
  const container = useContainer();
  const endless = useEndlessStart();
  const isPageOpen = usePageOpen();
  // Only for a player who has played endless before: the level of the last game begun.
  const lastLevel = useSelect(endlessRecordProvider, (r) =>
    endlessLevels.some((level) => r.stats(level).started > 0) ? r.lastLevel : null,
  );
  useEffect(() => {
    if (lastLevel === null) return;
    const timer = setTimeout(() => {
      if (isPageOpen()) prepareEndlessBoard(container, lastLevel);
    }, _aheadAfterMs);
    return () => clearTimeout(timer);
  }, [lastLevel]);

  return (
    <section class={styles.card} aria-labelledby="home-endless" data-endless-card="">
      <h2 id="home-endless" class={`headlineMedium ${styles.title}`}>
        无尽模式
      </h2>
      <EndlessResumeButton endless={endless} />
      <EndlessLevels endless={endless} />
      {endless.dialog}
    </section>
  );
}
