// The first and bottom page: progress, the way back into an interrupted game, the two
// modes, the settings and the chapter list. Every other page is pushed on top of it.

import { playerSaveProvider } from '../../controllers/player_save_controller';
import { maxMistakes } from '../../data/arcade_rules';
import { chineseCount } from '../../data/game_messages';
import { chapterCatalog, stageTitle } from '../../data/stage_index';
import { GameMode } from '../../models/game_models';
import { useNavigator } from '../../platform/page_stack';
import { useContainer, useSelect } from '../../platform/state_hooks';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { ArrowForwardIcon, BarChartIcon, PlayCircleFillIcon, TuneIcon } from '../../widgets/icons';
import { keepWords } from '../../widgets/keep_words';
import { Ripple } from '../../widgets/ripple';
import { SaveNotices } from '../notices/save_notices';
import { gamePage, settingsPage, stageMapPage, statsPage, usePrefetch } from '../page_loader';
import {
  arcadeSession,
  clearedStageCount,
  nextStageId,
  shownTotalStars,
  unlockedProgressText,
} from '../profile_model';
import kit from '../screen_kit.module.css';
import { storedGame, useHasStoredGame } from '../stored_games';
import { DailyCard } from './daily_card';
import { EndlessCard } from './endless_card';
import styles from './home_screen.module.css';

function _ResumeButton({ mode }: { mode: GameMode }) {
  const container = useContainer();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class={`${kit.fullButton} ${styles.resumeButton}`}
      onClick={() =>
        // The stage is looked up when the tap lands, in the game's chunk that holds the boards.
        gamePage.open(({ GameScreen, resumeTarget }) => {
          const target = resumeTarget(storedGame(container, mode));
          if (target === null) return;
          const { stage, session } = target;
          navigator.push(() => (
            <GameScreen stage={stage} mode={session.mode} snapshot={session.snapshot} mapBelow={false} />
          ));
        })
      }
    >
      <PlayCircleFillIcon aria-hidden="true" />
      {/* The arcade game's way takes the first frame's way line, as the next stage's button does. */}
      {mode === GameMode.arcade ? <span data-fill="way">{resumeLabel(mode)}</span> : resumeLabel(mode)}
      <Ripple />
    </button>
  );
}

export function resumeLabel(mode: GameMode): string {
  return `继续${mode === GameMode.arcade ? '闯关' : '练习'}对局`;
}

export function nextStageLabel(id: number): string {
  return `下一关：第${String(id).padStart(2, '0')}关 ${stageTitle(id)}`;
}

export function HomeScreen() {
  // Slices, not the whole profile: a running game rewrites the resume snapshot every
  // second, and this page lies under it without anything here changing.
  const unlockedProgress = useSelect(playerSaveProvider, unlockedProgressText);
  const totalStars = useSelect(playerSaveProvider, shownTotalStars);
  const cleared = useSelect(playerSaveProvider, clearedStageCount);
  // One interrupted game per mode, each with its own way back.
  const arcadeResume = useHasStoredGame(GameMode.arcade);
  const practiceResume = useHasStoredGame(GameMode.practice);
  // Without an interrupted arcade game, the way on is the next stage itself.
  const nextId = useSelect(playerSaveProvider, (save) =>
    arcadeSession(save) === null ? nextStageId(save) : null,
  );
  const navigator = useNavigator();
  // The pages on the way to a game; the game only while the resume button shows (the next stage's
  // button waits for the game's chunk on a tap, so a first visit starts with the home page alone). Settings and
  // statistics come on their own tap, so a player heading for a game does not wait for them.
  usePrefetch(stageMapPage, ...(arcadeResume || practiceResume ? [gamePage] : []));

  return (
    <ArcadeBackground>
      <div class={kit.page}>
        <SaveNotices />
        <div class={styles.header}>
          <span class={`labelMedium ${styles.pill}`}>离线街机版</span>
          <button
            type="button"
            class={`${styles.navButton} ${styles.statsButton}`}
            onClick={() => statsPage.open(({ StatsScreen }) => navigator.push(() => <StatsScreen />))}
          >
            <BarChartIcon aria-hidden="true" />
            <span class={styles.navLabel}>统计</span>
            <Ripple />
          </button>
          <button
            type="button"
            class={styles.navButton}
            onClick={() =>
              settingsPage.open(({ SettingsScreen }) => navigator.push(() => <SettingsScreen />))
            }
          >
            <TuneIcon aria-hidden="true" />
            <span class={styles.navLabel}>设置</span>
            <Ripple />
          </button>
        </div>
        <h1 class={`displayLarge ${styles.title}`} tabIndex={-1}>
          Velquin
        </h1>
        <p class={`bodyLarge balanced ${styles.intro}`}>
          {keepWords(
            '经典 9x9 数独被重做成一场得分追逐战：连击倍率、爆发奖励、扫描、时停，以及 24 个离线关卡。',
          )}
        </p>
        <section class={`${kit.figuresPanel} ${styles.progress}`} aria-labelledby="home-progress-caption">
          <h2 id="home-progress-caption" class={styles.caption}>
            进度面板
          </h2>
          <div class={styles.metrics}>
            <_MetricBlock label="已解锁" value={unlockedProgress} accent="lemon" fill="unlocked" />
            <_MetricBlock label="总星级" value={String(totalStars)} accent="cyan" fill="stars" />
            <_MetricBlock label="已通关" value={String(cleared)} accent="coral" fill="cleared" />
          </div>
          {arcadeResume && <_ResumeButton mode={GameMode.arcade} />}
          {practiceResume && <_ResumeButton mode={GameMode.practice} />}
          {nextId !== null && (
            <button
              type="button"
              class={`${kit.fullButton} ${styles.resumeButton}`}
              onClick={() =>
                gamePage.open(({ GameScreen, stageById }) =>
                  navigator.push(() => (
                    <GameScreen stage={stageById(nextId)} mode={GameMode.arcade} snapshot={null} />
                  )),
                )
              }
            >
              <PlayCircleFillIcon aria-hidden="true" />
              <span data-fill="way">{nextStageLabel(nextId)}</span>
              <Ripple />
            </button>
          )}
        </section>
        {/* The day's board and endless play right under the progress: their actions lie on the first
            screen of a phone. */}
        <div class={styles.playRow}>
          <DailyCard />
          <EndlessCard />
        </div>
        <_ModeCard
          title="闯关"
          description={`限时、目标分、${chineseCount(maxMistakes)}次失误失败，以及章节解锁推进。`}
          accent="cyan"
          actionLabel="进入章节地图"
          onTap={() =>
            stageMapPage.open(({ StageMapScreen }) =>
              navigator.push(() => <StageMapScreen mode={GameMode.arcade} />),
            )
          }
        />
        <_ModeCard
          title="练习"
          description="已解锁棋盘自由练习，没有分数压力，只保留纯推理。"
          accent="lemon"
          actionLabel="打开练习棋盘"
          onTap={() =>
            stageMapPage.open(({ StageMapScreen }) =>
              navigator.push(() => <StageMapScreen mode={GameMode.practice} />),
            )
          }
        />
        <h2 class={`titleLarge ${styles.heading}`}>章节信号</h2>
        <ul class={styles.chapters}>
          {chapterCatalog.map((chapter) => (
            <li key={chapter.id} class={`${kit.chapterSurface} ${styles.chapterCard}`}>
              <span
                class={`titleMedium ${kit.badge} ${styles.chapterBadge} ${chapter.id % 2 === 1 ? kit.oddChapter : kit.evenChapter}`}
              >
                {chapter.id}
              </span>
              <div class={styles.chapterText}>
                <h3 class="titleMedium">{chapter.title}</h3>
                <p class="bodyMedium">{chapter.description}</p>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </ArcadeBackground>
  );
}

type _Accent = 'cyan' | 'lemon' | 'coral';

// `fill` names the figure for the first frame's summary (see first_frame.ts).
function _MetricBlock({
  label,
  value,
  accent,
  fill,
}: {
  label: string;
  value: string;
  accent: _Accent;
  fill: string;
}) {
  return (
    <div class={styles.metric}>
      <span class={styles.metricLabel}>{label}</span>
      <span
        class={`${styles.metricValue} ${styles[accent]}`}
        style={{ '--chars': String(value.length) }}
        data-fill={fill}
      >
        {value}
      </span>
    </div>
  );
}

function _ModeCard({
  title,
  description,
  accent,
  actionLabel,
  onTap,
}: {
  title: string;
  description: string;
  accent: 'cyan' | 'lemon';
  actionLabel: string;
  onTap: () => void;
}) {
  return (
    // The name pauses after the title (the description's full stop pauses before the action).
    <button
      type="button"
      class={styles.modeCard}
      aria-label={`${title}，${description}${actionLabel}`}
      onClick={onTap}
    >
      <span class={styles.modeText}>
        <span class={`headlineMedium ${styles.block}`}>{title}</span>
        <span class={`bodyLarge balanced ${styles.block}`}>{keepWords(description)}</span>
        <span class={`labelLarge ${styles.block} ${styles.modeAction}`}>{actionLabel}</span>
      </span>
      <span class={`${kit.badge} ${styles.modeBadge} ${styles[`${accent}Badge`]}`} aria-hidden="true">
        <ArrowForwardIcon />
      </span>
      <Ripple />
    </button>
  );
}
