/** The Chromium executable: `CHROMIUM_PATH` if set, else the first known name on PATH. */
export function chromiumPath(): string;
