// Shown over any page when a page the player asked for could not be fetched, typically because a
// newer build replaced the files this page was built with: a reload brings the game back.

import { useEffect, useState } from 'preact/hooks';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { pageLoadFailure } from './page_loader';

export function PageLoadFailure() {
  const [shown, setShown] = useState(pageLoadFailure.shown());
  useEffect(() => pageLoadFailure.subscribe(() => setShown(pageLoadFailure.shown())), []);
  return (
    <ConfirmDialog
      open={shown}
      title="页面加载失败"
      message="这一页的文件没能载入，可能是游戏刚刚更新或网络已断开。重新加载即可继续。"
      cancelLabel="关闭"
      confirmLabel="重新加载"
      onAnswer={(answer) => {
        pageLoadFailure.dismiss();
        if (answer === true) location.reload();
      }}
    />
  );
}
