import { clearReports, policyReportFile } from './policy_reports';

/** Before the run: no report left over from an earlier run on the same port. */
export default function policySetup(): void {
  clearReports(policyReportFile(Number(process.env.E2E_PORT ?? 4173)));
}
