import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { basename, dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixturesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export interface OpenAppOptions {
  /**
   * The shop the local backend starts from: an object (the dataset itself) or a path under
   * e2e/fixtures. Without one the app loads its demo shop.
   */
  dataset?: object | string;
  /** Starts the local backend signed in as this dataset account (its uid). */
  signedInAs?: string;
  /** The address to open instead of '/' (a product link, say). */
  path?: string;
}

export interface InjectedDataset {
  name: string;
  text: string;
}

/** Reads a fixture dataset; only files inside e2e/fixtures are accepted. */
export function loadDataset(dataset: object | string): InjectedDataset {
  if (typeof dataset !== 'string') return { name: 'inline.json', text: JSON.stringify(dataset) };
  const file = resolve(fixturesDir, dataset);
  if (!file.startsWith(fixturesDir + sep)) throw new Error(`dataset must be a file under e2e/fixtures: ${dataset}`);
  const text = readFileSync(file, 'utf8');
  JSON.parse(text); // a broken fixture fails here, not as a puzzling page
  return { name: basename(file), text };
}

/** Opens the app at '/' (or `path`), first handing the local backend the test's dataset. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  if (options.dataset !== undefined) {
    const injected = loadDataset(options.dataset);
    await page.addInitScript((data: InjectedDataset) => {
      (window as unknown as { __TOVANA_DATASET__?: InjectedDataset }).__TOVANA_DATASET__ = data;
    }, injected);
  }
  if (options.signedInAs !== undefined) {
    await page.addInitScript((uid: string) => {
      (window as unknown as { __TOVANA_SESSION__?: { uid: string } }).__TOVANA_SESSION__ = { uid };
    }, options.signedInAs);
  }
  await page.goto(options.path ?? '/');
}

/** Fails the test on any accessibility violation of "critical" impact on the page as it stands. */
export async function expectNoCriticalA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const critical = results.violations
    .filter((v) => v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(critical, 'critical accessibility violations').toEqual([]);
}
