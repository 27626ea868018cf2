// Proves that the project's own Biome configuration rejects each forbidden import: every
// fixture is placed at the source path its first line names, in a scratch copy of the
// configuration, and one real `biome ci` run over the copy must report exactly the rule
// the fixture expects (or nothing, for the imports the layering allows).
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, test } from 'vitest';

interface Fixture {
  name: string;
  at: string;
  expects: string[];
}

interface Diagnostic {
  category: string;
  location?: { path?: string };
}

const fixtureDir = 'scripts/lint/fixtures';
const header = /^\/\/ at (\S+), expects (\S+)$/;

function readFixtures(): Fixture[] {
  return readdirSync(fixtureDir)
    .sort()
    .map((name) => {
      const firstLine = readFileSync(join(fixtureDir, name), 'utf8').split('\n', 1)[0] ?? '';
      const match = header.exec(firstLine);
      if (!match?.[1] || !match[2]) throw new Error(`${name}: first line must be "// at PATH, expects RULE"`);
      return { name, at: match[1], expects: match[2] === 'nothing' ? [] : [match[2]] };
    });
}

const fixtures = readFixtures();
let project = '';
let byPath = new Map<string, string[]>();
let exitCode: number | null = 0;

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'velquin-lint-'));
  cpSync('biome.json', join(project, 'biome.json'));
  cpSync('scripts/lint', join(project, 'scripts/lint'), {
    recursive: true,
    filter: (src) => !src.includes('fixtures') && !src.endsWith('.test.ts'),
  });
  for (const fixture of fixtures) {
    const target = join(project, fixture.at);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, readFileSync(join(fixtureDir, fixture.name)));
  }
  // The scratch copy is no git checkout, so the ignore-file lookup is switched off; rules stay as they are.
  const run = promisify(execFile)(
    process.execPath,
    [resolve('node_modules/@biomejs/biome/bin/biome'), 'ci', '--vcs-enabled=false', '--reporter=json', '.'],
    { cwd: project, maxBuffer: 16 * 1024 * 1024 },
  );
  let stdout: string;
  try {
    ({ stdout } = await run);
  } catch (error) {
    const failed = error as { stdout?: unknown; code?: unknown };
    stdout = String(failed.stdout ?? '');
    exitCode = typeof failed.code === 'number' ? failed.code : null;
  }
  const json = stdout.slice(stdout.indexOf('{'), stdout.lastIndexOf('}') + 1);
  const report = JSON.parse(json) as { diagnostics: Diagnostic[] };
  byPath = new Map();
  for (const d of report.diagnostics) {
    // Formatting and import order are not what these fixtures probe.
    if (!d.category.startsWith('lint/') && d.category !== 'plugin') continue;
    const path = (d.location?.path ?? '').replace(/\\/g, '/');
    const at = fixtures.find((f) => path.endsWith(f.at))?.at ?? path;
    byPath.set(at, [...(byPath.get(at) ?? []), d.category]);
  }
}, 60_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

test.each(fixtures)('$name at $at: biome ci reports $expects', ({ at, expects }) => {
  expect(byPath.get(at) ?? []).toEqual(expects);
});

test('a forbidden import makes biome ci fail', () => {
  expect(exitCode).not.toBe(0);
});
