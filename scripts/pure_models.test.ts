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
// A declaration whose value is a call runs that call when the module loads: only the record fields'
// builders (`...Field(...)`) and `Object.freeze` are known to do nothing else.
const callingDeclaration =
  /^(?:export )?(?:const|let) [\w$]+(?:: [^=]+)? = (?!Object\.freeze\(|[\w$]*Field\()[\w$.]+(?:<[^>]*>)?\(/;

/** The top-level lines of `source` that do something when it loads, rather than only declare. */
function actionsAtLoad(source: string): string[] {
  return source
    .split('\n')
    .filter((line) => !continuation.test(line) && (!declaration.test(line) || callingDeclaration.test(line)));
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
    'export const countField = adjustedField(intField(0), storedCount);',
    'export const formats = registerFormats(table);',
    '(() => registerFormat(table))();',
  ].join('\n');
  expect(actionsAtLoad(source)).toEqual([
    'registerFormat(table);',
    'window.velquin = table;',
    'export const formats = registerFormats(table);',
    '(() => registerFormat(table))();',
  ]);
});

test('every model module only declares, so the build may leave out the ones it does not use', () => {
  const modules = readdirSync(modelsDir).filter((name) => name.endsWith('.ts') && !name.includes('.test.'));
  expect(modules.length).toBeGreaterThan(10);
  const actions = modules.flatMap((name) =>
    actionsAtLoad(readFileSync(join(modelsDir, name), 'utf8')).map((line) => `${name}: ${line}`),
  );
  expect(actions).toEqual([]);
});
