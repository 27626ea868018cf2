// Runs every check in turn and ends with the one plain summary line that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reportFile = 'test-results/vitest.json';
mkdirSync('test-results', { recursive: true });
rmSync(reportFile, { force: true });

const extra = process.argv.slice(2);
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  [
    'tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`, ...extra],
  ],
];

let passed = 0;
let failed = 0;
let ok = true;
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit' });
  const success = run.status === 0;
  if (name === 'tests' && existsSync(reportFile)) {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A suite that failed to load counts as a failure even though no test in it ran.
    failed += (report.testResults ?? []).filter(
      (r) => r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
  } else if (!success) {
    // A failed type-check, lint or a test run without a report counts as one failure.
    failed += 1;
  }
  if (!success) ok = false;
}
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
