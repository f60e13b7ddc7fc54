import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { basename, dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settled } from './layout';

const fixturesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export interface OpenAppOptions {
  /**
   * The shop the local backend starts from: an object (the dataset itself) or a path under
   * e2e/fixtures. Without one the app loads its demo shop.
   */
  dataset?: object | string;
  /** Starts the local backend signed in as this dataset account (its uid). */
  signedInAs?: string;
  /** Answer as soon as the page's document arrives instead of once it has loaded (its scripts held back, say). */
  atCommit?: boolean;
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
  await page.goto(options.path ?? '/', options.atCommit ? { waitUntil: 'commit' } : {});
}

/**
 * The one colour pairing of the shop's own design that stays as it is although it falls under the
 * 4.5:1 that small text asks for: the brand colour #8B50FF with white, both ways round (4.47:1).
 */
const BRAND_COLOUR_PAIR: ReadonlyArray<readonly [string, string]> = [
  ['#8b50ff', '#ffffff'],
  ['#ffffff', '#8b50ff'],
];

/** Every WCAG 2.x rule of levels A and AA, and axe's best practices. */
const CHECKED_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Findings of lesser impact that the app keeps clear all the same: everything inside a landmark,
 * no landmark twice, no skipped heading level.
 */
const ALSO_CHECKED = new Set(['region', 'heading-order', 'landmark-unique', 'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo', 'landmark-no-duplicate-main', 'landmark-one-main']);

interface AxeNode {
  target: unknown[];
  any: { id: string; data?: unknown }[];
}

function isKeptColourPair(node: AxeNode): boolean {
  const check = node.any.find((c) => c.id === 'color-contrast');
  const data = check?.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
  if (typeof data?.fgColor !== 'string' || typeof data.bgColor !== 'string') return false;
  const pair = [data.fgColor.toLowerCase(), data.bgColor.toLowerCase()];
  return BRAND_COLOUR_PAIR.some(([fg, bg]) => pair[0] === fg && pair[1] === bg);
}

function describeNode(node: AxeNode): string {
  const where = node.target.join(' ');
  const contrast = node.any.find((c) => c.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined;
  return contrast?.fgColor ? `${where} ${contrast.fgColor} on ${contrast.bgColor} ${contrast.contrastRatio}:1` : where;
}

/**
 * Fails the test on any accessibility violation of serious or critical impact on the page as it
 * stands (every WCAG 2.x A and AA rule, 2.2 included), and on the landmark and heading findings
 * above; the brand colour with white is the one contrast finding let through.
 */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  // A bar still fading in has colours of its own on the way; the check reads the screen at rest.
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(CHECKED_TAGS).analyze();
  const found = results.violations.flatMap((v) => {
    if (!(v.impact === 'serious' || v.impact === 'critical' || ALSO_CHECKED.has(v.id))) return [];
    const nodes = (v.nodes as unknown as AxeNode[]).filter((n) => v.id !== 'color-contrast' || !isKeptColourPair(n));
    if (nodes.length === 0) return [];
    return [`${v.id}: ${v.help} (${nodes.map(describeNode).join(', ')})`];
  });
  expect(found, 'accessibility violations').toEqual([]);
}

/** The earlier name of the same check, for tests written before it grew. */
export const expectNoCriticalA11yViolations = expectNoA11yViolations;
