// The page that closes every game: outcome, stars, six figures and the three ways on.
// The result was recorded by the game controller before this page appeared; nothing is stored here.

import { useEffect, useRef, useState } from 'preact/hooks';
import { dailyRecordProvider } from '../../controllers/daily_record_controller';
import { endlessRecordProvider } from '../../controllers/endless_record_controller';
import { burstBonus, hintStarCap } from '../../data/arcade_rules';
import { gradeOf } from '../../data/result_grade';
import { stageById } from '../../data/stage_catalog';
import { stageCount } from '../../data/stage_index';
import { type DailyStageDefinition, isDailyStage } from '../../models/daily_record';
import { type EndlessLevel, isEndlessStage } from '../../models/endless_record';
import type { GameOutcome, StageDefinition } from '../../models/game_models';
import { GameMode } from '../../models/game_models';
import { useNavigator, usePageTitle } from '../../platform/page_stack';
import { useSelect } from '../../platform/state_hooks';
import { motionLongMs, motionReadMs, prefersReducedMotion } from '../../theme/motion';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { FlashOnIcon, HomeIcon, MapIcon, ReplayIcon, StarFillIcon, StarIcon } from '../../widgets/icons';
import { keepWords } from '../../widgets/keep_words';
import { Ripple } from '../../widgets/ripple';
import { streakText } from '../daily_model';
import { endlessFigures } from '../endless/endless_model';
import { formatSeconds } from '../format_time';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { GameScreen } from '../game/game_page';
import { SaveWarning } from '../notices/save_warning';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { stageMapPage } from '../page_loader';
import kit from '../screen_kit.module.css';
import { useStartGuard } from '../start_guard';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { EndlessResultButtons } from './endless_result';
import styles from './result_screen.module.css';
import { ShareButton } from './share_button';

const hintCapText = `使用提示：最多 ${hintStarCap} 星`;

/** Only an arcade win before the last stage leads on; the stars earned do not matter. */
function _nextStage(outcome: GameOutcome): StageDefinition | null {
  const { stage, won, mode } = outcome;
  if (!won || mode !== GameMode.arcade || stage.id >= stageCount) return null;
  return stageById(stage.id + 1);
}

/**
 * A figure tile. A counting figure draws its passing value over the final one, which stays the text
 * (for readers and for the tile's width) and shows once the count is done.
 */
function _ResultStat({
  label,
  value,
  counting = null,
}: {
  label: string;
  value: string;
  counting?: number | null;
}) {
  return (
    <div class={styles.stat}>
      <div class={`bodyMedium ${styles.statLabel}`}>{label}</div>
      <div
        class={`titleLarge ${styles.statValue} ${counting === null ? '' : styles.counting}`}
        data-count={counting === null ? undefined : String(counting)}
      >
        {value}
      </div>
    </div>
  );
}

/** The score from 0 up to `score` over the count's run, eased to settle; at once with less motion. */
function _useCountUp(score: number, run: boolean): number | null {
  const [shown, setShown] = useState<number | null>(run && score > 0 ? 0 : null);
  const frame = useRef(0);
  useEffect(() => {
    if (shown === null) return undefined;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / motionLongMs);
      if (t >= 1) {
        setShown(null);
        return;
      }
      setShown(Math.round(score * (1 - (1 - t) ** 3)));
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame.current);
  }, []);
  return shown;
}

function _StarRow({ stars, stamp }: { stars: number; stamp: boolean }) {
  return (
    <div class={styles.stars} role="img" aria-label={`${stars} 星`}>
      {[0, 1, 2].map((i) =>
        i < stars ? (
          <StarFillIcon
            key={i}
            class={`${styles.star} ${styles.starEarned} ${stamp ? styles.stamp : ''}`}
            // Stamped in one by one as the score counts up.
            style={stamp ? { animationDelay: `${(i * motionLongMs) / 3 + motionReadMs / 2}ms` } : undefined}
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

/**
 * Where a score lies on the bar. Each star mark gets an equal stretch of its own (a quarter), and the
 * last quarter runs from the three-star mark to the score: a score many times past the marks leaves
 * them apart and readable instead of crowding them into the bar's first fifth.
 */
export function barShare(value: number, marks: readonly number[], score: number): string {
  const stops = [0, ...marks];
  const last = stops.at(-1) ?? 0;
  stops.push(Math.max(last * 1.15, score, last + 1));
  const step = 100 / (stops.length - 1);
  let share = 100;
  for (let i = 1; i < stops.length; i++) {
    const from = stops[i - 1] as number;
    const to = stops[i] as number;
    if (value <= to) {
      share = (i - 1 + (to > from ? (value - from) / (to - from) : 1)) * step;
      break;
    }
  }
  return `${Math.min(100, Math.max(0, share)).toFixed(2)}%`;
}

/** The score against the target and the one-, two- and three-star marks. */
function _ScoreBar({ score, stage, won }: { score: number; stage: StageDefinition; won: boolean }) {
  const marks = stage.rule.starThresholds;
  return (
    <div class={styles.scoreBar} aria-hidden="true" data-score-bar="">
      <div class={styles.barTrack}>
        <div
          class={`${styles.barFill} ${won ? styles.barWon : styles.barLost}`}
          style={{ width: barShare(score, marks, score) }}
        />
        {marks.map((mark, i) => (
          <span
            key={mark}
            class={styles.barMark}
            style={{ left: barShare(mark, marks, score) }}
            data-mark={i + 1}
          >
            <span class={`${styles.barStars} ${score >= mark ? styles.starEarned : styles.markAhead}`}>
              {Array.from({ length: i + 1 }, (_, k) => (
                <StarFillIcon key={k} />
              ))}
            </span>
          </span>
        ))}
      </div>
      <div class={styles.barCaption}>
        <span>{`目标分 ${stage.rule.targetScore}`}</span>
      </div>
    </div>
  );
}

/** How an arcade score was made: placements, bursts, the speed bonus, and the total. */
function _Breakdown({ outcome }: { outcome: GameOutcome }) {
  const burstPoints = outcome.bursts * burstBonus;
  const placements = Math.max(0, outcome.score - burstPoints - outcome.speedBonus);
  const rows: readonly (readonly [string, string])[] = [
    ['落子', String(placements)],
    ['爆发', `${outcome.bursts} 次 · ${burstPoints}`],
    ['速度奖励', String(outcome.speedBonus)],
    ['合计', String(outcome.score)],
  ];
  return (
    <div class={styles.breakdown} data-breakdown="">
      <dl class={styles.breakdownList}>
        {rows.map(([label, value]) => (
          <div key={label} class={styles.breakdownRow}>
            <dt class="bodyMedium">{label}</dt>
            <dd class="titleSmall">{value}</dd>
          </div>
        ))}
      </dl>
      {outcome.usedHint && <p class={`bodyMedium ${styles.hintCap}`}>{hintCapText}</p>}
    </div>
  );
}

/** The stars, and for a win the grade beside them. */
function _Rating({ outcome, stamp }: { outcome: GameOutcome; stamp: boolean }) {
  const grade = outcome.won ? gradeOf(outcome, outcome.stage.rule.timeLimitSec) : null;
  return (
    <div class={styles.rating}>
      <_StarRow stars={outcome.stars} stamp={stamp} />
      {grade !== null && (
        <span class={styles.grade} data-grade={grade}>
          <span class="labelLarge">评级</span> <span class={styles.gradeLetter}>{grade}</span>
        </span>
      )}
    </div>
  );
}

/** The day's best and the streak, under a daily game's figures. */
function _DailyLine({ stage }: { stage: DailyStageDefinition }) {
  const best = useSelect(dailyRecordProvider, (r) => r.days.get(stage.dailyKey) ?? null);
  const streak = useSelect(dailyRecordProvider, (r) => r.streakOn(stage.dailyKey));
  return (
    <div class={`${styles.stats} ${styles.dailyStats}`} data-daily-summary="">
      <_ResultStat label="今日最佳" value={best === null ? '—' : `${best.score} · ${best.stars} 星`} />
      <_ResultStat label="连续通关" value={streakText(streak)} />
    </div>
  );
}

/** The level's best win and run of wins, under an endless game's figures. */
function _EndlessLine({ level }: { level: EndlessLevel }) {
  const best = useSelect(endlessRecordProvider, (r) => endlessFigures(r.stats(level)).best);
  const run = useSelect(endlessRecordProvider, (r) => r.stats(level).run);
  return (
    <div class={styles.stats} data-endless-summary="">
      <_ResultStat label="本难度最佳" value={best} />
      <_ResultStat label="连胜" value={String(run)} />
    </div>
  );
}

/**
 * What the page says as it opens: headline, stage, why a game was lost, then the score and stars (the
 * time in practice).
 */
export function resultAnnouncement(outcome: GameOutcome, newRecord = false): string {
  const parts = [_headline(outcome), outcome.stage.title];
  if (newRecord) parts.splice(1, 0, '新纪录');
  // The reason is a sentence of its own on the page; here it is one part of the line.
  const reason = outcome.endReason.replace(/。$/, '');
  if (!outcome.won && reason !== '') parts.push(reason);
  if (outcome.mode === GameMode.arcade) {
    parts.push(`得分 ${outcome.score}`, `${outcome.stars} 星`);
    if (outcome.won) parts.push(`评级 ${gradeOf(outcome, outcome.stage.rule.timeLimitSec)}`);
  } else parts.push('练习', `用时 ${formatSeconds(outcome.elapsedSec)}`, `错误尝试 ${outcome.mistakes}`);
  return parts.join('，');
}

/** A win is named by its mode: only the arcade has stages to pass. */
function _headline(outcome: GameOutcome): string {
  if (!outcome.won) return '对局中断';
  if (isDailyStage(outcome.stage)) return '每日挑战完成';
  return outcome.mode === GameMode.arcade ? '闯关成功' : '练习完成';
}

/** Screen readers hear a live region's change, not its first content: the text follows the mount. */
const _announceDelayMs = 150;

export function ResultScreen({
  outcome,
  mapBelow = true,
  newRecord = false,
}: {
  outcome: GameOutcome;
  /** Whether the page under this one is the stage map of the outcome's mode (see `GameScreen`). */
  mapBelow?: boolean;
  /** The win replaced the stored best result. */
  newRecord?: boolean;
}) {
  const navigator = useNavigator();
  const next = _nextStage(outcome);
  const arcade = outcome.mode === GameMode.arcade;
  const daily = isDailyStage(outcome.stage) ? outcome.stage : null;
  const endless = isEndlessStage(outcome.stage) ? outcome.stage.endlessLevel : null;
  const headline = _headline(outcome);
  // A win celebrates: the score counts up and the stars stamp in. A loss is shown still and calm.
  const [celebrate] = useState(() => outcome.won && arcade && !prefersReducedMotion());
  const counting = _useCountUp(outcome.score, celebrate);
  usePageTitle(headline);
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSpoken(resultAnnouncement(outcome, newRecord)), _announceDelayMs);
    return () => clearTimeout(timer);
  }, [outcome, newRecord]);
  const guard = useStartGuard();
  const playAgain = (stage: StageDefinition) =>
    guard.request(
      stage,
      outcome.mode,
      () =>
        navigator.replace(() => (
          <GameScreen stage={stage} mode={outcome.mode} snapshot={null} mapBelow={mapBelow} />
        )),
      (session) =>
        navigator.replace(() => (
          <GameScreen stage={stage} mode={outcome.mode} snapshot={session.snapshot} mapBelow={mapBelow} />
        )),
    );
  // The map of the game's mode, also for a game resumed from the home page.
  const toMap = () => {
    if (mapBelow) {
      navigator.close();
      return;
    }
    stageMapPage.open(({ StageMapScreen }) =>
      navigator.replace(() => <StageMapScreen mode={outcome.mode} />),
    );
  };

  return (
    <ArcadeBackground>
      <div class={`${styles.page} ${outcome.won ? styles.won : styles.lost}`}>
        <div class={styles.head}>
          <div class={styles.headlineRow}>
            <h1
              class={`displaySmall ${styles.headline} ${outcome.won ? styles.headlineWon : styles.headlineLost}`}
              tabIndex={-1}
            >
              {headline}
            </h1>
            {newRecord && (
              <span class={`${styles.record} ${celebrate ? styles.recordPop : ''}`} data-record="">
                新纪录
              </span>
            )}
          </div>
          <p role="status" class="srOnly">
            {spoken}
          </p>
          <SaveWarning class={styles.saveWarning} />
          <p class={`titleLarge ${styles.line}`}>{outcome.stage.title}</p>
          {outcome.endReason !== '' && (
            <p class={`bodyLarge balanced ${styles.line}`}>{keepWords(outcome.endReason)}</p>
          )}
        </div>
        <section
          class={`${styles.summary} ${outcome.won ? styles.summaryWon : styles.summaryLost}`}
          aria-label="本局统计"
        >
          {arcade && <_Rating outcome={outcome} stamp={celebrate} />}
          <div class={arcade ? styles.stats : `${styles.stats} ${styles.statsFour}`}>
            {arcade ? (
              <>
                <_ResultStat label="得分" value={String(outcome.score)} counting={counting} />
                <_ResultStat label="最高连击" value={String(outcome.maxCombo)} />
                <_ResultStat label="失误" value={String(outcome.mistakes)} />
              </>
            ) : (
              // Practice keeps no score: its figures are the time and the digits the board flagged.
              <_ResultStat label="错误尝试" value={String(outcome.mistakes)} />
            )}
            <_ResultStat label="用时" value={formatSeconds(outcome.elapsedSec)} />
            <_ResultStat label="是否用提示" value={outcome.usedHint ? '是' : '否'} />
            <_ResultStat
              label="模式"
              value={daily !== null ? '每日挑战' : endless !== null ? '无尽模式' : arcade ? '闯关' : '练习'}
            />
          </div>
          {daily !== null && <_DailyLine stage={daily} />}
          {endless !== null && <_EndlessLine level={endless} />}
          {arcade && <_Breakdown outcome={outcome} />}
          {arcade && <_ScoreBar score={outcome.score} stage={outcome.stage} won={outcome.won} />}
        </section>
        <div class={styles.buttons}>
          {endless !== null && <EndlessResultButtons level={endless} styles={styles} />}
          {daily !== null && (
            <button
              type="button"
              class={`${kit.fullButton} ${styles.filled}`}
              onClick={() => navigator.close()}
            >
              <HomeIcon class={styles.buttonIcon} aria-hidden="true" />
              <span class="labelLarge">返回首页</span>
              <Ripple />
            </button>
          )}
          {next !== null && (
            <button
              type="button"
              class={`${kit.fullButton} ${styles.filled}`}
              onClick={() => playAgain(next)}
            >
              <FlashOnIcon class={styles.buttonIcon} aria-hidden="true" />
              <span class="labelLarge">下一关</span>
              <Ripple />
            </button>
          )}
          {endless === null && (
            <button
              type="button"
              class={`${kit.fullButton} ${styles.outlined}`}
              onClick={() => playAgain(outcome.stage)}
            >
              <ReplayIcon class={styles.buttonIcon} aria-hidden="true" />
              <span class="labelLarge">重新挑战</span>
              <Ripple />
            </button>
          )}
          {arcade && (
            <ShareButton
              outcome={outcome}
              class={`${kit.fullButton} ${styles.outlined}`}
              iconClass={styles.buttonIcon}
            />
          )}
          {daily === null && endless === null && (
            <button type="button" class={`${kit.fullButton} ${styles.text}`} onClick={toMap}>
              <MapIcon class={styles.buttonIcon} aria-hidden="true" />
              <span class="labelLarge">返回地图</span>
              <Ripple />
            </button>
          )}
        </div>
      </div>
      {guard.dialog}
    </ArcadeBackground>
  );
}
