// The 24 stages chapter by chapter, in one of the two modes. Both modes share the unlock
// state and the best stars; they differ in texts, tint, the resume session they offer
// and the mode a game starts in.

import { useEffect, useId, useRef } from 'preact/hooks';
import { playerSaveProvider } from '../../controllers/player_save_controller';
import { gradeOf } from '../../data/result_grade';
import { chapterCatalog, stagesForChapter } from '../../data/stage_catalog';
import type { ChapterDefinition, StageDefinition, StageResult } from '../../models/game_models';
import { GameMode } from '../../models/game_models';
import { useNavigator, usePageTitle } from '../../platform/page_stack';
import { useContainer, useSelect } from '../../platform/state_hooks';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { LockIcon, PlayArrowIcon, StarFillIcon, StarIcon } from '../../widgets/icons';
import { keepWords } from '../../widgets/keep_words';
import { Ripple } from '../../widgets/ripple';
import { BackButton } from '../back_button';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { gamePage, usePrefetch } from '../page_loader';
import { nextStageId, shownStars, shownUnlockedStageId } from '../profile_model';
import { resumeTarget } from '../resume_target';
import kit from '../screen_kit.module.css';
import { useStartGuard } from '../start_guard';
import { storedGame, useHasStoredGame } from '../stored_games';
import styles from './stage_map_screen.module.css';

const _texts = {
  arcade: {
    title: '闯关章节地图',
    subtitle: '追分、限时与章节解锁都在这里。',
    info: '必须在同一次解盘中达到目标分才算通关，所以干净的连击非常重要。',
  },
  practice: {
    title: '练习棋盘',
    subtitle: '已解锁的棋盘可在这里无压力练习。',
    info: '练习模式沿用同一套题库，但移除了分数和失败压力。',
  },
} as const satisfies Record<GameMode, { title: string; subtitle: string; info: string }>;

/** "第03关": the stage number padded to two digits. */
function _stageTileNumber(id: number): string {
  return `第${String(id).padStart(2, '0')}关`;
}

const _chapters = chapterCatalog.map((chapter) => ({ chapter, stages: stagesForChapter(chapter.id) }));

export function StageMapScreen({ mode }: { mode: GameMode }) {
  // Slices, not the whole profile: a game above this page rewrites the resume snapshot
  // every second without changing anything drawn here.
  const unlockedStageId = useSelect(playerSaveProvider, shownUnlockedStageId);
  const bestResults = useSelect(playerSaveProvider, (save) => save.bestResults);
  const next = useSelect(playerSaveProvider, nextStageId);
  // The map opens on what to play next: its tile is brought into view once.
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    pageRef.current?.querySelector('[data-next]')?.scrollIntoView({ block: 'nearest' });
  }, []);
  const navigator = useNavigator();
  usePrefetch(gamePage);
  const texts = _texts[mode];
  usePageTitle(texts.title);
  const guard = useStartGuard();
  // The tile of the stored game's own stage goes on with that game, as the resume button does.
  const startStage = (stage: StageDefinition) =>
    guard.request(
      stage,
      mode,
      () =>
        gamePage.open(({ GameScreen }) =>
          navigator.push(() => <GameScreen stage={stage} mode={mode} snapshot={null} />),
        ),
      (session) =>
        gamePage.open(({ GameScreen }) =>
          navigator.push(() => <GameScreen stage={stage} mode={mode} snapshot={session.snapshot} />),
        ),
    );

  return (
    <ArcadeBackground>
      <div ref={pageRef} class={`${kit.page} ${styles.page}`}>
        <div class={kit.headerRow}>
          <BackButton />
          <div class={styles.headerText}>
            <h1 class="titleLarge" tabIndex={-1}>
              {texts.title}
            </h1>
            <p class="bodyMedium">{texts.subtitle}</p>
          </div>
        </div>
        <_ResumeButton mode={mode} />
        <p
          class={`bodyLarge ${styles.info} ${mode === GameMode.arcade ? styles.arcadeInfo : styles.practiceInfo}`}
        >
          {keepWords(texts.info)}
        </p>
        {_chapters.map(({ chapter, stages }) => (
          <_ChapterSection
            key={chapter.id}
            chapter={chapter}
            stages={stages}
            unlockedStageId={unlockedStageId}
            bestResults={bestResults}
            onStart={startStage}
            next={next}
          />
        ))}
      </div>
      {guard.dialog}
    </ArcadeBackground>
  );
}

// Its own slice: the game that a tile starts stores its resume snapshot at once, so when the map is
// shown again only this button, not the 24 tiles, draws itself for it.
function _ResumeButton({ mode }: { mode: GameMode }) {
  const ownResume = useHasStoredGame(mode);
  const container = useContainer();
  const navigator = useNavigator();
  if (!ownResume) return null;
  return (
    <button
      type="button"
      class={`${kit.fullButton} ${styles.resumeButton}`}
      onClick={() => {
        const target = resumeTarget(storedGame(container, mode));
        if (target === null) return;
        const { stage, session } = target;
        gamePage.open(({ GameScreen }) =>
          navigator.push(() => <GameScreen stage={stage} mode={session.mode} snapshot={session.snapshot} />),
        );
      }}
    >
      <PlayArrowIcon aria-hidden="true" />
      继续未完成对局
      <Ripple />
    </button>
  );
}

function _ChapterSection({
  chapter,
  stages,
  unlockedStageId,
  bestResults,
  onStart,
  next,
}: {
  chapter: ChapterDefinition;
  stages: readonly StageDefinition[];
  unlockedStageId: number;
  bestResults: ReadonlyMap<number, StageResult>;
  onStart: (stage: StageDefinition) => void;
  next: number | null;
}) {
  const headingId = useId();
  return (
    <section class={`${kit.chapterSurface} ${styles.chapter}`} aria-labelledby={headingId}>
      <div class={styles.chapterHeader}>
        <span
          class={`headlineMedium ${kit.badge} ${styles.chapterBadge} ${chapter.id % 2 === 1 ? kit.oddChapter : kit.evenChapter}`}
          aria-hidden="true"
        >
          {chapter.id}
        </span>
        <div class={styles.headerText}>
          <h2 id={headingId} class="titleLarge">
            {chapter.title}
          </h2>
          <p class="bodyMedium balanced">{keepWords(`${chapter.subtitle} • ${chapter.description}`)}</p>
        </div>
      </div>
      <ul class={styles.grid}>
        {stages.map((stage) => (
          <li key={stage.id}>
            <_StageTile
              stage={stage}
              best={bestResults.get(stage.id) ?? null}
              unlocked={stage.id <= unlockedStageId}
              isNext={stage.id === next}
              onStart={onStart}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A comma heard between two parts of a tile's name, and not seen. */
const _pause = <span class={styles.pause}>，</span>;

function _StageTile({
  stage,
  best,
  unlocked,
  isNext,
  onStart,
}: {
  stage: StageDefinition;
  best: StageResult | null;
  unlocked: boolean;
  /** The stage to play next: marked "下一关". */
  isNext: boolean;
  onStart: (stage: StageDefinition) => void;
}) {
  const lockedNoteId = useId();
  const stars = shownStars(best?.stars ?? 0);
  const grade = best === null ? null : gradeOf(best, stage.rule.timeLimitSec);
  const number = _stageTileNumber(stage.id);
  // A locked tile takes no tap at all: no action and no ripple. The name comes from the
  // visible texts in their order, with the stars, and a comma heard between the parts (number
  // and title stay one phrase: that is how a tile is found by name); "未解锁" describes a
  // locked tile.
  const afterStars = isNext || best !== null || !unlocked;
  return (
    <>
      <button
        type="button"
        class={`${styles.tile} ${unlocked ? styles.unlocked : styles.locked} ${isNext ? styles.next : ''}`}
        aria-disabled={unlocked ? undefined : 'true'}
        aria-describedby={unlocked ? undefined : lockedNoteId}
        data-next={isNext ? '' : undefined}
        onClick={unlocked ? () => onStart(stage) : undefined}
      >
        <span class={styles.tileTop}>
          <span class={`bodyMedium ${styles.tileNumber}`}>{number}</span>
          <span class={styles.stateIcon} aria-hidden="true">
            {unlocked ? <PlayArrowIcon /> : <LockIcon />}
          </span>
        </span>
        <span class={`titleMedium ${styles.tileTitle}`}>
          {stage.title}
          {_pause}
        </span>
        <span class={styles.tileRow}>
          <span class={styles.labelBadge}>
            {stage.puzzle.label}
            {_pause}
          </span>
          {/* The next stage has no stars yet: its badge stands where they would. */}
          <span class={styles.stars}>
            {!isNext &&
              [0, 1, 2].map((i) =>
                i < stars ? (
                  <StarFillIcon key={i} class={styles.starOn} aria-hidden="true" />
                ) : (
                  <StarIcon key={i} class={styles.starOff} aria-hidden="true" />
                ),
              )}
            <span class="srOnly">{`${stars} 星${afterStars ? '，' : ''}`}</span>
          </span>
          {isNext && (
            <span class={styles.nextBadge}>
              下一关
              {(best !== null || !unlocked) && _pause}
            </span>
          )}
        </span>
        {best !== null && (
          <span class={styles.best}>
            <span>
              {`最佳 ${best.score}`}
              {_pause}
            </span>
            <span class={styles.tileGrade} data-grade={grade}>
              <span class="srOnly">评级 </span>
              {grade}
              {!unlocked && _pause}
            </span>
          </span>
        )}
        {!unlocked && <span class={styles.unlockNote}>通关上一关解锁</span>}
        {unlocked && <Ripple />}
      </button>
      {/* Hidden, so it is heard once, as the tile's description, and not again as a text of its own. */}
      {!unlocked && (
        <span id={lockedNoteId} hidden>
          未解锁
        </span>
      )}
    </>
  );
}
