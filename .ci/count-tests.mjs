// Sums vitest JSON reports into the final "N passed, N failed" line. A test file that failed
// without any failing test (it did not load, for example) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let reports = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    console.error(`count-tests: unreadable report ${file}: ${err.message}`);
    failed += 1;
    continue;
  }
  reports += 1;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  for (const result of report.testResults ?? []) {
    const failedInside = (result.assertionResults ?? []).some((a) => a.status === 'failed');
    if (result.status === 'failed' && !failedInside) failed += 1;
  }
}
console.log(reports === 0 && failed === 0 ? 'no tests ran' : `${passed} passed, ${failed} failed`);
