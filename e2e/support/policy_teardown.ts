import { clearReports, policyReportFile, reportedViolations } from './policy_reports';

/**
 * After the run: the journeys ran under the site's Content-Security-Policy, and the browser
 * reported no violation of it (a refused script, frame, connection or style would break the shop
 * on Hosting the same way).
 */
export default function policyTeardown(): void {
  const file = policyReportFile(Number(process.env.E2E_PORT ?? 4173));
  const violations = [...new Set(reportedViolations(file))];
  clearReports(file);
  if (violations.length > 0) {
    throw new Error(`The browser reported ${violations.length} Content-Security-Policy violation(s):\n${violations.join('\n')}`);
  }
}
