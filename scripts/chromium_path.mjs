// @ts-check
// The one place that finds the browser: Debian's chromium, never a downloaded build.
// Used by the browser tests (and through them the bench) and by the icon script.
import { execFileSync } from 'node:child_process';

/** The Chromium executable: `CHROMIUM_PATH` if set, else the first known name on PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}
