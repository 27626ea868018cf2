/*
 * Renders the settings page on a seeded store and checks it from two sides: what the page shows,
 * and what reaches the store or the providers. Sound and haptics are saved inside the player
 * profile, while the play choices and the theme go under deviceSettingsKey, so the tests look for
 * them in different places. The reset test also covers the practice game, which is kept under a
 * key of its own.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { expect, test, vi } from 'vitest';
import { practiceJson, renderPage, result, resumeJson } from '../../../test_support/screen_test_harness';
import { deviceSettingsKey } from '../../controllers/device_settings_controller';
import { playerSaveProvider, practiceResumeKey } from '../../controllers/player_save_controller';
import { practiceResumeProvider } from '../../controllers/practice_resume_controller';
import { SettingsScreen } from './settings_screen';

/**
 * Reads the element right after the label, so it depends on the value following its label in the
 * markup. A label that is absent or appears twice makes getByText throw.
 */
function metric(label: string): string {
  return screen.getByText(label).nextElementSibling?.textContent ?? '';
}

// Stars are summed over the best results, 3 + 2 = 5 in the second case. The last case shows an
// unlocked id of 99 held to 24, the number of stages.
test.each([
  ['a fresh profile', undefined, ['1/24', '0', '无']],
  [
    'progress and an interrupted game',
    {
      unlockedStageId: 4,
      bestResults: { '1': result(3), '3': result(2) },
      resumeSession: resumeJson(4, 'practice'),
    },
    ['4/24', '5', '有'],
  ],
  ['an unlocked id past the last stage', { unlockedStageId: 99 }, ['24/24', '0', '无']],
])('metrics of %s', (_name, profile, [unlocked, stars, resume]) => {
  renderPage(() => <SettingsScreen />, profile);
  expect(metric('已解锁')).toBe(unlocked);
  expect(metric('星级')).toBe(stars);
  expect(metric('续局存档')).toBe(resume);
});

test.each([
  ['音效', 'soundEnabled', 'setSoundEnabled'],
  ['触感反馈', 'hapticsEnabled', 'setHapticsEnabled'],
] as const)('the %s row flips its switch and stores the new value', (title, key, operation) => {
  // One setting starts on and the other off, so the two cases cover a flip in each direction.
  const { store, controller } = renderPage(() => <SettingsScreen />, {
    settings: { soundEnabled: true, hapticsEnabled: false },
  });
  const control = screen.getByRole('switch', { name: title }) as HTMLInputElement;
  const before = control.checked;
  // The spy still calls the real method, which is why the switch and the store can be checked
  // after it.
  const call = vi.spyOn(controller, operation);
  expect(before).toBe(key === 'soundEnabled');
  // A tap on the row's subtitle reaches the switch through its label.
  fireEvent.click(screen.getByText(title).nextElementSibling as HTMLElement);
  expect(call).toHaveBeenCalledExactlyOnceWith(!before);
  expect(control.checked).toBe(!before);
  const stored = JSON.parse(store.writes.at(-1)?.value ?? '{}');
  expect(stored.settings[key]).toBe(!before);
  // A second write would mean that one tap was handled twice or that rendering saved something.
  expect(store.writes).toHaveLength(1);
});

test.each([
  ['自动清理笔记', 'autoClearNotes', true],
  ['先选数字', 'digitFirst', false],
  ['显示剩余数字', 'showRemaining', true],
  ['单键快捷键', 'letterShortcuts', true],
] as const)('the play choice %s starts at its default and stores its own key', (title, key, initial) => {
  // No profile or device settings are seeded, so the switch shows the built-in default.
  const { store } = renderPage(() => <SettingsScreen />);
  const control = screen.getByRole('switch', { name: title }) as HTMLInputElement;
  expect(control.checked).toBe(initial);
  fireEvent.click(control);
  expect(control.checked).toBe(!initial);
  // Comparing the whole list of keys also proves that the profile was not written.
  expect(store.writes.map((w) => w.key)).toEqual([deviceSettingsKey]);
  expect(JSON.parse(store.getString(deviceSettingsKey) ?? '{}')[key]).toBe(!initial);
});

test('the cards come in order, and the theme is one of three choices, following the system at first', () => {
  const { store } = renderPage(() => <SettingsScreen />);
  const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  // Only the first three cards are pinned; headings after them are not checked.
  expect(titles.slice(0, 3)).toEqual(['玩法', '外观', '存档备份']);
  const group = screen.getByRole('radiogroup', { name: '主题' });
  const options = within(group).getAllByRole('radio') as HTMLInputElement[];
  expect(options.map((o) => [o.labels?.[0]?.textContent, o.checked])).toEqual([
    ['跟随系统', true],
    ['浅色', false],
    ['深色', false],
  ]);
  fireEvent.click(options[2] as HTMLInputElement);
  expect((options[2] as HTMLInputElement).checked).toBe(true);
  expect(JSON.parse(store.getString(deviceSettingsKey) ?? '{}').theme).toBe('dark');
});

test('重置进度 resets the profile and drops the interrupted practice game with it', async () => {
  // Seeds an arcade game inside the profile and a practice game under its own key, so the reset
  // has two places to clear.
  const { container } = renderPage(
    () => <SettingsScreen />,
    { unlockedStageId: 4, resumeSession: resumeJson(2, 'arcade') },
    { [practiceResumeKey]: practiceJson(3) },
  );
  expect(metric('续局存档')).toBe('有');
  fireEvent.click(screen.getByRole('button', { name: '重置进度' }));
  // With hidden set, the button is found even when the dialog is not exposed to the accessibility
  // tree.
  const confirm = screen.getByRole('button', { name: '确认重置', hidden: true }) as HTMLButtonElement;
  // Closes the dialog with the button's value as its return value, standing in for a press on the
  // confirm button.
  confirm.closest('dialog')?.close(confirm.value);
  // Waits for the practice session to clear before the remaining checks run.
  await vi.waitFor(() => expect(container.read(practiceResumeProvider).session).toBeNull());
  expect(container.read(playerSaveProvider).resumeSession).toBeNull();
  expect(metric('续局存档')).toBe('无');
});
