// The small sign, on the game and result pages, that this run's progress is not reaching the device.

import { progressIsSaved, saveStatusProvider } from '../../controllers/save_status_controller';
import { useSelect } from '../../platform/state_hooks';
import { WarningIcon } from '../../widgets/icons';
import styles from './save_warning.module.css';

export function SaveWarning({ class: extra }: { class?: string } = {}) {
  const saved = useSelect(saveStatusProvider, progressIsSaved);
  if (saved) return null;
  return (
    <span
      class={extra === undefined ? styles.warning : `${styles.warning} ${extra}`}
      role="img"
      aria-label="进度无法保存"
      title="进度无法保存"
    >
      <WarningIcon aria-hidden="true" />
    </span>
  );
}
