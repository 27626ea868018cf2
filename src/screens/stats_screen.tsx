// The player's own statistics: games per mode, stars per chapter, the recent scores and every
// stage played. Everything comes from the play history and the profile; nothing is stored here.

import { playHistoryProvider } from '../controllers/play_history_controller';
import { playerSaveProvider } from '../controllers/player_save_controller';
import { usePageTitle } from '../platform/page_stack';
import { useWatch } from '../platform/state_hooks';
import { ArcadeBackground } from '../widgets/arcade_background';
import { BackButton } from './back_button';
import kit from './screen_kit.module.css';
import { ScoreLineChart, StarsBarChart } from './stats_charts';
import styles from './stats_screen.module.css';
import { hasRecords, modeNames, modeRows, recentScores, stageRows, starsPerChapter } from './stats_view';

/**
 * Draws the page from two sources: the history gives the mode, score and stage figures, the
 * profile gives the stars. The row builders return finished values such as "67%" or "1:15", so the
 * markup places them without any arithmetic. Their results are worked out again on each render and
 * kept nowhere, so a changed history or profile needs no cache to be cleared.
 */
export function StatsScreen() {
  // These hook calls stay above the choice between the empty message and the cards, because hooks
  // must run in the same order on every render.
  const history = useWatch(playHistoryProvider);
  const save = useWatch(playerSaveProvider);
  usePageTitle('统计');
  // Judged from the history alone: stars in the profile do not end the empty state. A stored entry
  // does, and so does a mode total with a won, lost or abandoned game. A game that was started and
  // is still open does not count, so a player in the middle of a first game still sees the
  // message.
  const empty = !hasRecords(history);
  // Gives one row per catalogue chapter, even for a chapter without stars, so the chart and its
  // table keep the same length for every player. Each stage adds at most three stars: a chapter of
  // six stages with results of 3 and 2 reads 5/18.
  const chapters = starsPerChapter(save);
  // Holds at most the last 30 arcade and daily games; with 40 of them, the first 10 drop out.
  // Practice games are filtered out before the cut, so they take no places. The list can therefore
  // be empty on a page that is not, for instance after practice games alone, and the score card
  // then shows a sentence in place of the chart.
  const scores = recentScores(history);
  // Without a mode argument this lists arcade stages, so a player with practice games alone gets
  // no stage card. A stage id that the catalogue lacks is dropped here, though its games still
  // count in the mode totals and the recent scores.
  const stages = stageRows(history);

  // Each chart shares its array with a visually hidden table, so both show the same figures. Score
  // rows put the index in their key because two games can have equal scores. The win rate divides
  // by abandoned games too, which have no column here: one win and one abandoned game read 1 won,
  // 0 lost, 50%. Each section's `aria-labelledby` must match the id of its heading, or the section
  // loses its name.
  return (
    <ArcadeBackground>
      <div class={kit.page}>
        <div class={kit.headerRow}>
          <BackButton />
          <h1 class={`titleLarge ${styles.title}`} tabIndex={-1}>
            统计
          </h1>
        </div>
        {empty ? (
          <p class={`bodyLarge ${styles.card} ${styles.empty}`}>完成一局后，这里会显示你的记录。</p>
        ) : (
          <>
            <section class={styles.card} aria-labelledby="stats-modes">
              <h2 id="stats-modes" class="titleMedium">
                各模式对局
              </h2>
              <div class={styles.scroll}>
                <table class={styles.table} data-table="modes">
                  <thead>
                    <tr>
                      <th scope="col">模式</th>
                      <th scope="col">开始</th>
                      <th scope="col">胜</th>
                      <th scope="col">负</th>
                      <th scope="col">胜率</th>
                      <th scope="col">用时</th>
                    </tr>
                  </thead>
                  <tbody>
                    {modeRows(history).map((row) => (
                      <tr key={row.mode} data-mode={row.mode}>
                        <th scope="row">{row.name}</th>
                        <td>{row.started}</td>
                        <td>{row.won}</td>
                        <td>{row.lost}</td>
                        <td>{row.winRate}</td>
                        <td>{row.timePlayed}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            </section>
            <section class={styles.card} aria-labelledby="stats-stars">
              <h2 id="stats-stars" class="titleMedium">
                各章星级
              </h2>
              <StarsBarChart chapters={chapters} />
              <table class={kit.srOnly}>
                <caption>各章星级</caption>
                <thead>
                  <tr>
                    <th scope="col">章节</th>
                    <th scope="col">星级</th>
                  </tr>
                </thead>
                <tbody>
                  {chapters.map((chapter, i) => (
                    <tr key={chapter.title}>
                      <th scope="row">{`第 ${i + 1} 章 ${chapter.title}`}</th>
                      <td>{`${chapter.stars}/${chapter.max}`}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </section>
            <section class={styles.card} aria-labelledby="stats-scores">
              <h2 id="stats-scores" class="titleMedium">
                最近得分
              </h2>
              {scores.length === 0 ? (
                <p class="bodyMedium">还没有闯关或每日挑战的得分。</p>
              ) : (
                <>
                  <ScoreLineChart points={scores} />
                  <p class={`bodyMedium ${styles.legend}`} aria-hidden="true">
                    <span class={styles.keyArcade} /> 闯关 <span class={styles.keyDaily} /> 每日挑战
                  </p>
                  <table class={kit.srOnly}>
                    <caption>最近得分，从早到晚</caption>
                    <thead>
                      <tr>
                        <th scope="col">对局</th>
                        <th scope="col">模式</th>
                        <th scope="col">得分</th>
                        <th scope="col">日期</th>
                      </tr>
                    </thead>
                    <tbody>
                      {scores.map((point, i) => (
                        <tr key={`${i}-${point.score}`}>
                          <th scope="row">{point.label}</th>
                          <td>{modeNames[point.mode]}</td>
                          <td>{point.score}</td>
                          <td>{point.when}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </>
              )}
            </section>
            {stages.length > 0 && (
              <section class={styles.card} aria-labelledby="stats-stages">
                <h2 id="stats-stages" class="titleMedium">
                  各关记录
                </h2>
                <div class={styles.scroll}>
                  <table class={styles.table} data-table="stages">
                    <thead>
                      <tr>
                        <th scope="col">关卡</th>
                        <th scope="col">次数</th>
                        <th scope="col">胜</th>
                        <th scope="col">最高分</th>
                        <th scope="col">最快</th>
                        <th scope="col">最近</th>
                      </tr>
                    </thead>
                    <tbody>
                      {stages.map((row) => (
                        <tr key={row.id} data-stage={row.id}>
                          <th scope="row">{`${row.id} ${row.title}`}</th>
                          <td>{row.attempts}</td>
                          <td>{row.wins}</td>
                          <td>{row.bestScore}</td>
                          <td>{row.bestTime}</td>
                          <td>{row.lastPlayed}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              </section>
            )}
          </>
        )}
      </div>
    </ArcadeBackground>
  );
}
