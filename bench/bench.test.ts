// The bench must keep running end to end; what it measures is never checked here.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, test } from 'vitest';

interface BenchResults {
  groups: string[];
  rows: { group: string; value: string }[];
  errors: string[];
  chromium: string;
  machine: { cores: number };
}

let dir = '';
let stdout = '';
let results: BenchResults;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velquin-bench-'));
  const resultsFile = join(dir, 'results.json');
  // Its own build directory, so it never races the browser tests' build.
  const args = ['bench/run.mjs', '--quick', '--out-dir', join(dir, 'dist'), '--results', resultsFile];
  try {
    ({ stdout } = await promisify(execFile)(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }));
  } catch (error) {
    // A figure that could not be measured exits non-zero; the results say which.
    stdout = String((error as { stdout?: unknown }).stdout ?? '');
  }
  results = JSON.parse(await readFile(resultsFile, 'utf8')) as BenchResults;
}, 90_000);

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

test('a quick run prints all six groups and measures every figure', () => {
  expect(results.groups).toHaveLength(6);
  for (const group of results.groups) {
    expect(stdout).toContain(group);
    expect(results.rows.some((row) => row.group === group)).toBe(true);
  }
  expect(results.errors).toEqual([]);
  expect(results.rows.filter((row) => row.value === 'not measured')).toEqual([]);
});

test('the results name the machine and the browser', () => {
  expect(results.machine.cores).toBeGreaterThan(0);
  expect(results.chromium).toMatch(/^\d+\./);
});

/** One unthrottled run of a bench mode of its own over the quick run's build; what it prints. */
async function benchMode(mode: string): Promise<string> {
  const args = [
    'bench/run.mjs',
    mode,
    '--runs',
    '1',
    '--rates',
    '1',
    '--no-build',
    '--out-dir',
    join(dir, 'dist'),
  ];
  const { stdout: printed } = await promisify(execFile)(process.execPath, args, { maxBuffer: 1024 * 1024 });
  return printed;
}

test('the first-paint floor loads the game and both script-free copies of its home page', async () => {
  const floor = await benchMode('--first-paint-floor');
  const rows = floor
    .split('\n')
    .filter((line) => /^ {2}(the game|a script-free copy|the same copy)/.test(line));
  expect(rows).toHaveLength(3);
  // Each page painted and showed its cards: a time in both columns, never the dash of a missing one.
  for (const row of rows) expect(row.match(/\d+(\.\d)? ms/g)).toHaveLength(2);
}, 60_000);

test('the start-up trace reads every milestone of a cold load, and the start shell marks in their order', async () => {
  const trace = await benchMode('--trace-load');
  const value = (label: RegExp): number => {
    const row = trace.split('\n').find((line) => label.test(line)) ?? '';
    return Number(/(\d+(?:\.\d)?) ms/.exec(row)?.[1] ?? Number.NaN);
  };
  // The browser may lay out and paint before the parser has finished the page, or after the shell
  // has taken it over: only the shell's own steps have an order of their own.
  for (const label of [/^ {2}HTML parsed/, /^ {2}first layout, its length/, /^ {2}first layout done/]) {
    expect(value(label)).toBeGreaterThan(0);
  }
  expect(value(/^ {2}first contentful paint/)).toBeGreaterThan(0);
  const shell = value(/^ {2}start shell evaluated/);
  const store = value(/^ {2}store read/);
  expect(shell).toBeGreaterThan(0);
  expect(value(/^ {2}profile lock answered/)).toBeGreaterThanOrEqual(shell);
  expect(store).toBeGreaterThanOrEqual(shell);
  // The page goes live only once the store has answered.
  expect(value(/^ {2}page live/)).toBeGreaterThanOrEqual(store);
}, 60_000);
