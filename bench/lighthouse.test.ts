/*
 * Checks two pure parts of the Lighthouse step without starting a browser: which audits are
 * reported as costing points, and which flags Chromium is launched with. The audit case feeds in a
 * small hand-built result, where each audit is joined to its category by id.
 */
import { describe, expect, it } from 'vitest';
import { chromeFlags, lostAudits } from './lighthouse';

/**
 * Without items the details stay undefined, which lostAudits must treat as an empty list.
 */
const audit = (
  id: string,
  score: number | null,
  scoreDisplayMode = 'binary',
  items?: Record<string, unknown>[],
) => ({
  id,
  title: id,
  score,
  scoreDisplayMode,
  details: items ? { items } : undefined,
});

describe('lostAudits', () => {
  // Each skipped audit covers a reason to skip: button-name has full marks, landmark-one-main
  // scores 0 but weighs 0, and diagnostics weighs 1 but is informative. A null score alone would
  // not exclude it.
  it('lists only scored audits below full marks, with the page parts they name', () => {
    const result = {
      finalDisplayedUrl: 'http://127.0.0.1:4999/login',
      categories: {
        accessibility: {
          score: 0.95,
          auditRefs: [
            { id: 'color-contrast', weight: 7 },
            { id: 'button-name', weight: 10 },
            { id: 'landmark-one-main', weight: 0 },
            { id: 'logical-tab-order', weight: 0 },
          ],
        },
        'best-practices': {
          score: 0.96,
          auditRefs: [
            { id: 'errors-in-console', weight: 1 },
            { id: 'csp-xss', weight: 0 },
          ],
        },
        performance: { score: 0.9, auditRefs: [{ id: 'diagnostics', weight: 1 }] },
      },
      audits: {
        'color-contrast': audit('color-contrast', 0, 'binary', [
          { node: { selector: 'form > button.tf-main-button' } },
        ]),
        'button-name': audit('button-name', 1),
        'landmark-one-main': audit('landmark-one-main', 0),
        'logical-tab-order': audit('logical-tab-order', null, 'manual'),
        'errors-in-console': audit('errors-in-console', 0, 'binary', [
          { source: 'network', description: 'Failed to load resource' },
        ]),
        'csp-xss': audit('csp-xss', null, 'informative'),
        diagnostics: audit('diagnostics', null, 'informative'),
      },
    };
    // A node's selector is preferred as the label; without one, source is tried before
    // description, hence "network".
    expect(lostAudits(result)).toEqual([
      {
        category: 'accessibility',
        id: 'color-contrast',
        title: 'color-contrast',
        score: 0,
        items: ['form > button.tf-main-button'],
      },
      {
        category: 'best-practices',
        id: 'errors-in-console',
        title: 'errors-in-console',
        score: 0,
        items: ['network'],
      },
    ]);
  });
});

describe('chromeFlags', () => {
  it.each([
    [true, true],
    [false, false],
  ])('as root %s: no sandbox %s, always headless and quiet', (isRoot, noSandbox) => {
    const flags = chromeFlags(isRoot);
    expect(flags.includes('--no-sandbox')).toBe(noSandbox);
    // arrayContaining ignores order and extra entries, so a new flag passes while losing one of
    // these three fails.
    expect(flags).toEqual(
      expect.arrayContaining(['--headless', '--disable-background-networking', '--no-first-run']),
    );
  });
});
