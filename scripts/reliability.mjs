// npm run test:reliability: the generated-answer suites (jest + fast-check) and
// the browser scenarios with injected faults and secrets checks, then one summary.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tallies = {
  cases: resolve(root, 'test-results/reliability-tally.jsonl'),
  browser: resolve(root, 'e2e/artifacts/reliability-tally.jsonl'),
};
const results = {
  jest: resolve(root, 'test-results/reliability-jest.json'),
  e2e: resolve(root, 'e2e/artifacts/reliability-results.json'),
};
// Results of an earlier run must go first: the tallies are appended to, so old lines would be
// counted again. A suite that then writes nothing leaves no file, which reads as zero.
for (const file of [...Object.values(tallies), ...Object.values(results)]) {
  rmSync(file, { force: true });
  mkdirSync(dirname(file), { recursive: true });
}

/**
 * Waits for the command to end and gives its exit code, or null if it was killed by a signal or
 * could not start.
 */
const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status;

const jestStatus = run('npx', [
  'jest',
  '--config',
  'jest.reliability.config.js',
  '--json',
  `--outputFile=${results.jest}`,
]);
/**
 * Runs even when the jest suites failed, so the summary covers both.
 */
const e2eStatus = run(
  'npx',
  ['playwright', 'test', '--grep', '@reliability', '--pass-with-no-tests'],
  {
    E2E_RELIABILITY: '1',
    E2E_RESULTS: results.e2e,
  },
);

/**
 * Reads one JSON value per line; the filter drops the empty piece after the final newline, on
 * which JSON.parse would throw.
 */
const lines = (file) =>
  existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
const generated = lines(tallies.cases);
const browser = lines(tallies.browser);
const seeds = [...new Set(generated.map((entry) => entry.seed))];
/**
 * Adds up the counts of one kind: fault entries of 2 and 3 beside a proof entry of 1 give 5 for
 * 'fault'.
 */
const sum = (entries, kind) =>
  entries.filter((entry) => entry.kind === kind).reduce((total, entry) => total + entry.count, 0);

console.log(
  `generated cases: ${generated.reduce((total, entry) => total + entry.cases, 0)} (seed ${seeds.join(', ')})`,
);
console.log(`faults injected: ${sum(browser, 'fault')}`);
console.log(`time-outs survived: ${sum(browser, 'timeout')}`);
console.log(`secrets checks: ${sum(browser, 'secrets')}`);
console.log(`proofs recovered: ${sum(browser, 'proof')}`);
spawnSync('node', ['scripts/totals.mjs', results.jest, results.e2e], {
  cwd: root,
  stdio: 'inherit',
});
// Strict comparison with 0 makes a null status count as failure too.
process.exit(jestStatus === 0 && e2eStatus === 0 ? 0 : 1);
