// The settings page's word that a newer build is installed: it runs from the next launch, or at
// once on request (the page reloads onto it). It sits among the page's cards and takes their look.

import { useEffect, useState } from 'preact/hooks';
import { appUpdate } from '../../platform/service_worker';
import { Ripple } from '../../widgets/ripple';
import kit from '../screen_kit.module.css';
import card from './backup_card.module.css';
import styles from './update_card.module.css';

export function UpdateCard() {
  const [ready, setReady] = useState(appUpdate.ready());
  useEffect(() => appUpdate.subscribe(() => setReady(appUpdate.ready())), []);
  if (!ready) return null;
  return (
    <section class={card.card} aria-labelledby="update-card-title">
      <h2 id="update-card-title" class={`titleMedium ${card.title}`}>
        新版本已就绪
      </h2>
      <p class="bodyMedium">下次打开时会自动使用新版本，也可以现在更新。</p>
      <button type="button" class={`${kit.fullButton} ${styles.action}`} onClick={() => appUpdate.apply()}>
        立即更新
        <Ripple />
      </button>
    </section>
  );
}
