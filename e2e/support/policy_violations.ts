import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Keeps every Content-Security-Policy violation of the page's documents from now on. */
export async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
}

/** No violation in the page's current document. */
export async function expectNoPolicyViolations(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.__policyViolations ?? ['the watch was not set up'])).toEqual([]);
}
