// The root view: the app's language and theme colour, and the page stack with its first page
// (the page stack names the document after the page on top).

import { useLayoutEffect } from 'preact/hooks';
import { PageStack } from './platform/page_stack';
import { HomeScreen } from './screens/home_screen';
import { PageLoadFailure } from './screens/page_load_failure';
import { AppTheme, hexColor } from './theme/app_theme';

/** The browser's bar and task switcher take the theme's page colour. */
function _applyThemeColor(argb: number): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = hexColor(argb);
}

// The first page of the app.
const FirstPage = HomeScreen;

export function VelquinApp() {
  const theme = AppTheme.build();
  useLayoutEffect(() => {
    document.documentElement.lang = 'zh-CN';
    _applyThemeColor(theme.pageBackground);
  }, [theme]);
  return (
    <>
      <PageStack initial={() => <FirstPage />} />
      <PageLoadFailure />
    </>
  );
}
