// The player's own statistics: games per mode, stars per chapter, the recent scores and every
// stage played. Everything comes from the play history and the profile; nothing is stored here.

import type { ComponentChildren } from 'preact';
import { endlessRecordProvider } from '../../controllers/endless_record_controller';
import { playHistoryProvider } from '../../controllers/play_history_controller';
import { playerSaveProvider } from '../../controllers/player_save_controller';
import { PlayMode } from '../../models/play_history';
import { usePageTitle } from '../../platform/page_stack';
import { useWatch } from '../../platform/state_hooks';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { BackHeader } from '../back_button';
import kit from '../screen_kit.module.css';
import { ScoreLineChart, StarsBarChart } from './stats_charts';
import {
  endlessRows,
  hasRecords,
  modeNames,
  modeRows,
  recentScores,
  stageRows,
  starsPerChapter,
} from './stats_model';
import styles from './stats_screen.module.css';

interface _Row {
  readonly key: string;
  /** The row's own name, read as its header. */
  readonly name: string;
  readonly cells: readonly (string | number)[];
  /** Marks the row for tests and styles (`data-mode`, `data-stage`). */
  readonly data?: Readonly<Record<string, string>>;
}

/** A table of figures; `hidden` makes it the text for screen readers beside a chart. */
function _Table({
  name,
  caption,
  columns,
  rows,
  hidden = false,
  label,
}: {
  name: string;
  /** The name of the table's scrolling region: the title of its card. */
  label?: string;
  caption?: string;
  columns: readonly string[];
  rows: readonly _Row[];
  hidden?: boolean;
}) {
  const table = (
    <table class={hidden ? 'srOnly' : styles.table} data-table={name}>
      {caption !== undefined && <caption>{caption}</caption>}
      <thead>
        <tr>
          {columns.map((column) => (
            <th key={column} scope="col">
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key} {...row.data}>
            <th scope="row">{row.name}</th>
            {row.cells.map((cell, i) => (
              // The columns are fixed, so a cell's place is its key.
              <td key={i}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
  if (hidden) return table;
  // A table wider than its card scrolls on its own: a stop of its own for the keyboard, named for
  // readers, with a shade at the side that has more.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys.
    <section class={styles.scroll} aria-label={`${label ?? name}表格`} tabIndex={0}>
      {table}
    </section>
  );
}

export function StatsScreen() {
  const history = useWatch(playHistoryProvider);
  const save = useWatch(playerSaveProvider);
  usePageTitle('统计');
  const empty = !hasRecords(history);
  const chapters = starsPerChapter(save);
  const scores = recentScores(history);
  const stages = stageRows(history, save, PlayMode.arcade);
  const practiceStages = stageRows(history, save, PlayMode.practice);
  const endless = endlessRows(useWatch(endlessRecordProvider));

  return (
    <ArcadeBackground>
      <div class={kit.page}>
        <BackHeader title="统计" />
        {empty ? (
          <p class={`bodyLarge ${styles.card} ${styles.empty}`}>完成一局后，这里会显示你的记录。</p>
        ) : (
          <>
            <_Card id="stats-modes" title="各模式对局">
              <_Table
                name="modes"
                label="各模式对局"
                columns={['模式', '开始', '胜', '负', '放弃', '胜率', '用时']}
                rows={modeRows(history).map((row) => ({
                  key: row.mode,
                  name: row.name,
                  cells: [row.started, row.won, row.lost, row.abandoned, row.winRate, row.timePlayed],
                  data: { 'data-mode': row.mode },
                }))}
              />
            </_Card>
            <_Card id="stats-stars" title="各章星级">
              <StarsBarChart chapters={chapters} />
              <_Table
                name="stars"
                caption="各章星级"
                hidden
                columns={['章节', '星级']}
                rows={chapters.map((chapter, i) => ({
                  key: chapter.title,
                  name: `第 ${i + 1} 章 ${chapter.title}`,
                  cells: [`${chapter.stars}/${chapter.max}`],
                }))}
              />
            </_Card>
            <_Card id="stats-scores" title="最近得分">
              {scores.length === 0 ? (
                <p class="bodyMedium">还没有闯关或每日挑战的得分。</p>
              ) : (
                <>
                  <ScoreLineChart points={scores} />
                  <p class={`bodyMedium ${styles.legend}`} aria-hidden="true">
                    <span class={styles.keyArcade} /> 闯关 <span class={styles.keyDaily} /> 每日挑战{' '}
                    <span class={styles.keyEndless} /> 无尽模式
                  </p>
                  <_Table
                    name="scores"
                    caption="最近得分，从早到晚"
                    hidden
                    columns={['对局', '模式', '得分', '日期']}
                    rows={scores.map((point, i) => ({
                      key: String(i),
                      name: point.label,
                      cells: [modeNames[point.mode], point.score, point.when],
                    }))}
                  />
                </>
              )}
            </_Card>
            {endless.length > 0 && (
              <_Card id="stats-endless" title="无尽模式">
                <_Table
                  name="endless"
                  columns={['难度', '开始', '胜', '负', '放弃', '最高分', '最快', '连胜', '最长连胜']}
                  rows={endless.map((row) => ({
                    key: String(row.level),
                    name: row.name,
                    cells: [
                      row.started,
                      row.won,
                      row.lost,
                      row.givenUp,
                      row.best,
                      row.fastest,
                      row.run,
                      row.bestRun,
                    ],
                    data: { 'data-level': String(row.level) },
                  }))}
                />
              </_Card>
            )}
            {stages.length > 0 && (
              <_Card id="stats-stages" title="闯关各关记录">
                <_Table
                  name="stages"
                  label="闯关各关记录"
                  columns={['关卡', '次数', '胜', '最高分', '最快', '评级', '最近']}
                  rows={stages.map((row) => ({
                    key: String(row.id),
                    name: `${row.id} ${row.title}`,
                    cells: [row.attempts, row.wins, row.bestScore, row.bestTime, row.grade, row.lastPlayed],
                    data: { 'data-stage': String(row.id) },
                  }))}
                />
              </_Card>
            )}
            {practiceStages.length > 0 && (
              <_Card id="stats-practice-stages" title="练习各关记录">
                {/* Practice keeps no score and no clock to beat: its rows hold the games and the time. */}
                <_Table
                  name="practice-stages"
                  label="练习各关记录"
                  columns={['关卡', '次数', '完成', '最快', '最近']}
                  rows={practiceStages.map((row) => ({
                    key: String(row.id),
                    name: `${row.id} ${row.title}`,
                    cells: [row.attempts, row.wins, row.bestTime, row.lastPlayed],
                    data: { 'data-stage': String(row.id) },
                  }))}
                />
              </_Card>
            )}
          </>
        )}
      </div>
    </ArcadeBackground>
  );
}

/** One card of the page under its own heading, which names it. */
function _Card({ id, title, children }: { id: string; title: string; children: ComponentChildren }) {
  return (
    <section class={styles.card} aria-labelledby={id}>
      <h2 id={id} class="titleMedium">
        {title}
      </h2>
      {children}
    </section>
  );
}
