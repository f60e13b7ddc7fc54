import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The file the preview server writes the browser's policy-violation reports to, one per run (its port). */
export function policyReportFile(port: number): string {
  return join(tmpdir(), `tovana-csp-reports-${port}.jsonl`);
}

interface Report {
  readonly 'document-uri'?: string;
  readonly 'violated-directive'?: string;
  readonly 'effective-directive'?: string;
  readonly 'blocked-uri'?: string;
}

/** Every violation the browser reported during the run, one line each. */
export function reportedViolations(file: string): string[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      try {
        const report = (JSON.parse(line) as { 'csp-report'?: Report })['csp-report'] ?? {};
        return `${report['effective-directive'] ?? report['violated-directive'] ?? '?'} refused ${report['blocked-uri'] ?? '?'} on ${report['document-uri'] ?? '?'}`;
      } catch {
        return line;
      }
    });
}

export function clearReports(file: string): void {
  rmSync(file, { force: true });
}
