// The one-time word to the player that the stored profile was damaged: what could be read,
// and whether the untouched copy reached the device. Dismissed, it stays gone for the run.

import { notifierProvider, StateNotifier } from '../platform/state_container';
import { type PlayerSaveController, type ProfileDamage, playerSaveProvider } from './player_save_controller';

export interface RecoveryNotice {
  readonly damage: ProfileDamage;
  /** Null while the copy is still being written. */
  readonly rawKept: boolean | null;
}

export class RecoveryNoticeController extends StateNotifier<RecoveryNotice | null> {
  constructor(saves: PlayerSaveController) {
    const damage = saves.damage;
    super(damage === null ? null : { damage, rawKept: null });
    if (damage === null) return;
    void saves.rawCopyKept().then((rawKept) => {
      if (this.state !== null) this.setState({ damage, rawKept });
    });
  }

  dismiss(): void {
    this.setState(null);
  }
}

export const recoveryNoticeProvider = notifierProvider<RecoveryNoticeController, RecoveryNotice | null>(
  (c) => new RecoveryNoticeController(c.read(playerSaveProvider.notifier)),
);

/** The card's text for a notice. */
export function recoveryNoticeText(notice: RecoveryNotice): string {
  const head = notice.damage === 'partial' ? '存档部分损坏，已恢复可读取的内容。' : '存档已损坏，无法读取。';
  const tail =
    notice.rawKept === false
      ? '原始存档未能另存到设备，关闭页面前请在设置中导出。'
      : '原始存档已另存，可在设置中导出。';
  return head + tail;
}
