import { expect, type Page } from '@playwright/test';

/**
 * A layout check for the browser tests, which otherwise read only texts.
 *
 * `expectSoundLayout(page)` looks at the screen as it stands, then scrolls every scroller of the
 * screen (and the page) to its end and looks again. Each time it fails on:
 * - two tiles, buttons or fields that overlap (the controls inside one product tile are one unit);
 * - a control or a text that a bar (a fixed, sticky or absolutely placed element, or one outside the
 *   scroller the content lies in) covers, such as the last row of a list under a bottom button;
 * - anything that reaches past the left or right edge of the viewport.
 * Content scrolled up under a bar at the top of the screen is what scrolling does and passes.
 */
export interface LayoutOptions {
  /** Elements (CSS selector) left out of every check, such as a bar the test knows will be covered. */
  ignore?: string;
  /** Check only as the screen stands, without scrolling to the end. */
  noScroll?: boolean;
}

export interface LayoutFault {
  kind: 'overlap' | 'covered' | 'too wide';
  what: string;
}

/** The faults of the layout as it stands, described for a reader of a failed test. */
export async function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<LayoutFault[]> {
  await settled(page);
  return page.evaluate(findFaults, options.ignore ?? '');
}

/** Fails the test when the screen, at its top or scrolled to its end, has a layout fault. */
export async function expectSoundLayout(page: Page, options: LayoutOptions = {}): Promise<void> {
  const atTop = await layoutFaults(page, options);
  expect(atTop, 'layout faults of the screen as it stands').toEqual([]);
  if (options.noScroll) return;
  await page.evaluate(scrollEverythingToTheEnd);
  const atEnd = await layoutFaults(page, options);
  expect(atEnd, 'layout faults at the end of the scroll').toEqual([]);
}

/** Waits for finite animations and transitions to end and for two frames to be drawn. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document.getAnimations().every((animation) => {
            const iterations = animation.effect?.getTiming().iterations ?? 1;
            return iterations === Infinity || animation.playState !== 'running';
          }),
        ),
      { timeout: 5_000 },
    )
    .toBe(true);
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

function scrollEverythingToTheEnd(): Promise<void> {
  const scrollers = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
    (el): el is Element => el instanceof Element && el.scrollHeight > el.clientHeight + 1 && scrollsVertically(el),
  );
  function scrollsVertically(el: Element): boolean {
    if (el === document.scrollingElement) return true;
    const overflow = getComputedStyle(el).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  }
  for (const el of scrollers) el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
  // Lists that grow as they are scrolled get a moment, then a second scroll reaches their new end.
  // Counted in frames: a test may have stretched the page's timers.
  return new Promise((done) => {
    const start = performance.now();
    const frame = () => {
      if (performance.now() - start < 300) {
        requestAnimationFrame(frame);
        return;
      }
      for (const el of scrollers) el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
      requestAnimationFrame(() => requestAnimationFrame(() => done()));
    };
    requestAnimationFrame(frame);
  });
}

// Runs in the page: everything it needs is declared inside it.
function findFaults(ignore: string): LayoutFault[] {
  const controlSelector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="slider"]',
    '[role="switch"]',
    '[role="textbox"]',
    '[contenteditable="true"]',
  ].join(', ');
  const tileSelector = '[data-testid="product-item"], .product-grid-tile';
  // On a phone the window grows to hold content that is too wide; the root's client box does not.
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const viewport = { left: 0, top: 0, right: width, bottom: height };
  type Box = { left: number; top: number; right: number; bottom: number };
  const faults: LayoutFault[] = [];

  const describe = (el: Element): string => {
    const label =
      el.getAttribute('aria-label') ??
      el.getAttribute('data-testid') ??
      (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
      '';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    const r = el.getBoundingClientRect();
    return `<${el.tagName.toLowerCase()}${cls}> "${label}" at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
  };

  // Bars that float over any screen for a moment by design (message bars, the notification
  // banners of the local backend); their own placement is for their own tests.
  const floating = ['.messenger-host', '.tln-stack', ignore].filter(Boolean).join(', ');
  // Under an open modal only the modal counts: what lies beneath it is meant to be covered.
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.checkVisibility());
  const hidden = (el: Element): boolean =>
    !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
    el.closest('[inert], [aria-hidden="true"]') !== null ||
    el.closest(floating) !== null ||
    (modals.length > 0 && !modals.some((modal) => modal.contains(el)));

  const clips = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.contain.includes('paint');
  };

  /** The part of the element that can be seen: its box cut by every clipping ancestor and the viewport. */
  const visibleBox = (el: Element): Box | null => {
    const r = el.getBoundingClientRect();
    let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (!clips(up)) continue;
      const c = up.getBoundingClientRect();
      box = {
        left: Math.max(box.left, c.left + up.clientLeft),
        top: Math.max(box.top, c.top + up.clientTop),
        right: Math.min(box.right, c.left + up.clientLeft + up.clientWidth),
        bottom: Math.min(box.bottom, c.top + up.clientTop + up.clientHeight),
      };
    }
    box = {
      left: Math.max(box.left, viewport.left),
      top: Math.max(box.top, viewport.top),
      right: Math.min(box.right, viewport.right),
      bottom: Math.min(box.bottom, viewport.bottom),
    };
    return box.right - box.left >= 2 && box.bottom - box.top >= 2 ? box : null;
  };

  /** The box cut by clipping ancestors only: what is left of it may reach past the viewport. */
  const clippedBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let up = el.parentElement; up && up !== document.documentElement && up !== document.body; up = up.parentElement) {
      if (!clips(up)) continue;
      const c = up.getBoundingClientRect();
      box = {
        left: Math.max(box.left, c.left),
        top: Math.max(box.top, c.top),
        right: Math.min(box.right, c.right),
        bottom: Math.min(box.bottom, c.bottom),
      };
    }
    return box;
  };

  const scrollerOf = (el: Element): Element => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && up.scrollHeight > up.clientHeight + 1) return up;
    }
    return document.scrollingElement ?? document.documentElement;
  };

  /** What an element moves with: the nearest fixed or sticky box, else its scroller. */
  const layerOf = (el: Element): Element => {
    const scroller = scrollerOf(el);
    for (let up: Element | null = el; up && up !== scroller; up = up.parentElement) {
      const position = getComputedStyle(up).position;
      if (position === 'fixed' || position === 'sticky') return up;
    }
    return scroller;
  };

  // --- nothing wider than the viewport
  const pageWidth = document.documentElement.scrollWidth;
  if (pageWidth > width + 1) {
    faults.push({ kind: 'too wide', what: `the page is ${pageWidth} px wide in a ${width} px viewport` });
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (hidden(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    const box = clippedBox(el);
    if (box.right - box.left < 2 || box.bottom - box.top < 2) continue;
    if (box.left < -1 || box.right > width + 1) {
      // Report the outermost offender only, not each of its children.
      const parent = el.parentElement;
      const parentBox = parent ? clippedBox(parent) : null;
      if (parentBox && (parentBox.left < -1 || parentBox.right > width + 1) && !hidden(parent as Element)) continue;
      faults.push({ kind: 'too wide', what: `${describe(el)} reaches past the viewport (${Math.round(box.left)} to ${Math.round(box.right)})` });
    }
  }

  // --- no two tiles, buttons or fields overlap
  const controls = [...document.body.querySelectorAll(`${controlSelector}, ${tileSelector}`)].filter((el) => !hidden(el));
  // A tile counts as one unit: the controls inside it lie over its own open button by design.
  const units = controls
    .filter((el) => (el.parentElement?.closest(tileSelector) ?? null) === null)
    .map((el) => ({ el, box: visibleBox(el), scroller: layerOf(el) }))
    .filter((unit): unit is { el: Element; box: Box; scroller: Element } => unit.box !== null);
  for (let i = 0; i < units.length; i += 1) {
    for (let j = i + 1; j < units.length; j += 1) {
      const a = units[i] as (typeof units)[number];
      const b = units[j] as (typeof units)[number];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // Content passing under a bar is for the cover check, which knows where the scroll stands.
      if (a.scroller !== b.scroller) continue;
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (width > 1 && height > 1) {
        faults.push({ kind: 'overlap', what: `${describe(a.el)} overlaps ${describe(b.el)} by ${Math.round(width)}x${Math.round(height)}` });
      }
    }
  }

  // --- nothing covered by a fixed bar
  const isBar = (top: Element, content: Element, scroller: Element): boolean => {
    if (!scroller.contains(top) && scroller !== document.scrollingElement) return true;
    for (let up: Element | null = top; up && !up.contains(content); up = up.parentElement) {
      const position = getComputedStyle(up).position;
      if (position === 'fixed' || position === 'sticky' || position === 'absolute') return true;
    }
    return false;
  };
  const texts = [...document.body.querySelectorAll('*')].filter(
    (el) =>
      !hidden(el) &&
      [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''),
  );
  const seen = new Set<Element>();
  for (const el of [...controls, ...texts]) {
    if (seen.has(el)) continue;
    seen.add(el);
    const box = visibleBox(el);
    if (box === null) continue;
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    const top = document.elementFromPoint(x, y);
    if (top === null || el.contains(top) || top.contains(el) || top.closest(floating) !== null) continue;
    const tile = el.closest(tileSelector);
    if (tile !== null && tile.contains(top)) continue;
    const scroller = scrollerOf(el);
    if (!isBar(top, el, scroller)) continue;
    const bar = top.getBoundingClientRect();
    const content = el.getBoundingClientRect();
    const scrolledUnderTop = scroller.scrollTop > 0 && bar.top < height / 2 && content.top < bar.bottom;
    const moreBelow = scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
    const waitingUnderBottom = moreBelow && bar.bottom > height / 2 && content.bottom > bar.top;
    if (scrolledUnderTop || waitingUnderBottom) continue;
    faults.push({ kind: 'covered', what: `${describe(el)} is covered by ${describe(top)}` });
  }
  // A broken grid gives hundreds of faults; the first ones tell the story.
  const shown = 25;
  if (faults.length <= shown) return faults;
  return [...faults.slice(0, shown), { kind: faults[shown]?.kind ?? 'overlap', what: `and ${faults.length - shown} more` }];
}
