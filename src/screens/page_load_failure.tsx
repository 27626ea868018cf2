// Shown over any page when a page the player asked for could not be fetched, typically because a
// newer build replaced the files this page was built with: a reload brings the game back. It lives
// in the start-up code, so it must stay small and can never itself fail to load.

import { useEffect, useState } from 'preact/hooks';
import styles from './page_load_failure.module.css';
import { pageLoadFailure } from './page_loader';

export function PageLoadFailure() {
  const [shown, setShown] = useState(pageLoadFailure.shown());
  useEffect(() => pageLoadFailure.subscribe(() => setShown(pageLoadFailure.shown())), []);
  if (!shown) return null;
  return (
    <section
      class={`${styles.floating} ${styles.card}`}
      role="alert"
      aria-labelledby="page-load-failure-title"
    >
      <h2 id="page-load-failure-title" class={`titleMedium ${styles.title}`}>
        页面加载失败
      </h2>
      <p class="bodyMedium">这一页的文件没能载入，可能是游戏刚刚更新或网络已断开。重新加载即可继续。</p>
      <div class={styles.actions}>
        <button type="button" class={styles.plain} onClick={() => pageLoadFailure.dismiss()}>
          关闭
        </button>
        <button type="button" class={styles.filled} onClick={() => location.reload()}>
          重新加载
        </button>
      </div>
    </section>
  );
}
