/*
 * Mounts the result page over an in-memory preference store and reads back what a player would see
 * or hear. A test builds a finished game with `outcome`, mounts it with `show` and reads the page
 * through `stars`, `stat` and `buttonLabels`. The stored JSON has to be in place before mounting,
 * since the page reads the daily record, the save state and interrupted games but records no
 * result itself. Queries run over the whole document, so a test that mounts twice calls `cleanup`
 * in between. The spoken line arrives after a short delay and is awaited.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../../test_support/memory_preference_store';
import { practiceJson, renderOverStore, resumeJson } from '../../../test_support/screen_test_harness';
import { dailyRecordKey } from '../../controllers/daily_record_controller';
import { dailyStage } from '../../controllers/daily_stage';
import { playerSaveKey, practiceResumeKey } from '../../controllers/player_save_controller';
import { gradeOf } from '../../data/result_grade';
import { stageById } from '../../data/stage_catalog';
import { dailyBoard } from '../../logic/daily_schedule';
import type { GameOutcomeFields } from '../../models/game_models';
import { GameMode, GameOutcome } from '../../models/game_models';
import { dayKey } from '../../models/local_day';
import { ResultScreen, resultAnnouncement } from './result_screen';

/**
 * Starts from an arcade win on stage 5 and spreads `changes` last, so they override. No field is
 * adjusted to fit another: a loss must pass `stars: 0` itself, or it keeps the 2 stars of the win.
 */
function outcome(changes: Partial<GameOutcomeFields>): GameOutcome {
  return new GameOutcome({
    stage: stageById(5),
    mode: GameMode.arcade,
    won: true,
    score: 4850,
    stars: 2,
    maxCombo: 14,
    mistakes: 1,
    usedHint: false,
    elapsedSec: 75,
    endReason: '关卡通过，连击守住了。',
    ...changes,
  });
}

/**
 * Mounts the page over `options.store` when given; `profile` is then ignored, as it only seeds a
 * new store under the player save key. An omitted `mapBelow` stays undefined, so the page's own
 * default of true applies.
 */
function show(
  o: GameOutcome,
  options: { mapBelow?: boolean; profile?: object; store?: MemoryPreferenceStore; newRecord?: boolean } = {},
): void {
  const { mapBelow, profile, newRecord = false } = options;
  const store =
    options.store ?? new MemoryPreferenceStore(profile ? { [playerSaveKey]: JSON.stringify(profile) } : {});
  renderOverStore(store, () => <ResultScreen outcome={o} mapBelow={mapBelow} newRecord={newRecord} />);
}

/** The element whose whole text is `text`: game words inside it are spans of their own. */
function textOf(text: string): HTMLElement {
  // The tag check leaves out a wrapper with the same full text, which would be a second match and
  // make `getByText` throw.
  return screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === text);
}

/**
 * The star states in page order, left to right. The list is empty when no star row is drawn, as in
 * practice, which differs from three missing stars.
 */
function stars(): string[] {
  return Array.from(document.querySelectorAll<SVGElement>('[data-star]'), (s) => s.dataset.star ?? '');
}

/**
 * Labels come in document order, so comparing the whole list pins the order of the buttons and
 * also proves that no other button is there.
 */
function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((b) => b.textContent ?? '');
}

/**
 * Goes from the label up to its tile and takes the tile's last child as the value. It throws when
 * the label is absent, so tests for a missing figure use `queryByText` instead.
 */
function stat(label: string): string {
  const tile = screen.getByText(label).parentElement;
  return tile?.lastElementChild?.textContent ?? '';
}

describe('ResultScreen', () => {
  test('shows the game page’s warning sign only while the last write failed', () => {
    show(outcome({}));
    expect(screen.queryByRole('img', { name: '进度无法保存' })).toBeNull();
    cleanup();
    // Writes are made to fail before `setString` is called, so a failed write already lies behind
    // the store when the page mounts.
    const store = new MemoryPreferenceStore();
    store.failWrites = true;
    store.setString('player_save_v1', '{}');
    show(outcome({}), { store });
    expect(screen.getByRole('img', { name: '进度无法保存' })).toBeTruthy();
  });

  // The defaults traced to the page: 2 stars give two earned and one missing, and 75 seconds read
  // as 1:15.
  test('arcade win: headline, reason, earned stars, six figures, the ways on and a share', () => {
    show(outcome({}));
    expect(screen.getByRole('heading', { name: '闯关成功' })).toBeTruthy();
    expect(screen.getByText(stageById(5).title)).toBeTruthy();
    expect(textOf('关卡通过，连击守住了。')).toBeTruthy();
    expect(stars()).toEqual(['earned', 'earned', 'missing']);
    expect(within(screen.getByRole('region', { name: '本局统计' })).getByText('最高连击')).toBeTruthy();
    expect([
      stat('得分'),
      stat('最高连击'),
      stat('失误'),
      stat('用时'),
      stat('是否用提示'),
      stat('模式'),
    ]).toEqual(['4850', '14', '1', '1:15', '否', '闯关']);
    expect(buttonLabels()).toEqual(['下一关', '重新挑战', '分享', '返回地图']);
  });

  test('the next stage does not depend on the stars: a one-star win offers it too', () => {
    show(outcome({ stars: 1, usedHint: true }));
    expect(stat('是否用提示')).toBe('是');
    expect(buttonLabels()).toEqual(['下一关', '重新挑战', '分享', '返回地图']);
  });

  test('arcade loss: interrupted headline, three outlines, no next stage', () => {
    show(outcome({ won: false, stars: 0, mistakes: 3, endReason: '累计三次失误，挑战结束。' }));
    expect(screen.getByRole('heading', { name: '对局中断' })).toBeTruthy();
    expect(stars()).toEqual(['missing', 'missing', 'missing']);
    expect(buttonLabels()).toEqual(['重新挑战', '分享', '返回地图']);
  });

  test('practice win: its own headline, the time and flagged tries, no score, stars, next stage or share', () => {
    // 3725 seconds show as 62:05, because minutes run on past 60 instead of turning into hours.
    // The 2 mistakes appear under the practice label, so the arcade label for them must be gone.
    show(
      outcome({
        mode: GameMode.practice,
        stars: 0,
        score: 0,
        mistakes: 2,
        elapsedSec: 3725,
        endReason: '练习棋盘已完成。',
      }),
    );
    expect(screen.getByRole('heading', { name: '练习完成' })).toBeTruthy();
    expect(stars()).toEqual([]);
    expect(stat('模式')).toBe('练习');
    expect(stat('用时')).toBe('62:05');
    expect(stat('错误尝试')).toBe('2');
    for (const label of ['得分', '最高连击', '失误']) expect(screen.queryByText(label)).toBeNull();
    expect(buttonLabels()).toEqual(['重新挑战', '返回地图']);
  });

  test.each([
    ['a win that replaced the best', true, 1],
    ['a win that did not', false, 0],
  ])('%s: the "新纪录" badge, and in what the page says', async (_name, newRecord, count) => {
    show(outcome({}), { newRecord });
    // A string query matches an element's whole text, so the spoken line, which contains the same
    // word, never adds to the count.
    expect(screen.queryAllByText('新纪录')).toHaveLength(count);
    const said = `闯关成功，${newRecord ? '新纪录，' : ''}${stageById(5).title}，得分 4850，2 星，评级 A`;
    expect((await screen.findByText(said)).getAttribute('role')).toBe('status');
  });

  test('a win counts its score up over the final figure; a loss shows it still', () => {
    show(outcome({}));
    // The score tile, not the breakdown's total of the same figure.
    const score = () => screen.getAllByText('4850').find((el) => el.closest('[data-breakdown]') === null);
    // The first render already carries a passing value of 0, before any animation frame, while the
    // element's text is the final 4850 from the start.
    expect(score()?.dataset.count).toBe('0');
    cleanup();
    show(outcome({ won: false, stars: 0, score: 900 }));
    const still = screen.getAllByText('900').find((el) => el.closest('[data-breakdown]') === null);
    expect(still?.dataset.count).toBeUndefined();
    // Needed beside the check above, which would also pass if no element had been found.
    expect(still).toBeDefined();
  });

  test('the score bar marks the target and the two- and three-star scores', () => {
    show(outcome({}));
    const marks = [...document.querySelectorAll<HTMLElement>('[data-score-bar] [data-mark]')];
    expect(marks.map((m) => m.dataset.mark)).toEqual(['1', '2', '3']);
    const at = marks.map((m) => Number.parseFloat(m.style.left));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(screen.getByText(`目标分 ${stageById(5).rule.targetScore}`)).toBeTruthy();
  });

  test('the breakdown tells placements, bursts, the speed bonus and the total; a hint says its cap', () => {
    show(outcome({ score: 4850, bursts: 3, speedBonus: 1200 }));
    const rows = () =>
      [...document.querySelectorAll('[data-breakdown] dl > div')].map((row) =>
        [...row.children].map((c) => c.textContent),
      );
    // Placements are what remains of the total: 3 bursts make 1500, and 4850 - 1500 - 1200 leaves
    // 2150.
    expect(rows()).toEqual([
      ['落子', '2150'],
      ['爆发', '3 次 · 1500'],
      ['速度奖励', '1200'],
      ['合计', '4850'],
    ]);
    expect(screen.queryByText('使用提示：最多 2 星')).toBeNull();
    cleanup();
    show(outcome({ usedHint: true }));
    expect(screen.getByText('使用提示：最多 2 星')).toBeTruthy();
  });

  // 175 is half of the 350 seconds, and 262 lies just under three quarters of it (262.5). The hint
  // row keeps the default 1 mistake and 75 seconds, which earn an A without a hint, so the hint
  // alone brings the C.
  test.each([
    // Stage 5 allows 350 s.
    [{ mistakes: 0, elapsedSec: 175 }, 'S'],
    [{ mistakes: 1, elapsedSec: 262 }, 'A'],
    [{ mistakes: 2, elapsedSec: 100 }, 'B'],
    [{ usedHint: true }, 'C'],
  ] as const)('a win of %o shows 评级 %s beside its stars; a loss shows none', (changes, grade) => {
    show(outcome(changes));
    expect(document.querySelector('[data-grade]')?.textContent).toBe(`评级 ${grade}`);
    cleanup();
    show(outcome({ ...changes, won: false, stars: 0 }));
    expect(document.querySelector('[data-grade]')).toBeNull();
  });

  test('a score far past the marks leaves them a quarter of the bar apart', () => {
    show(outcome({ score: 36400, stars: 3 }));
    const at = [...document.querySelectorAll<HTMLElement>('[data-score-bar] [data-mark]')].map((m) =>
      Number.parseFloat(m.style.left),
    );
    // Three marks and the score's own end divide the bar into four equal stretches of 25, and a
    // mark sits at the end of its stretch. The size of the score moves none of them.
    expect(at).toEqual([25, 50, 75]);
  });

  // Three stars and a win are not enough here: stage 24 is the last in the catalogue, so there is
  // no stage 25 to look up.
  test('a win on the last stage offers no next stage', () => {
    show(outcome({ stage: stageById(24), stars: 3 }));
    expect(stars()).toEqual(['earned', 'earned', 'earned']);
    expect(buttonLabels()).toEqual(['重新挑战', '分享', '返回地图']);
  });

  test.each([
    ['arcade win', {}, `闯关成功，${stageById(5).title}，得分 4850，2 星，评级 A`],
    [
      'arcade loss under the target',
      { won: false, stars: 0, score: 900, endReason: '棋盘已经解开，但没有达到目标分。' },
      `对局中断，${stageById(5).title}，棋盘已经解开，但没有达到目标分，得分 900，0 星`,
    ],
    [
      'arcade loss by three mistakes',
      { won: false, stars: 0, score: 0, endReason: '累计三次失误，挑战结束。' },
      `对局中断，${stageById(5).title}，累计三次失误，挑战结束，得分 0，0 星`,
    ],
    [
      'arcade loss on time',
      { won: false, stars: 0, score: 300, endReason: '时间耗尽。' },
      `对局中断，${stageById(5).title}，时间耗尽，得分 300，0 星`,
    ],
    [
      'practice',
      { mode: GameMode.practice, stars: 0, score: 0, elapsedSec: 75 },
      `练习完成，${stageById(5).title}，练习，用时 1:15，错误尝试 1`,
    ],
  ] as const)(
    '%s: the page title and what the live region says as the page opens',
    async (_, changes, said) => {
      // The expected line serves three checks: the pure function, the page title, whose first part
      // is the headline before the first comma, and the live region. The full stop closing a loss
      // reason is dropped in the line, while a comma inside the reason stays. The region must be
      // empty at mount and fill only later, hence the awaited query.
      const o = outcome(changes);
      expect(resultAnnouncement(o)).toBe(said);
      show(o);
      expect(document.title).toBe(`${said.split('，')[0]} · Velquin`);
      expect(screen.getByRole('status').textContent).toBe('');
      expect((await screen.findByText(said)).getAttribute('role')).toBe('status');
    },
  );

  test.each([
    [GameMode.arcade, '闯关章节地图'],
    [GameMode.practice, '练习棋盘'],
  ])(
    '"返回地图" after a %s game resumed from the home page opens the map of its mode',
    async (mode, title) => {
      // With no map underneath, closing would not lead to one. The page loads the map and puts it
      // in place of the result, so the heading is awaited.
      show(outcome({ mode }), { mapBelow: false });
      fireEvent.click(screen.getByRole('button', { name: '返回地图' }));
      expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
      expect(screen.queryByRole('heading', { name: '闯关成功' })).toBeNull();
    },
  );

  // Each mode keeps one interrupted game: the question is for another stage's game of the same mode.
  test.each([
    ['下一关', GameMode.arcade, '闯关'],
    ['重新挑战', GameMode.arcade, '闯关'],
    ['重新挑战', GameMode.practice, '练习'],
  ])(
    '"%s" after a %s game asks first while another stage\'s game of its mode is stored',
    (label, mode, word) => {
      // The two modes keep their interrupted game under different keys, so only the slot of the
      // tested mode is filled. The stored game is on stage 3, while the buttons start stage 6 or
      // 5, so the two always differ and the question must come up.
      const arcade = mode === GameMode.arcade;
      const profile = { unlockedStageId: 6, resumeSession: arcade ? resumeJson(3, 'arcade') : null };
      show(outcome({ mode }), {
        mapBelow: true,
        store: new MemoryPreferenceStore({
          [playerSaveKey]: JSON.stringify(profile),
          ...(arcade ? {} : { [practiceResumeKey]: practiceJson(3) }),
        }),
      });
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(screen.getByText(`开始新对局会替换第03关「${stageById(3).title}」的${word}进度。`)).toBeTruthy();
      // The result page is still there: asking alone replaces nothing.
      expect(screen.getByRole('heading', { level: 1, name: arcade ? '闯关成功' : '练习完成' })).toBeTruthy();
    },
  );
});

describe('a daily game', () => {
  // Tuesday 22 December 2026, with Monday cleared before it.
  const day = { year: 2026, month: 12, day: 22 };
  // The board comes from the schedule, which may have none for a day. Throwing while the tests are
  // collected gives a clear reason and leaves `board` non-null for `dailyStage`.
  const board = dailyBoard(dayKey(day));
  if (board === null) throw new Error('no board for the day');
  const stage = dailyStage(board, day);

  // The record is seeded as it stands after the game, so a won case must already contain that
  // day's win.
  function showDaily(o: GameOutcome, record: string): void {
    show(o, { store: new MemoryPreferenceStore({ [dailyRecordKey]: record }) });
  }

  // The best is looked up by the day of the stage, not the newest day: in the second row the score
  // of 1 belongs to the 23rd and must not show. In the third, the day has no entry, so a dash
  // stands for the best, while the streak that ended the day before still counts as 1.
  test.each([
    [
      'won',
      true,
      '{"days":{"20261222":{"score":9100,"stars":3}},"streakEnd":20261222,"streakLength":2}',
      '9100 · 3 星',
      '连续 2 天',
    ],
    [
      'won a day before the newest cleared one',
      true,
      '{"days":{"20261222":{"score":9100,"stars":3},"20261223":{"score":1,"stars":1}},"streakEnd":20261223,"streakLength":1}',
      '9100 · 3 星',
      '连续 1 天',
    ],
    ['lost before any win that day', false, '{"streakEnd":20261221,"streakLength":1}', '—', '连续 1 天'],
  ])(
    '%s: the day best and the streak, and the way home instead of the next stage',
    (_name, won, record, best, streak) => {
      showDaily(outcome({ stage, won, stars: won ? 3 : 0 }), record);
      expect(stat('今日最佳')).toBe(best);
      expect(stat('连续通关')).toBe(streak);
      expect(stat('模式')).toBe('每日挑战');
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(won ? '每日挑战完成' : '对局中断');
      expect(buttonLabels()).toEqual(['返回首页', '重新挑战', '分享']);
    },
  );

  test.each([
    ['a win', true, '{"days":{"20261222":{"score":4850,"stars":2}},"streakEnd":20261222,"streakLength":2}'],
    ['a loss', false, '{"streakEnd":20261221,"streakLength":1}'],
  ])('%s shares the day, how it went and the streak standing', async (_name, won, record) => {
    const share = vi.fn((_data: { text: string }) => Promise.resolve());
    // Defined as configurable so that the `finally` block can delete it again, even after a failed
    // expectation; a leftover `share` would change how later tests behave.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      showDaily(outcome({ stage, won, stars: won ? 2 : 0 }), record);
      fireEvent.click(screen.getByRole('button', { name: '分享' }));
      // Worked out with the time limit of that day's board instead of a fixed letter, from the
      // same default mistakes and time as the win on the page. The loss text does not use it.
      const grade = gradeOf(outcome({ stage }), stage.rule.timeLimitSec);
      await waitFor(() =>
        expect(share).toHaveBeenCalledExactlyOnceWith({
          text: won
            ? `Velquin 每日挑战 12月22日 · 评级 ${grade} · 4850 分 · ★★☆ · 连续 2 天`
            : 'Velquin 每日挑战 12月22日 · 未通关 · ☆☆☆ · 连续 1 天',
        }),
      );
    } finally {
      Reflect.deleteProperty(navigator, 'share');
    }
  });
});
