import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import svgr from 'vite-plugin-svgr';
import { startShellCompileHints } from './scripts/compile_hints.ts';
import { firstFramePrerender } from './scripts/first_frame.ts';

const cream = '#F7F4E9';
// The dark theme's page colour (its generated surface), for a launcher that follows the system scheme.
const darkSurface = '#0E1415';
// Not yet in the plugin's manifest type: the per-scheme colours of the manifest's user preferences.
const darkScheme = {
  user_preferences: {
    color_scheme: { dark: { theme_color: darkSurface, background_color: darkSurface } },
  },
};

// Chunks by the page that first needs their modules. Each group takes its modules' dependencies
// too, unless a group of higher priority has them: the start shell first, then the pieces the map and
// the game share with the pages after them, then the map, then the game.
const chunkGroups = [
  { name: 'index', tags: ['$initial' as const], priority: 6 },
  { name: 'sudoku_solver', test: _modules(['logic/sudoku_solver']), priority: 5 },
  {
    name: 'play_history',
    test: _modules(['controllers/play_history_controller', 'screens/format_time']),
    priority: 5,
  },
  { name: 'confirm_dialog', test: _modules(['widgets/confirm_dialog', 'screens/back_button']), priority: 5 },
  { name: 'stage_map_screen', test: _modules(['screens/map/stage_map_screen']), priority: 2 },
  { name: 'game_page', test: _modules(['screens/game/game_page']), priority: 1 },
];

function _modules(paths: readonly string[]): (id: string) => boolean {
  return (id) => paths.some((path) => id.includes(`/src/${path}.`));
}

// A style module's class is its own name and four characters for its file ("_modeCard_k2x9"): as
// unique as the default's content hash and line number, and shorter, in the style sheets and the
// scripts that name them alike. Two modules whose names would meet stop the build instead.
const _scopedOwners = new Map<string, string>();

function scopedClassName(name: string, filename: string): string {
  const file = relative(import.meta.dirname, filename.split('?')[0] ?? filename);
  const digest = Number.parseInt(createHash('sha1').update(file).digest('hex').slice(0, 8), 16);
  const scoped = `_${name}_${digest.toString(36).padStart(4, '0').slice(-4)}`;
  const owner = _scopedOwners.get(scoped);
  if (owner !== undefined && owner !== file)
    throw new Error(`${file} and ${owner} both give the class ${scoped}`);
  _scopedOwners.set(scoped, file);
  return scoped;
}

export default defineConfig(({ command }) => ({
  resolve: {
    // The built game takes the reader's `visit` from its own module: the package's front module adds
    // enum tables and re-exports that tree-shaking cannot drop (0.5 KiB of start-up code). Tests and
    // types keep the package's front door; it hands out the very same function.
    alias:
      command === 'build'
        ? [{ find: /^jsonc-parser$/, replacement: 'jsonc-parser/lib/esm/impl/parser.js' }]
        : [],
  },
  css: { modules: { generateScopedName: scopedClassName } },
  plugins: [
    preact(),
    startShellCompileHints(),
    firstFramePrerender(),
    svgr({
      svgrOptions: {
        icon: true,
        jsxRuntime: 'automatic',
        jsxRuntimeImport: { source: 'preact/jsx-runtime', specifiers: ['jsx'] },
        svgProps: { fill: 'currentColor' },
      },
    }),
    // Installable and fully offline: the service worker precaches every built asset. A new build's
    // worker waits until every page of the old build has closed (or the player asks for it on the
    // settings page), so an open page can still fetch the chunks it was built with.
    VitePWA({
      registerType: 'prompt',
      // Registered by the app itself after the first paint (a script in the head would block it).
      injectRegister: false,
      // The glob below takes every built file and all of public/ (the icons too), and the plugin
      // adds the manifest itself: each file is precached once.
      includeManifestIcons: false,
      manifest: {
        name: 'Velquin',
        short_name: 'Velquin',
        description:
          '经典 9x9 数独被重做成一场得分追逐战：连击倍率、爆发奖励、扫描、时停，以及 24 个离线关卡。',
        lang: 'zh-CN',
        display: 'standalone',
        // The game page has a landscape layout too.
        orientation: 'any',
        start_url: './',
        scope: './',
        background_color: cream,
        theme_color: cream,
        ...darkScheme,
        icons: [
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // No skipWaiting: the old worker keeps serving the open page. Claiming only takes effect when
        // a worker activates, which for an update is the next launch; a first visit is served at once.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // A preload link is only a hint: a browser without modulepreload (Safari before 17) fetches a chunk
    // when it is imported, so the polyfill is 0.4 KiB of start-up code for no change in behaviour.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Icon modules and their re-export list have no side effects: declaring it lets each
      // icon go to the chunk of the pages that draw it instead of the start-up bundle. The same holds
      // for the models, which only declare records: the ones the start shell takes through the models'
      // index without using (a move's history, a game's outcome, a session's config) go with the game.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.includes('.svg') && !id.endsWith('/widgets/icons.ts') && !id.includes('/src/models/'),
      },
      output: {
        // The way from the home page to a running game fetches a handful of chunks, not fourteen: each
        // small module travels with the page that first needs it (one compressed stream compresses
        // better than many, and each request costs a round trip).
        codeSplitting: { groups: chunkGroups },
      },
    },
  },
}));
