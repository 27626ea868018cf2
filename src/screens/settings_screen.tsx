// Sound and haptics switches, a summary of the stored progress and the reset of all
// progress behind a confirmation. Every change goes through the profile controller;
// the page only redraws from the profile it watches.

import { useId, useState } from 'preact/hooks';
import { playerSaveProvider } from '../controllers/player_save_controller';
import { usePageOpen, usePageTitle } from '../platform/page_stack';
import { useNotifier, useWatch } from '../platform/state_hooks';
import { ArcadeBackground } from '../widgets/arcade_background';
import { type ConfirmAnswer, ConfirmDialog } from '../widgets/confirm_dialog';
import { RestartAltIcon } from '../widgets/icons';
import { MessageBar, useMessageBar } from '../widgets/message_bar';
import { Ripple } from '../widgets/ripple';
import { BackButton } from './back_button';
import { BackupCard } from './backup_card';
import { unlockedProgressText } from './profile_view';
import kit from './screen_kit.module.css';
import styles from './settings_screen.module.css';

/**
 * One watched profile supplies the switch positions and the three figures, including whether a
 * game can be resumed, which is read from its resumeSession. After a reset the figures therefore
 * need no refresh of their own: they follow from the next profile the hook delivers.
 */
export function SettingsScreen() {
  const save = useWatch(playerSaveProvider);
  const controller = useNotifier(playerSaveProvider);
  // Called as a function each time a message is due, since the page may have been left between the
  // tap and that moment.
  const isOpen = usePageOpen();
  // The reset button only sets this to true. Nothing is erased until the dialog has been answered
  // through onAnswer.
  const [asking, setAsking] = useState(false);
  const bar = useMessageBar();
  usePageTitle('设置');

  const onAnswer = (answer: ConfirmAnswer) => {
    // Comes before the test of the answer, so the dialog closes on a refusal too. Moved below the
    // early return, it would leave the question standing after "保留数据".
    setAsking(false);
    // Only the exact value true goes on to the reset; a truthy answer of another kind would not.
    if (answer !== true) return;
    controller.resetProgress();
    // The reset has already been asked for by now, so the check holds back the message alone and
    // never the reset.
    if (isOpen()) bar.show('进度已重置，可以重新开始新的挑战。');
  };

  return (
    <ArcadeBackground>
      <div class={kit.page}>
        <div class={kit.headerRow}>
          <BackButton />
          <h1 class={`titleLarge ${styles.title}`} tabIndex={-1}>
            设置
          </h1>
        </div>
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
        <div class={styles.metrics}>
          <_SettingsMetric label="已解锁" value={unlockedProgressText(save)} />
          <_SettingsMetric label="星级" value={String(save.totalStars)} />
          <_SettingsMetric label="续局存档" value={save.resumeSession !== null ? '有' : '无'} />
        </div>
        <BackupCard
          onMessage={(text) => {
            // Texts from the backup card share the bar with the reset message, under the same
            // condition that the page is still open.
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
   * Gets the checked state read from the input during the change event, so the caller can pass it
   * straight to a setter without inverting anything.
   */
  onChange: (enabled: boolean) => void;
}) {
  // Two rows stand on this page, and useId keeps their ids apart. The input names its title and
  // its subtitle through these ids, so a shared id would give the second switch the texts of the
  // first.
  const titleId = useId();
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
 * The text's length goes into the style as --chars, so the style sheet can take account of how
 * long the figure is. Numbers have to be turned into strings by the caller, as is done for the
 * stars; "42" then gives 2.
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
