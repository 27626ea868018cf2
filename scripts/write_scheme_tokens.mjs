// Rewrites the colour-scheme token files. Vite's module runner loads the generator, because the colour
// library's extensionless imports do not resolve in plain Node.
import { writeFileSync } from 'node:fs';
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/generate_scheme.ts', {
  configFile: false,
  logLevel: 'warn',
  environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
});
for (const [path, text] of Object.entries(module.schemeTokenFiles())) {
  writeFileSync(path, text);
  console.log(`wrote ${path}`);
}
