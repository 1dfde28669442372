import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';

// What the accessibility journeys measure on a screen as it stands: axe-core's WCAG findings, tap targets
// too small for a finger, and content wider than the screen.

// The rule engine Lighthouse's accessibility audits run on, at the version Lighthouse ships with.
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** WCAG 2.2 A and AA violations on the page as it stands, as "rule: element" lines. */
export async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return result.violations;
  })) as Violation[];
  return found.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/** A finger's square: every point of it must reach the control it is centred on. */
export const TAP = 44;

/**
 * The controls a finger can meet on the screen as it stands: what is beneath a covering page or dialog
 * (inert or hidden from reading) is not on the screen for it.
 */
const TARGETS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], ' +
  '[role="checkbox"], [role="switch"], [role="radio"], [role="tab"]';

/**
 * The targets whose 44 px print of a finger, centred on the target, is not all theirs: a point of it that lands on
 * something else (or outside the screen) is a tap that misses. Each is brought to the middle of the screen
 * first, away from the bars; one that cannot get there (the last of a list) and lies under a bar is a miss
 * too, as a finger cannot reach it either. The square is what the element's box takes: its padding, or a
 * transparent pseudo-element around it (a hit on either is a hit on the element). A control whose input is
 * drawn hidden is tapped by its label, which is then what is measured.
 */
export async function shortTapSquares(targets: Locator): Promise<string[]> {
  const short: string[] = [];
  const all = await targets.all();
  expect(all.length).toBeGreaterThan(0);
  for (const target of all) {
    const missed = await target.evaluate(async (node, tap) => {
      const label = node instanceof HTMLInputElement ? node.labels?.[0] : undefined;
      const measured = label?.contains(node) ? label : node;
      measured.scrollIntoView({ block: 'center', inline: 'center' });
      // What the scroll moves (a list drawing its rows, a sticky bar) settles first.
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
      const box = measured.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A fingertip's round print: its centre, the ends of its two diameters, and four points of its rim
      // between them (a round button's corners are not its to take, so they are not asked of it).
      const reach = tap / 2 - 0.5;
      const rim = reach / Math.SQRT2;
      const points = [
        [0, 0],
        [-reach, 0],
        [reach, 0],
        [0, -reach],
        [0, reach],
        [-rim, -rim],
        [rim, -rim],
        [-rim, rim],
        [rim, rim],
      ].map(([dx = 0, dy = 0]) => [x + dx, y + dy]);
      const hits = points.map(([px = 0, py = 0]) => document.elementFromPoint(px, py));
      const misses = hits.filter((hit) => !(hit && measured.contains(hit)));
      const landed = new Set(
        misses.map((hit) => (hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'off')),
      );
      return { count: misses.length, landed: [...landed].join(', ') };
    }, TAP);
    if (missed.count > 0) {
      const name =
        (await target.getAttribute('aria-label')) ||
        (await target.textContent())?.trim() ||
        (await target.evaluate((node) => node.outerHTML.slice(0, 100)));
      short.push(`${name}: ${missed.count} of 9 points miss (they land on ${missed.landed})`);
    }
  }
  return short;
}

/**
 * Every tap target on the screen as it stands, measured as above. Exempt: a link inside a sentence ("I
 * accept the Terms and Conditions", a link or a button drawn inline), whose size the line of text decides, as WCAG 2.5.8 allows; and a read-only
 * box (an order's steps), which takes no tap at all; and a sheet's scrim, which is the whole screen around
 * the sheet. The page is put back where it was scrolled to afterwards.
 */
export async function shortTapTargets(page: Page): Promise<string[]> {
  const onScreen = page.locator(TARGETS).filter({ visible: true });
  const marked = await onScreen.evaluateAll((nodes) => {
    let count = 0;
    for (const node of nodes) {
      const hidden = node.closest('[inert], [aria-hidden="true"]');
      const inSentence = [...(node.parentElement?.childNodes ?? [])].some(
        (sibling) => sibling.nodeType === Node.TEXT_NODE && (sibling.textContent ?? '').trim() !== '',
      );
      const readOnly = node.getAttribute('aria-readonly') === 'true';
      const box = node.getBoundingClientRect();
      const backdrop = box.width >= innerWidth && box.height >= innerHeight;
      if (hidden || inSentence || readOnly || backdrop) continue;
      node.setAttribute('data-tap-measured', '');
      count += 1;
    }
    return count;
  });
  if (marked === 0) return [];
  const scrolled = await scrollPositions(page);
  const short = await shortTapSquares(page.locator('[data-tap-measured]'));
  await page.evaluate(() => {
    for (const node of document.querySelectorAll('[data-tap-measured]')) {
      node.removeAttribute('data-tap-measured');
    }
  });
  await restoreScrollPositions(page, scrolled);
  return short;
}

async function scrollPositions(page: Page): Promise<[number, number][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].map((node) => [node.scrollLeft, node.scrollTop] as [number, number]),
  );
}

async function restoreScrollPositions(page: Page, positions: [number, number][]): Promise<void> {
  await page.evaluate((saved) => {
    [...document.querySelectorAll('*')].forEach((node, i) => {
      const [left, top] = saved[i] ?? [0, 0];
      node.scrollLeft = left;
      node.scrollTop = top;
    });
  }, positions);
}

/**
 * What scrolls sideways or is cut off on the screen as it stands: the document, or any scrolling area (a
 * page's body, a sheet) wider than its box, and anything that reaches past the screen's edge unscrolled. Rows made to scroll sideways (the tip chips, the carousels: one line of flex
 * items) are not counted.
 */
export async function sidewaysScrolling(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      found.push(`the document: ${root.scrollWidth} px in ${root.clientWidth}`);
    }
    for (const node of document.querySelectorAll<HTMLElement>('body *')) {
      if (node.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(node);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const row =
        style.display.endsWith('flex') && style.flexDirection === 'row' && style.flexWrap === 'nowrap';
      if (!scrolls || row || node.clientHeight === 0) continue;
      if (node.scrollWidth > node.clientWidth + 1) {
        const name = node.getAttribute('aria-label') ?? node.className;
        // The innermost of what reaches past the area's edge, to say what is too wide.
        const edge = node.getBoundingClientRect().right;
        const over = [...node.querySelectorAll<HTMLElement>('*')].filter(
          (inner) => inner.getBoundingClientRect().right > edge + 1,
        );
        const culprit = over.find((inner) => !over.some((other) => other !== inner && inner.contains(other)));
        found.push(
          `${node.tagName.toLowerCase()} "${name}": ${node.scrollWidth} px in ${node.clientWidth}` +
            (culprit ? `, past its edge: ${culprit.className || culprit.tagName.toLowerCase()}` : ''),
        );
      }
    }
    // What nothing scrolls or clips but still reaches past the screen's edge is cut off (a bar's button).
    const unclipped = (node: Element) => {
      for (let up = node.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return false;
      }
      return true;
    };
    const cut = [...document.querySelectorAll<HTMLElement>('body *')].filter((node) => {
      if (node.closest('[inert], [aria-hidden="true"]')) return false;
      const box = node.getBoundingClientRect();
      const past = box.width > 0 && (box.right > innerWidth + 1 || box.left < -1);
      return past && unclipped(node);
    });
    for (const node of cut.filter(
      (outer) => !cut.some((inner) => inner !== outer && outer.contains(inner)),
    )) {
      found.push(`${node.className || node.tagName.toLowerCase()}: past the screen's edge`);
    }
    return found;
  });
}
