// The root view: the app's language, its theme (the player's choice, or the system's while they follow
// it) and the browser's theme colour, and the page stack with its first page (the page stack names the
// document after the page on top).

import { useLayoutEffect, useRef } from 'preact/hooks';
import { deviceSettingsProvider } from './controllers/device_settings_controller';
import { ThemeChoice } from './models/device_settings';
import { prefersDark, usePrefersDark } from './platform/color_scheme';
import { PageStack } from './platform/page_stack';
import type { ProviderContainer } from './platform/state_container';
import { useSelect } from './platform/state_hooks';
import { loadStyleSheet } from './platform/style_sheet';
import { fadeThemeChange } from './platform/theme_fade';
import { HomeScreen } from './screens/home/home_screen';
import { BuildSwitchNotice } from './screens/notices/build_switch';
import { PageLoadFailure } from './screens/page_load_failure';
import { type Brightness, hexColor, pageBackgrounds } from './theme/app_theme';
import { darkSheetUrl } from './theme/dark_sheet';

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

function _brightness(choice: ThemeChoice, systemDark: boolean): Brightness {
  return choice === ThemeChoice.system ? (systemDark ? 'dark' : 'light') : choice;
}

/**
 * Before the first page is drawn: a page that starts dark waits for the dark tokens' sheet (fetched
 * while the store still opens when the system is dark), so it never shows light first.
 */
export function prepareFirstTheme(container: ProviderContainer): Promise<void> {
  const dark = _brightness(container.read(deviceSettingsProvider).theme, prefersDark()) === 'dark';
  return dark ? loadStyleSheet(darkSheetUrl) : Promise.resolve();
}

/** Called as the shell starts: a dark system's sheet is on its way while the profile is read. */
export function fetchSystemDarkSheet(): void {
  if (prefersDark()) void loadStyleSheet(darkSheetUrl);
}

// The first page of the app.
const FirstPage = HomeScreen;

export function VelquinApp() {
  const choice = useSelect(deviceSettingsProvider, (s) => s.theme);
  const systemDark = usePrefersDark();
  const brightness = _brightness(choice, systemDark);
  const shown = useRef<ThemeChoice | null>(null);
  useLayoutEffect(() => {
    document.documentElement.lang = 'zh-CN';
    const apply = () => {
      _applyThemeChoice(choice);
      _applyThemeColor(pageBackgrounds[brightness]);
    };
    // A system turning dark, or a dark choice: the sheet is fetched once (the settings page has
    // usually fetched it already, so a chosen theme fades in whole).
    if (brightness === 'dark') void loadStyleSheet(darkSheetUrl);
    // The first page comes up in its theme at once; a choice the player makes fades in.
    if (shown.current === null || shown.current === choice) apply();
    else fadeThemeChange(apply);
    shown.current = choice;
  }, [choice, brightness]);
  return (
    <>
      <PageStack initial={() => <FirstPage />} />
      <PageLoadFailure />
      <BuildSwitchNotice />
    </>
  );
}
