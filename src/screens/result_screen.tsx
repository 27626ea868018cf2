// The page that closes every game: outcome, stars, six figures and the three ways on.
// The result was recorded by the game controller before this page appeared; nothing is stored here.

import { useEffect, useState } from 'preact/hooks';
import { stageById } from '../data/stage_catalog';
import { stageCount } from '../data/stage_index';
import type { GameOutcome, StageDefinition } from '../models/game_models';
import { GameMode } from '../models/game_models';
import { useNavigator, usePageTitle } from '../platform/page_stack';
import { ArcadeBackground } from '../widgets/arcade_background';
import { FlashOnIcon, MapIcon, ReplayIcon, StarFillIcon, StarIcon } from '../widgets/icons';
import { Ripple } from '../widgets/ripple';
import { formatSeconds } from './format_time';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { GameScreen } from './game_page';
import styles from './result_screen.module.css';
import kit from './screen_kit.module.css';

/** Only an arcade win before the last stage leads on; the stars earned do not matter. */
function _nextStage(outcome: GameOutcome): StageDefinition | null {
  const { stage, won, mode } = outcome;
  // For example, a won arcade game on stage 3 leads to stage 4, while the same win in practice
  // gives null. The >= also catches an id equal to stageCount, so stageById is not asked for a
  // stage past the end; it throws StageNotFoundError for one it cannot find.
  if (!won || mode !== GameMode.arcade || stage.id >= stageCount) return null;
  return stageById(stage.id + 1);
}

/**
 * Takes finished text, so the caller turns numbers, seconds and yes/no values into strings first.
 */
function _ResultStat({ label, value }: { label: string; value: string }) {
  return (
    <div class={styles.stat}>
      <div class={`bodyMedium ${styles.statLabel}`}>{label}</div>
      <div class={`titleLarge ${styles.statValue}`}>{value}</div>
    </div>
  );
}

/**
 * Draws three fixed places and fills those whose index is below stars: 2 fills places 0 and 1 and
 * leaves place 2 missing, 0 leaves all three missing. The row is a single image to a screen
 * reader, with the icons hidden, so the count is heard once.
 */
function _StarRow({ stars }: { stars: number }) {
  return (
    <div class={styles.stars} role="img" aria-label={`${stars} 星`}>
      {[0, 1, 2].map((i) =>
        i < stars ? (
          <StarFillIcon
            key={i}
            class={`${styles.star} ${styles.starEarned}`}
            data-star="earned"
            aria-hidden="true"
          />
        ) : (
          <StarIcon
            key={i}
            class={`${styles.star} ${styles.starMissing}`}
            data-star="missing"
            aria-hidden="true"
          />
        ),
      )}
    </div>
  );
}

/** What the page says as it opens: headline, stage, then the score and stars (the time in practice). */
export function resultAnnouncement(outcome: GameOutcome): string {
  const parts = [_headline(outcome), outcome.stage.title];
  // An arcade win with 1200 points and 3 stars reads "闯关成功，<title>，得分 1200，3 星". Outside arcade
  // the word 练习 and the time take the place of both figures, just as the page leaves out its star
  // row.
  if (outcome.mode === GameMode.arcade) parts.push(`得分 ${outcome.score}`, `${outcome.stars} 星`);
  else parts.push('练习', `用时 ${formatSeconds(outcome.elapsedSec)}`);
  return parts.join('，');
}

/**
 * Shared by the visible heading, the page title and the announcement, so the three cannot
 * disagree. Any game that was not won gets the same headline; the particular cause is shown apart,
 * from outcome.endReason.
 */
function _headline(outcome: GameOutcome): string {
  return outcome.won ? '闯关成功' : '对局中断';
}

/** Screen readers hear a live region's change, not its first content: the text follows the mount. */
const _announceDelayMs = 150;

/**
 * Everything shown is worked out from outcome on each render; the only state is the text for the
 * live region.
 */
export function ResultScreen({ outcome }: { outcome: GameOutcome }) {
  const navigator = useNavigator();
  const next = _nextStage(outcome);
  const arcade = outcome.mode === GameMode.arcade;
  const headline = _headline(outcome);
  usePageTitle(headline);
  // Starts empty so that the status paragraph is mounted without text; filling it later is the
  // change a screen reader announces.
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSpoken(resultAnnouncement(outcome)), _announceDelayMs);
    // Cancels a pending announcement when the page goes away or outcome changes, so an old result
    // is not spoken over a new one.
    return () => clearTimeout(timer);
  }, [outcome]);
  // Serves both the next stage and the retry. The new game takes this page's place instead of
  // opening above it, keeps the mode just played and is handed no snapshot. The next stage is
  // always an arcade one here, since _nextStage gives null in other modes.
  const playAgain = (stage: StageDefinition) =>
    navigator.replace(() => <GameScreen stage={stage} mode={outcome.mode} snapshot={null} />);

  // The headline's tabIndex of -1 lets script focus it without adding a tab stop. An empty
  // endReason leaves its paragraph out altogether, and the next-stage button exists only when
  // there is a stage to go to.
  return (
    <ArcadeBackground>
      <div class={styles.page}>
        <h1
          class={`displaySmall ${styles.headline} ${outcome.won ? styles.headlineWon : styles.headlineLost}`}
          tabIndex={-1}
        >
          {headline}
        </h1>
        <p role="status" class={kit.srOnly}>
          {spoken}
        </p>
        <p class={`titleLarge ${styles.line}`}>{outcome.stage.title}</p>
        {outcome.endReason !== '' && <p class={`bodyLarge ${styles.line}`}>{outcome.endReason}</p>}
        <section
          class={`${styles.summary} ${outcome.won ? styles.summaryWon : styles.summaryLost}`}
          aria-label="本局统计"
        >
          {arcade && <_StarRow stars={outcome.stars} />}
          <div class={styles.stats}>
            <_ResultStat label="得分" value={String(outcome.score)} />
            <_ResultStat label="最高连击" value={String(outcome.maxCombo)} />
            <_ResultStat label="失误" value={String(outcome.mistakes)} />
            <_ResultStat label="用时" value={formatSeconds(outcome.elapsedSec)} />
            <_ResultStat label="是否用提示" value={outcome.usedHint ? '是' : '否'} />
            <_ResultStat label="模式" value={arcade ? '闯关' : '练习'} />
          </div>
        </section>
        <div class={styles.buttons}>
          {next !== null && (
            <button type="button" class={`${styles.button} ${styles.filled}`} onClick={() => playAgain(next)}>
              <FlashOnIcon class={styles.buttonIcon} aria-hidden="true" />
              <span class="labelLarge">下一关</span>
              <Ripple />
            </button>
          )}
          <button
            type="button"
            class={`${styles.button} ${styles.outlined}`}
            onClick={() => playAgain(outcome.stage)}
          >
            <ReplayIcon class={styles.buttonIcon} aria-hidden="true" />
            <span class="labelLarge">重新挑战</span>
            <Ripple />
          </button>
          <button type="button" class={`${styles.button} ${styles.text}`} onClick={() => navigator.close()}>
            <MapIcon class={styles.buttonIcon} aria-hidden="true" />
            <span class="labelLarge">返回地图</span>
            <Ripple />
          </button>
        </div>
      </div>
    </ArcadeBackground>
  );
}
