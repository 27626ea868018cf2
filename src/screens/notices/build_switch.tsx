// Another tab switched the game to a newer build, so this tab runs on files its worker no longer
// serves and its next page would fail to load. Outside a game it reloads onto the new build at once;
// in a game it says so and plays on until the player chooses "重新加载", which stores the game first.
// It lives in the start-up code beside the page-load failure card and takes that card's look.

import { useEffect, useRef, useState } from 'preact/hooks';
import { playerSaveKey, sharedPreferencesProvider } from '../../controllers/player_save_controller';
import { Listeners } from '../../platform/listeners';
import { appUpdate } from '../../platform/service_worker';
import type { ProviderContainer } from '../../platform/state_container';
import { useContainer } from '../../platform/state_hooks';
import styles from '../page_load_failure.module.css';
import own from './build_switch.module.css';

// Each open game's "store yourself now", and who wants to hear that one opened or closed.
const _games = new Set<() => void>();
const _listeners = new Listeners();

/** Marks a game page as open for its life; `store` saves its game before a reload. */
export function useGameBeforeReload(store: () => void): void {
  const latest = useRef(store);
  latest.current = store;
  useEffect(() => {
    const entry = (): void => latest.current();
    _games.add(entry);
    _listeners.notify();
    return () => {
      _games.delete(entry);
      _listeners.notify();
    };
  }, []);
}

let _reloading = false;

// The game's last writes reach the device first: a reload cuts a write in flight.
function _storeAndReload(container: ProviderContainer): void {
  if (_reloading) return;
  _reloading = true;
  for (const store of _games) store();
  void container
    .read(sharedPreferencesProvider)
    .settled(playerSaveKey)
    .finally(() => location.reload());
}

export function BuildSwitchNotice() {
  const container = useContainer();
  const [switched, setSwitched] = useState(appUpdate.switched());
  const [inGame, setInGame] = useState(_games.size > 0);
  const [later, setLater] = useState(false);
  useEffect(() => appUpdate.subscribe(() => setSwitched(appUpdate.switched())), []);
  useEffect(() => {
    const listener = (): void => setInGame(_games.size > 0);
    const unsubscribe = _listeners.subscribe(listener);
    listener();
    return unsubscribe;
  }, []);
  // Outside a game (also once the player leaves the one that held the reload back).
  useEffect(() => {
    if (switched && !inGame) _storeAndReload(container);
  }, [switched, inGame, container]);
  if (!switched || !inGame || later) return null;
  return (
    <section class={`${styles.floating} ${own.card}`} role="status" aria-labelledby="build-switch-title">
      <h2 id="build-switch-title" class={`titleMedium ${styles.title}`}>
        新版本已就绪
      </h2>
      <div class={own.row}>
        <p class="bodyMedium">重新加载会先保存本局。</p>
        <div class={`${styles.actions} ${own.inline}`}>
          <button type="button" class={styles.plain} onClick={() => setLater(true)}>
            稍后
          </button>
          <button type="button" class={styles.filled} onClick={() => _storeAndReload(container)}>
            重新加载
          </button>
        </div>
      </div>
    </section>
  );
}
