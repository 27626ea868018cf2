// The root view: the app's language, its theme (the player's choice, or the system's while they follow
// it) and the browser's theme colour, and the page stack with its first page (the page stack names the
// document after the page on top).

import { useLayoutEffect, useRef } from 'preact/hooks';
import { deviceSettingsProvider } from './controllers/device_settings_controller';
import { ThemeChoice } from './models/device_settings';
import { usePrefersDark } from './platform/color_scheme';
import { PageStack } from './platform/page_stack';
import { useSelect } from './platform/state_hooks';
import { fadeThemeChange } from './platform/theme_fade';
import { HomeScreen } from './screens/home_screen';
import { PageLoadFailure } from './screens/page_load_failure';
import { AppTheme, type Brightness, hexColor } from './theme/app_theme';

/**
 * The browser's bar and task switcher take the theme's page colour. The page starts with one tag per
 * system scheme (right before this runs); from here on one tag without a media query says it.
 */
function _applyThemeColor(argb: number): void {
  for (const tag of document.querySelectorAll('meta[name="theme-color"][media]')) tag.remove();
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = hexColor(argb);
}

// The style sheet follows the system by itself while the root names no theme.
function _applyThemeChoice(choice: ThemeChoice): void {
  const root = document.documentElement;
  if (choice === ThemeChoice.system) delete root.dataset.theme;
  else root.dataset.theme = choice;
}

// The first page of the app.
const FirstPage = HomeScreen;

export function VelquinApp() {
  const choice = useSelect(deviceSettingsProvider, (s) => s.theme);
  const systemDark = usePrefersDark();
  const brightness: Brightness = choice === ThemeChoice.system ? (systemDark ? 'dark' : 'light') : choice;
  const shown = useRef<ThemeChoice | null>(null);
  useLayoutEffect(() => {
    document.documentElement.lang = 'zh-CN';
    const apply = () => {
      _applyThemeChoice(choice);
      _applyThemeColor(AppTheme.build(brightness).pageBackground);
    };
    // The first page comes up in its theme at once; a choice the player makes fades in.
    if (shown.current === null || shown.current === choice) apply();
    else fadeThemeChange(apply);
    shown.current = choice;
  }, [choice, brightness]);
  return (
    <>
      <PageStack initial={() => <FirstPage />} />
      <PageLoadFailure />
    </>
  );
}
