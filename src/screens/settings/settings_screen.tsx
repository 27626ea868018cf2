// Sound and haptics switches, the play and theme choices of this device, a summary of the stored progress and the reset of all
// progress behind a confirmation. Every change goes through the profile controller;
// the page only redraws from the profile it watches.

import { Fragment } from 'preact';
import { useEffect, useId, useState } from 'preact/hooks';
import { type DeviceSwitch, deviceSettingsProvider } from '../../controllers/device_settings_controller';
import { playerSaveProvider } from '../../controllers/player_save_controller';
import { practiceResumeProvider } from '../../controllers/practice_resume_controller';
import { ThemeChoice } from '../../models/device_settings';
import { GameMode } from '../../models/game_models';
import { usePageOpen, usePageTitle } from '../../platform/page_stack';
import { useNotifier, useWatch } from '../../platform/state_hooks';
import { loadStyleSheet } from '../../platform/style_sheet';
import { darkSheetUrl } from '../../theme/dark_sheet';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { type ConfirmAnswer, ConfirmDialog } from '../../widgets/confirm_dialog';
import { RestartAltIcon } from '../../widgets/icons';
import { MessageBar, useMessageBar } from '../../widgets/message_bar';
import { Ripple } from '../../widgets/ripple';
import { BackHeader } from '../back_button';
import { shownTotalStars, unlockedProgressText } from '../profile_model';
import kit from '../screen_kit.module.css';
import { useHasStoredGame } from '../stored_games';
import { BackupCard } from './backup_card';
import styles from './settings_screen.module.css';
import { UpdateCard } from './update_card';

/**
 * Switch positions and figures are read from the watched profile, so a change shows up here as a
 * new render after the controller has taken it, not as a local copy. What the page holds itself is
 * whether the reset question is open and what the message bar says. The play and theme cards
 * further down watch the device settings on their own, which is why nothing is passed to them.
 */
export function SettingsScreen() {
  const save = useWatch(playerSaveProvider);
  // The two modes are asked about separately and joined in the 续局存档 figure: a stored game in
  // either one is enough for 有, and it reads 无 when neither has one.
  const arcadeGame = useHasStoredGame(GameMode.arcade);
  const practiceGame = useHasStoredGame(GameMode.practice);
  const controller = useNotifier(playerSaveProvider);
  // Needed for the reset alone. The interrupted practice game has its own controller, so resetting
  // the profile has to be paired with a second call on this one.
  const practice = useNotifier(practiceResumeProvider);
  // A function rather than a flag, so the handlers below ask at the moment a message is due
  // instead of going by what held when they were created.
  const isOpen = usePageOpen();
  const [asking, setAsking] = useState(false);
  const bar = useMessageBar();
  usePageTitle('设置');

  // Takes the dialog's answer. The dialog is controlled by the page, so it closes only because
  // this sets asking back to false, and that happens before the answer is looked at: declining
  // closes it just as agreeing does.
  const onAnswer = (answer: ConfirmAnswer) => {
    setAsking(false);
    // Compared with true itself, so declining, or any other value the answer type allows, leaves
    // the stored progress as it is.
    if (answer !== true) return;
    controller.resetProgress();
    // The interrupted practice game goes with the profile, as when the profile's slot held it.
    practice.clearResume();
    if (isOpen()) bar.show('进度已重置，可以重新开始新的挑战。');
  };

  return (
    <ArcadeBackground>
      <div class={kit.page}>
        <BackHeader title="设置" />
        <UpdateCard />
        <div class={styles.switchCard}>
          <_SwitchRow
            title="音效"
            subtitle="为落子、爆发触发和通关提示使用系统点击与提醒音。"
            checked={save.settings.soundEnabled}
            onChange={(enabled) => controller.setSoundEnabled(enabled)}
          />
          <hr class={styles.divider} />
          <_SwitchRow
            title="触感反馈"
            subtitle="包括选中反馈、爆发冲击和错误提醒震动。"
            checked={save.settings.hapticsEnabled}
            onChange={(enabled) => controller.setHapticsEnabled(enabled)}
          />
        </div>
        <div class={`${kit.figuresPanel} ${styles.metrics}`}>
          <_SettingsMetric label="已解锁" value={unlockedProgressText(save)} />
          <_SettingsMetric label="星级" value={String(shownTotalStars(save))} />
          <_SettingsMetric label="续局存档" value={arcadeGame || practiceGame ? '有' : '无'} />
        </div>
        <_PlayCard />
        <_LookCard />
        <BackupCard
          onMessage={(text) => {
            // The card has no message bar of its own and hands its texts up to the one at the foot
            // of this page. The open check is made when the text arrives, so a text that comes
            // after the player has left is dropped.
            if (isOpen()) bar.show(text);
          }}
        />
        <button
          type="button"
          class={`${kit.fullButton} ${styles.resetButton}`}
          onClick={() => setAsking(true)}
        >
          <RestartAltIcon aria-hidden="true" />
          重置进度
          <Ripple />
        </button>
      </div>
      <ConfirmDialog
        open={asking}
        title="要重置进度吗？"
        message="这会清空星级、章节解锁和未完成对局，但题库本身仍会保留。"
        cancelLabel="保留数据"
        confirmLabel="确认重置"
        onAnswer={onAnswer}
      />
      <MessageBar message={bar.message} onHidden={bar.hide} />
    </ArcadeBackground>
  );
}

/**
 * Each name does double duty: it picks the boolean out of the device settings and tells setSwitch
 * which one to change. A new row therefore needs only an entry here, provided its name belongs to
 * DeviceSwitch. Array order is display order, and a divider is drawn before each row but the
 * first, so four entries give three dividers.
 */
const _playSwitches: ReadonlyArray<{ name: DeviceSwitch; title: string; subtitle: string }> = [
  {
    name: 'autoClearNotes',
    title: '自动清理笔记',
    subtitle: '落子后，同行、同列、同宫格中这个数字的笔记自动清除。',
  },
  { name: 'digitFirst', title: '先选数字', subtitle: '先点数字，再点格子落子。' },
  { name: 'showRemaining', title: '显示剩余数字', subtitle: '数字键上显示每个数字还差几个。' },
  {
    name: 'letterShortcuts',
    title: '单键快捷键',
    subtitle: '用 N、U、H、S、F、P 键操作笔记、撤销、提示、扫描、时停和暂停。',
  },
];

// The play choices of this device (apart from the profile, so a reset keeps them).
function _PlayCard() {
  // Watching redraws the card when a setting changes; the notifier on the next line is used only
  // to write. A tap goes out through setSwitch and comes back through this value.
  const choices = useWatch(deviceSettingsProvider);
  const controller = useNotifier(deviceSettingsProvider);
  return (
    <section class={styles.switchCard} aria-labelledby="play-card-title">
      <h2 id="play-card-title" class={`titleMedium ${styles.cardTitle}`}>
        玩法
      </h2>
      {_playSwitches.map(({ name, title, subtitle }, i) => (
        <Fragment key={name}>
          {i > 0 && <hr class={styles.divider} />}
          <_SwitchRow
            title={title}
            subtitle={subtitle}
            checked={choices[name]}
            onChange={(enabled) => controller.setSwitch(name, enabled)}
          />
        </Fragment>
      ))}
    </section>
  );
}

/**
 * The value is used as the list key, as the radio's value and as the end of the label's id. The
 * values must therefore differ from one another and hold no spaces, since aria-labelledby reads a
 * space as the start of another id.
 */
const _themeOptions: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: ThemeChoice.system, label: '跟随系统' },
  { value: ThemeChoice.light, label: '浅色' },
  { value: ThemeChoice.dark, label: '深色' },
];

// Three radio buttons drawn as one segmented control.
function _LookCard() {
  const choices = useWatch(deviceSettingsProvider);
  // Each radio passes the value of its own option to setTheme, so the change event is not read.
  // The marked option follows from comparing the stored theme with each value in turn, so at most
  // one is marked.
  const controller = useNotifier(deviceSettingsProvider);
  // Fetched while the card is on screen, so "深色" fades in whole the moment it is picked.
  useEffect(() => void loadStyleSheet(darkSheetUrl), []);
  // The inputs share the name "theme", which makes the browser treat them as one group: picking
  // one releases the others, and the arrow keys move between them. The ids in this card are fixed
  // strings, so it can be on the page only once.
  return (
    <section class={styles.switchCard} aria-labelledby="look-card-title">
      <h2 id="look-card-title" class={`titleMedium ${styles.cardTitle}`}>
        外观
      </h2>
      <div class={styles.themeRow} role="radiogroup" aria-labelledby="theme-label">
        <span id="theme-label" class="bodyLarge">
          主题
        </span>
        <div class={styles.segments}>
          {_themeOptions.map(({ value, label }) => (
            <label key={value} class={styles.segment}>
              <input
                type="radio"
                name="theme"
                value={value}
                checked={choices.theme === value}
                aria-labelledby={`theme-${value}`}
                onChange={() => controller.setTheme(value)}
              />
              <span id={`theme-${value}`} class="labelLarge">
                {label}
              </span>
            </label>
          ))}
        </div>
      </div>
    </section>
  );
}

// The whole row is the switch's label, so a tap anywhere on it flips the switch;
// the new value comes from the control, never from the stored one.
function _SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Called with the state the control has after the tap, true for on. Callers hand it on as it is
   * and need not know the old state.
   */
  onChange: (enabled: boolean) => void;
}) {
  // The row is drawn several times on one page, so its ids must differ per instance. With a fixed
  // id, the aria references of the later rows would point at the first row's text.
  const titleId = useId();
  // Kept apart from the title so that a screen reader gets the title as the switch's name and this
  // text as its description. Without the two references, the wrapping label would make both texts
  // one long name.
  const subtitleId = useId();
  return (
    <label class={styles.switchRow}>
      <span class={styles.switchText}>
        <span id={titleId} class="bodyLarge">
          {title}
        </span>
        <span id={subtitleId} class="bodyMedium">
          {subtitle}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        aria-checked={checked}
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}

/**
 * The value must already be text, because its length is handed to the style sheet as the custom
 * property --chars: "有" gives 1 and "128" gives 3. The count is in UTF-16 units, so a character
 * outside the basic plane would count as two.
 */
function _SettingsMetric({ label, value }: { label: string; value: string }) {
  return (
    <div class={styles.metric}>
      <span class={styles.metricLabel}>{label}</span>
      <span class={styles.metricValue} style={{ '--chars': String(value.length) }}>
        {value}
      </span>
    </div>
  );
}
