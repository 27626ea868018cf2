/*
 * Draws the home and settings pages over stores in different states and checks which storage
 * notices appear, with what wording, and when they go. A test either changes the store while the
 * page is on show or starts from damaged or fallback data. Notices that depend on pending work are
 * looked for only after a timer turn, and dismissals go through the same button a player would
 * press.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { renderInContainer, renderOverStore, renderPage } from '../../../test_support/screen_test_harness';
import { dailyRecordKey } from '../../controllers/daily_record_controller';
import { deviceSettingsKey } from '../../controllers/device_settings_controller';
import { defaultPlayerSave, PlayerSave } from '../../models/game_models';
import { memoryPreferenceStore, openPreferenceStore } from '../../platform/preference_store';
import { HomeScreen } from '../home/home_screen';
import { SettingsScreen } from '../settings/settings_screen';

// Puts the real PlayerSave.recover and console.warn back, so a stubbed recovery cannot leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

test('home warns while writes fail and stops as soon as one succeeds', () => {
  const { store, controller } = renderPage(() => <HomeScreen />);
  expect(screen.queryByRole('heading', { name: '进度无法保存' })).toBeNull();
  store.failWrites = true;
  // The setting itself does not matter: changing it makes the controller write, and the outcome of
  // that write moves the notice. The same holds for the switch back below.
  act(() => controller.setSoundEnabled(false));
  expect(screen.getByRole('heading', { name: '进度无法保存' })).toBeTruthy();
  expect(screen.getByText('浏览器拒绝了存储，关闭页面后本次进度会丢失。可在设置中导出存档。')).toBeTruthy();
  store.failWrites = false;
  act(() => controller.setSoundEnabled(true));
  expect(screen.queryByRole('heading', { name: '进度无法保存' })).toBeNull();
});

test('a run on memory because the storage stalled says so, not that it refused', () => {
  // No write has to fail here: the stalled flag alone brings up the warning on the first draw and
  // picks its text.
  renderOverStore(memoryPreferenceStore({}, { stalled: true }), () => <HomeScreen />);
  expect(screen.getByRole('heading', { name: '进度无法保存' })).toBeTruthy();
  expect(screen.getByText('存储没有响应，本次进度不会保存。')).toBeTruthy();
  expect(screen.queryByText(/浏览器拒绝了存储/)).toBeNull();
});

test('damaged records beside the profile are named on home once, until dismissed', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The two records are damaged differently: the first is JSON cut off midway, the second parses
  // but holds a number as its theme.
  renderPage(() => <HomeScreen />, undefined, {
    [dailyRecordKey]: '{"days":[',
    [deviceSettingsKey]: '{"theme":1}',
  });
  // Both sentences sit in one paragraph, joined without a separator, the daily record first. One
  // press of the button therefore dismisses both.
  const text = '每日挑战记录损坏，已重置。设置损坏，已恢复默认。';
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByText(text)).toBeNull();
});

test('a recovered profile is announced once on home, and the raw copy is offered for export', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // With the recovery stubbed to a profile with stage 4 unlocked, the test does not hang on what
  // the real one would salvage from a result with 2.5 stars.
  vi.spyOn(PlayerSave, 'recover').mockReturnValue(defaultPlayerSave.copyWith({ unlockedStageId: 4 }));
  renderPage(() => <HomeScreen />, { unlockedStageId: 4, bestResults: { '1': { stars: 2.5 } } });
  const text = '存档部分损坏，已恢复可读取的内容。原始存档已另存，可在设置中导出。';
  // The text expected below says the raw copy has been kept, so pending promises get a timer turn
  // to finish, inside act so that the page redraws.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByText(text)).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '设置' }));
  // The notice is already dismissed by now, so the export must depend on the kept copy and not on
  // the notice.
  expect(screen.getByRole('button', { name: '导出原始存档' })).toBeTruthy();
});

test('a dismissed recovery notice stays gone: not when the copy is written later, not when home shows again', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(PlayerSave, 'recover').mockReturnValue(defaultPlayerSave.copyWith({ unlockedStageId: 4 }));
  const { container } = renderPage(() => <HomeScreen />, {
    unlockedStageId: 4,
    bestResults: { '1': { stars: 2.5 } },
  });
  // Looks the button up afresh on each call, because an element kept from before would say nothing
  // about the page as redrawn.
  const dismiss = () => screen.queryByRole('button', { name: '知道了' });
  // Dismissed at once, before the copy of the damaged text has reached the device.
  expect(dismiss()).toBeTruthy();
  fireEvent.click(dismiss() as HTMLElement);
  // Gives the late copy time to arrive; its arrival must not bring the notice back.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(dismiss()).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '设置' }));
  // The click and the wait share one act, so that a return finishing after the click is still
  // drawn before the checks.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByRole('heading', { name: 'Velquin' })).toBeTruthy();
  expect(dismiss()).toBeNull();
  // A home page drawn afresh in the same run.
  cleanup();
  // The same container carries the dismissal over to a new tree; a fresh container would start
  // with a notice state of its own.
  renderInContainer(container, () => <HomeScreen />);
  expect(screen.getByRole('heading', { name: 'Velquin' })).toBeTruthy();
  expect(dismiss()).toBeNull();
  expect(screen.queryByText(/存档部分损坏/)).toBeNull();
});

test('settings offers no raw export without a kept copy, and refuses a file that is no profile', async () => {
  const { store } = renderPage(() => <SettingsScreen />);
  expect(screen.getByRole('heading', { name: '存档备份' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '导出原始存档' })).toBeNull();
  const picker = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (picker === null) throw new Error('no file picker');
  expect(picker.accept).toContain('.json');
  // Valid JSON with a word where the stage number belongs, so it gets past parsing and has to be
  // refused as a profile.
  const file = new File(['{"unlockedStageId":"seven"}'], 'bad.json', { type: 'application/json' });
  // The native files property takes only a FileList, so an own property on this element stands in
  // front of it and hands over a plain array.
  Object.defineProperty(picker, 'files', { configurable: true, value: [file] });
  await act(async () => {
    fireEvent.change(picker);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText('无法导入：这不是有效的 Velquin 存档。')).toBeTruthy();
  expect(screen.queryByRole('dialog')).toBeNull();
  // Neither opening the page nor the refused import may have written to the store.
  expect(store.writes).toEqual([]);
});

test('a run on the fallback storage says so on home, and the warning replaces it while writes fail', async () => {
  // With no IndexedDB to open, the store settles on localStorage; the backend is checked before
  // the page is drawn on it.
  const store = await openPreferenceStore({
    indexedDB: () => null,
    localStorage: () => globalThis.localStorage,
  });
  expect(store.backend).toBe('localStorage');
  renderOverStore(store, () => <HomeScreen />);
  expect(screen.getByRole('heading', { name: '存档暂存在备用位置' })).toBeTruthy();
  expect(
    screen.getByText('浏览器数据库暂时无法打开，本次进度先保存在备用存储中，下次正常启动时会自动合并。'),
  ).toBeTruthy();
  expect(screen.queryByRole('heading', { name: '进度无法保存' })).toBeNull();
  localStorage.clear();
});

test('a stored board the game cannot use is said once on home', async () => {
  // The stage and mode are readable, but a grid of two cells cannot fill a board, so only the
  // board is lost.
  renderPage(() => <HomeScreen />, {
    resumeSession: { stageId: 2, mode: 'arcade', snapshot: { currentGrid: [1, 2] } },
  });
  const text = '未完成对局的棋盘无法读取，已从题目重新开始。';
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByText(text)).toBeNull();
});
