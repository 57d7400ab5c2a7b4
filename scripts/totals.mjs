// Adds up the jest and browser-test results into the one line CI reads.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`no results in ${file}`);
    failed += 1;
    continue;
  }
  const results = JSON.parse(readFileSync(file, 'utf8'));
  if (results.stats) {
    // Playwright
    passed += results.stats.expected + results.stats.flaky;
    failed += results.stats.unexpected;
  } else {
    // jest
    passed += results.numPassedTests;
    failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
  }
}
console.log(`${passed} passed, ${failed} failed`);
