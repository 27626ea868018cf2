// Build step: the home page's first frame goes into index.html, so the browser paints it before any
// script has run. The page is drawn by the game's own views (src/prerender.tsx, loaded through Vite's
// module loader with a happy-dom document standing in for the browser's), so whatever the home page
// shows, its first frame shows too. The start shell's style sheet goes inline with it, and two small
// inline scripts made from src/screens/home/first_frame.ts bring the frame to the player's figures and
// theme before it paints. The page's script takes the markup over (main.tsx) and marks `<html>` with
// `data-live`; until then it carries `data-prerendered`.
import { Window } from 'happy-dom';
import { createServer, minifySync, type Plugin } from 'vite';

interface FirstFrameModules {
  firstFrameMarkup(doc: Document): string;
  first: typeof import('../src/screens/home/first_frame');
  levelByWeekday: readonly string[];
  stageCount: number;
  streakLine: { class: string; before: string; after: string };
}

// The globals the views touch while they draw (the page stack's history, the scheme's media query,
// the effects' timers), taken from one happy-dom window for the time of one drawing.
const _pageGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'getComputedStyle',
  'HTMLElement',
  'Element',
  'Node',
  'Event',
  'CustomEvent',
] as const;

async function _drawFirstFrame(configFile: string | false | undefined): Promise<{
  markup: string;
  themeScript: (darkSheet: string) => string;
  fillScript: string;
}> {
  const page = new Window({ url: 'http://localhost/', width: 390, height: 844 });
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const name of _pageGlobals) {
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    const value: unknown = name === 'window' ? page : page[name as keyof Window];
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  const server = await createServer({
    configFile,
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
  });
  try {
    const mod = (await server.ssrLoadModule('/scripts/first_frame_modules.ts')) as FirstFrameModules;
    const markup = mod.firstFrameMarkup(page.document as unknown as Document);
    const { readHomeSummary, applyFirstFrameTheme, fillFirstFrame } = mod.first;
    const read = readHomeSummary.toString();
    return {
      markup,
      themeScript: (darkSheet) =>
        `(${applyFirstFrameTheme.toString()})(document,${read},${JSON.stringify(darkSheet)})`,
      fillScript: `(${fillFirstFrame.toString()})(document,${read},${mod.stageCount},${JSON.stringify(mod.levelByWeekday)},${JSON.stringify(mod.streakLine)})`,
    };
  } finally {
    await server.close();
    await page.happyDOM.close();
    for (const [name, descriptor] of saved) {
      if (descriptor === undefined) Reflect.deleteProperty(globalThis, name);
      else Object.defineProperty(globalThis, name, descriptor);
    }
  }
}

/** `<` in an inline script or sheet could close its element early. */
function _inlineSafe(text: string): string {
  return text.replaceAll('</', '<\\/');
}

/**
 * An inline script as the browser gets it: minified, since it is parsed and compiled before the first
 * layout on every start (the functions' source keeps its comments and names otherwise).
 */
function _inlineScript(code: string): string {
  const { code: minified, errors } = minifySync('first_frame_inline.js', code, {
    compress: true,
    mangle: true,
  });
  if (errors.length > 0)
    throw new Error(`An inline script of the first frame does not minify: ${errors[0]?.message}`);
  return `<script>${_inlineSafe(minified.trim())}</script>`;
}

export function firstFramePrerender(): Plugin {
  let configFile: string | false | undefined;
  return {
    name: 'velquin-first-frame',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile ?? false;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        const frame = await _drawFirstFrame(configFile);
        const dark = Object.values(bundle).find(
          (file) =>
            file.type === 'asset' && file.originalFileNames.some((n) => n.endsWith('scheme_dark.css')),
        );
        if (dark === undefined) throw new Error('The dark sheet is missing from the build.');
        let out = html.replace('<html lang="zh-CN">', '<html lang="zh-CN" data-prerendered>');
        // The start shell's sheet, inline: the first frame waits for no request.
        out = out.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') return tag;
            return `<style>${_inlineSafe(String(sheet.source))}</style>`;
          },
        );
        out = out.replace('</head>', `${_inlineScript(frame.themeScript(`/${dark.fileName}`))}\n  </head>`);
        out = out.replace(
          '<div id="app"></div>',
          `<div id="app">${frame.markup}</div>\n    ${_inlineScript(frame.fillScript)}`,
        );
        if (!out.includes(frame.markup)) throw new Error('index.html has no <div id="app"></div>.');
        return out;
      },
    },
  };
}
