/*
 * Calls the plugin's `generateBundle` handler directly on a hand-made bundle, with no Vite build.
 * The handler edits the bundle's objects in place, so the checks read the same `entry`, `page` and
 * `mapFile` that went in.
 */
import { expect, test } from 'vitest';
import { compileHintsComment, startShellCompileHints } from './compile_hints';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

test('the entry chunk opens with the hint, and its source maps move down the same line', () => {
  const entry = {
    type: 'chunk',
    isEntry: true,
    fileName: 'assets/index.js',
    code: 'a();',
    map: { mappings: 'AAAA' },
  };
  const page = {
    type: 'chunk',
    isEntry: false,
    fileName: 'assets/page.js',
    code: 'b();',
    map: { mappings: 'AAAA' },
  };
  const mapFile = {
    type: 'asset',
    fileName: 'assets/index.js.map',
    source: JSON.stringify({ version: 3, mappings: 'AAAA' }),
  };
  const bundle = { 'assets/index.js': entry, 'assets/page.js': page, 'assets/index.js.map': mapFile };
  const hook = startShellCompileHints().generateBundle as { handler: Handler };
  hook.handler({}, bundle);
  expect(entry.code).toBe(`${compileHintsComment}\na();`);
  // Each `;` in a source map ends one generated line, so `;AAAA` puts the mapping on line two,
  // below the hint.
  expect(entry.map.mappings).toBe(';AAAA');
  expect(JSON.parse(mapFile.source)).toEqual({ version: 3, mappings: ';AAAA' });
  expect([page.code, page.map.mappings]).toEqual(['b();', 'AAAA']);
});
