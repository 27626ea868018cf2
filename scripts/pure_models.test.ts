// The build tells the bundler that the models have no side effects (vite.config.ts), so a model
// module the start shell imports without using is left out of it. That holds only while a model
// module does nothing when it is loaded: every top-level statement declares something.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const modelsDir = 'src/models';

// Formatted sources start each top-level statement at the first column; lines that go on a statement
// (its body, its closing brackets) and comments do not start one.
const declaration =
  /^(?:import|export|const|let|function|async function|class|abstract class|type|interface|declare|enum)\b/;
const continuation = /^(?:[\s})\]]|\/\/|\/\*|\*|$)/;

/** The top-level lines of `source` that start something other than a declaration. */
function actionsAtLoad(source: string): string[] {
  return source.split('\n').filter((line) => !continuation.test(line) && !declaration.test(line));
}

test('a statement that runs when its module loads is told from declarations', () => {
  const source = [
    "import { x } from './x';",
    '// a comment',
    'export const table = Object.freeze([1, 2]);',
    'function helper(): void {',
    '  run();',
    '}',
    'registerFormat(table);',
    'window.velquin = table;',
  ].join('\n');
  expect(actionsAtLoad(source)).toEqual(['registerFormat(table);', 'window.velquin = table;']);
});

test('every model module only declares, so the build may leave out the ones it does not use', () => {
  const modules = readdirSync(modelsDir).filter((name) => name.endsWith('.ts') && !name.includes('.test.'));
  expect(modules.length).toBeGreaterThan(10);
  const actions = modules.flatMap((name) =>
    actionsAtLoad(readFileSync(join(modelsDir, name), 'utf8')).map((line) => `${name}: ${line}`),
  );
  expect(actions).toEqual([]);
});
