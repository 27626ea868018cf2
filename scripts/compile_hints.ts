// Build step: the start shell asks V8 to compile all of its functions while the file streams in,
// on a background thread, instead of one by one on the main thread the first time each runs.
// Much of the shell runs before the first page is drawn (the store, the records, the page stack,
// Preact, the home page), so compiling it ahead takes that work off the way to the first paint; the
// functions start-up never calls are compiled too, which costs about 0.1 MiB of heap for their
// bytecode. The comment must open the file: V8 reads it before the first function it compiles.
import type { Plugin } from 'vite';

export const compileHintsComment = '//# allFunctionsCalledOnLoad';

export function startShellCompileHints(): Plugin {
  return {
    name: 'velquin-start-shell-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's step here too (the preload helper's table is put at the top then).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = `${compileHintsComment}\n${file.code}`;
          // The code moved down a line: so do its mappings, in the chunk's map and in the map file.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
