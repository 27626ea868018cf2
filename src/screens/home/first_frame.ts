// The home page's first frame before the script: the build writes the page's markup into index.html
// for a new player, and two inline scripts made from the functions below bring it to this player's
// figures before the first paint, from a small summary the game keeps in localStorage. The summary is
// outside input (another page of the origin, an old build, a hand in the devtools can write it): it
// is read under strict limits, written into the page only as text, and anything that does not pass
// leaves the new player's page as it is. The page's own script draws the real figures in its first
// render either way.
//
// Each function is written out whole into the page by the build (its source text), so it may use
// nothing from outside its own body but its parameters and the browser's globals.

/** Where the game keeps the summary, beside the profile (never inside its record). */
export const homeSummaryKey = 'velquin_home_summary_v1';

/** What the first frame shows of a stored profile. */
export interface HomeSummary {
  /** The highest unlocked stage. */
  readonly unlocked: number;
  readonly stars: number;
  readonly cleared: number;
  /** The label of the button on from the progress panel, or null when there is none. */
  readonly way: string | null;
  /** The day the daily line is for (`dayKey`) and its action label. */
  readonly day: number;
  readonly dailyAction: string;
  /** The daily streak's length and its last day (0 for none): it stands through the day after. */
  readonly streak: number;
  readonly streakEnd: number;
  readonly theme: 'system' | 'light' | 'dark';
}

/** A tap on the prerendered page, kept for the script: the control and its text at the time. */
export interface EarlyTap {
  readonly control: Element;
  readonly text: string;
}

/** The summary in `text`, or null for a missing, damaged or out-of-range one. */
export function readHomeSummary(text: string | null): HomeSummary | null {
  // A summary is a few short figures: anything longer is not one, and is not even parsed.
  if (typeof text !== 'string' || text.length > 400) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const count = (value: unknown, min: number, max: number): number | null =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
  // Printable text of a button's length; no control or bidirectional marks.
  const label = (value: unknown): string | null =>
    typeof value === 'string' && value.length > 0 && value.length <= 32 && !/[\p{Cc}\p{Cf}]/u.test(value)
      ? value
      : null;
  const unlocked = count(r.unlocked, 1, 99);
  const stars = count(r.stars, 0, 999);
  const cleared = count(r.cleared, 0, 99);
  const day = count(r.day, 10000101, 99991231);
  const streak = count(r.streak, 0, 9999);
  const streakEnd = r.streakEnd === 0 ? 0 : count(r.streakEnd, 10000101, 99991231);
  const dailyAction = label(r.dailyAction);
  const way = r.way === null ? null : label(r.way);
  const theme = r.theme === 'light' || r.theme === 'dark' || r.theme === 'system' ? r.theme : null;
  if (r.v !== 1 || unlocked === null || stars === null || cleared === null || day === null) return null;
  if (streak === null || streakEnd === null) return null;
  if (dailyAction === null || (way === null && r.way !== null) || theme === null) return null;
  return { unlocked, stars, cleared, way, day, dailyAction, streak, streakEnd, theme };
}

/**
 * Runs in the head, before the body is parsed: a page drawn dark gets the dark tokens' sheet as a
 * render-blocking sheet, so its first frame is never light.
 */
export function applyFirstFrameTheme(
  doc: Document,
  read: (text: string | null) => HomeSummary | null,
  darkSheet: string,
): void {
  let summary: HomeSummary | null = null;
  try {
    summary = read(localStorage.getItem('velquin_home_summary_v1'));
  } catch {
    // No storage here (blocked, or a sandbox): the new player's page, following the system.
  }
  const theme = summary === null ? 'system' : summary.theme;
  if (theme !== 'system') doc.documentElement.dataset.theme = theme;
  const dark = theme === 'dark' || (theme === 'system' && matchMedia('(prefers-color-scheme: dark)').matches);
  if (!dark) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = darkSheet;
  link.setAttribute('blocking', 'render');
  doc.head.appendChild(link);
}

/**
 * Runs right after the page's markup: fills the figures from the summary, sets today's date and
 * level on the daily line, and keeps a tap that comes before the script has taken the page over
 * (`window.velquinEarlyTap`), which the script answers once it is live.
 */
export function fillFirstFrame(
  doc: Document,
  read: (text: string | null) => HomeSummary | null,
  stageCount: number,
  levelByWeekday: readonly string[],
  streakLine: { readonly class: string; readonly before: string; readonly after: string },
): void {
  const slot = (name: string): Element | null => doc.querySelector(`[data-fill="${name}"]`);
  const set = (name: string, text: string): void => {
    const node = slot(name);
    // The same text again would still lay the line out anew.
    if (node === null || node.textContent === text) return;
    node.textContent = text;
    // The figures size their type by their length.
    if (node instanceof HTMLElement && node.style.getPropertyValue('--chars') !== '')
      node.style.setProperty('--chars', String(text.length));
  };
  const now = new Date();
  const keyOf = (date: Date): number =>
    date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  const key = keyOf(now);
  const yesterday = keyOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  set('daily-date', `${now.getMonth() + 1}月${now.getDate()}日`);
  set('daily-level', levelByWeekday[now.getDay()] ?? '');

  const root = doc.documentElement;
  doc.addEventListener(
    'click',
    (event) => {
      if (root.hasAttribute('data-live')) return;
      const target = event.target instanceof Element ? event.target.closest('button') : null;
      if (target === null) return;
      // With what the control said when it was tapped: the script answers only the same control.
      const text = target.getAttribute('aria-label') ?? target.textContent ?? '';
      (window as Window & { velquinEarlyTap?: EarlyTap }).velquinEarlyTap = { control: target, text };
    },
    true,
  );

  let summary: HomeSummary | null = null;
  try {
    summary = read(localStorage.getItem('velquin_home_summary_v1'));
  } catch {
    return;
  }
  if (summary === null) return;
  set('unlocked', `${Math.min(summary.unlocked, stageCount)}/${stageCount}`);
  set('stars', String(summary.stars));
  set('cleared', String(summary.cleared));
  const way = slot('way');
  if (summary.way === null) way?.closest('button')?.setAttribute('hidden', '');
  else set('way', summary.way);
  if (summary.day === key) set('daily-action', summary.dailyAction);
  // The streak's line, as the card draws it between the level and the action.
  const level = slot('daily-level');
  if (summary.streak > 0 && (summary.streakEnd === key || summary.streakEnd === yesterday) && level) {
    const line = doc.createElement('span');
    line.className = streakLine.class;
    line.textContent = `${streakLine.before}${summary.streak}${streakLine.after}`;
    level.after(line);
  }
}
