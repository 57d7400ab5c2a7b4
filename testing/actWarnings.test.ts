/*
 * Checks that an act() warning fails the very test that printed it. The fixture's tests are meant
 * to fail, so they run in a child jest process whose JSON report is read back here, keeping their
 * failures out of this run's results. The wording that marks a warning is then tested directly
 * through isActWarning.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { isActWarning } from './actWarnings';

const root = join(__dirname, '..');

/** Runs the fixture's tests in a jest of their own, with this project's set-up. */
function runFixture() {
  const {
    projects: [ios],
  } = require('../jest.config');
  // Keeps the first project's set-up, which is what is under test, and narrows the run to the one
  // fixture.
  const config = {
    ...ios,
    rootDir: root,
    testMatch: ['<rootDir>/testing/fixtures/actWarning.fixture.tsx'],
  };
  // Colour is turned off so that the failure messages can be compared as plain text.
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--json', '--ci'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const report = JSON.parse(run.stdout) as {
    testResults: {
      message: string;
      assertionResults: { title: string; status: string; failureMessages: string[] }[];
    }[];
  };
  // One file matches, so its result is the first.
  return { status: run.status, file: report.testResults[0] };
}

describe('an act() warning', () => {
  it('fails the test that printed it, by name, even under a quieted console', () => {
    const { status, file } = runFixture();
    expect(status).toBe(1);
    const outcome = Object.fromEntries(
      file.assertionResults.map((test) => [test.title, test.status]),
    );
    // Exact, so a fixture test added or renamed must be listed here too.
    expect(outcome).toEqual({
      'an update left outside act': 'failed',
      'an update outside act under a quieted console': 'failed',
      'an update waited for inside act': 'passed',
    });
    const why = file.assertionResults.find((test) => test.title === 'an update left outside act');
    expect(why?.failureMessages.join('\n')).toContain(
      'React printed 1 act() warning(s) in this test:\n  An update to Later inside a test was not wrapped in act(...).',
    );
  });

  it.each([
    ['An update to Later inside a test was not wrapped in act(...).', true],
    [
      'A suspended resource finished loading inside a test, but the event was not wrapped in act(...).',
      true,
    ],
    ['You seem to have overlapping act() calls, this is not supported.', true],
    ['Warning: Each child in a list should have a unique "key" prop.', false],
    ['Network request failed', false],
  ])('is told apart from other console output: %s', (text, warning) => {
    expect(isActWarning(text)).toBe(warning);
  });
});
