// Runs every check and ends with the one plain summary line that CI reads.
// The checks run side by side: the benchmark's smoke run alone takes as long as all the
// rest, so it gets a vitest process of its own that starts at once instead of waiting for
// the browser tests' build. Only the main test run prints live; the others print when done.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });

const extra = process.argv.slice(2);
// A file filter may leave one of the two test runs with nothing to run; that is no failure.
const filterArgs = extra.length > 0 ? ['--passWithNoTests', ...extra] : [];

function vitest(projects, reportFile) {
  rmSync(reportFile, { force: true });
  return [
    'vitest',
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportFile}`,
    ...filterArgs,
  ];
}

const steps = [
  { name: 'typecheck', args: ['tsc', '--noEmit', '-p', '.'] },
  { name: 'lint', args: ['biome', 'ci', '.'] },
  { name: 'tests', args: vitest(['core', 'dom', 'e2e'], 'test-results/vitest.json'), live: true },
  { name: 'bench smoke', args: vitest(['bench'], 'test-results/vitest-bench.json') },
];

function run(step) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('npx', step.args, {
      stdio: step.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: step.live ? process.env : { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr?.on('data', (chunk) => {
      output += chunk;
    });
    child.on('error', (error) => {
      output += String(error);
      resolve({ step, status: 1, output, seconds: (Date.now() - started) / 1000 });
    });
    child.on('close', (status) => {
      resolve({ step, status, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

function reportFileOf(step) {
  return step.args.find((a) => a.startsWith('--outputFile.json='))?.split('=')[1];
}

const results = await Promise.all(steps.map(run));

let passed = 0;
let failed = 0;
for (const { step, status, output, seconds } of results) {
  if (!step.live) console.log(`\n▶ ${step.name}\n${output.trimEnd()}`);
  console.log(`\n${step.name}: ${status === 0 ? 'ok' : 'FAILED'} in ${seconds.toFixed(1)} s`);
  const reportFile = reportFileOf(step);
  if (reportFile && existsSync(reportFile)) {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A suite that failed to load counts as a failure even though no test in it ran.
    failed += (report.testResults ?? []).filter(
      (r) => r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
  } else if (status !== 0) {
    // A failed type-check, lint or a test run without a report counts as one failure.
    failed += 1;
  }
}
const ok = results.every((r) => r.status === 0);
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
