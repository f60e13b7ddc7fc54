// The line a test runner prints when suites cannot run on this machine: which, how many tests, and
// why, framed so that it stands out in a long log.

const tests = (count) => (count === null ? 'tests not counted' : `${count} test${count === 1 ? '' : 's'}`);

/**
 * `suites`: [{ name, tests }] (tests null when they could not be counted). Answers the lines to
 * print, or none when nothing was skipped.
 */
export function skipBanner(reason, suites) {
  const skipped = suites.filter((suite) => suite.tests === null || suite.tests > 0);
  if (skipped.length === 0) return [];
  const counted = skipped.every((suite) => suite.tests !== null);
  const total = tests(counted ? skipped.reduce((sum, suite) => sum + suite.tests, 0) : null);
  const rule = '='.repeat(78);
  return [
    rule,
    `SKIPPED: ${total} in ${skipped.length} suite${skipped.length === 1 ? '' : 's'} (${reason})`,
    ...skipped.map((suite) => `  - ${suite.name}: ${tests(suite.tests)}`),
    rule,
  ];
}

/** The skipped tests of a vitest JSON report, by file (relative to `root`). */
export function skippedInReport(report, root) {
  return (report.testResults ?? []).map((file) => ({
    name: file.name.startsWith(root) ? file.name.slice(root.length + 1) : file.name,
    tests: (file.assertionResults ?? []).filter((test) => ['skipped', 'pending', 'todo'].includes(test.status)).length,
  }));
}
