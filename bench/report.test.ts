import { describe, expect, it } from 'vitest';
import { checkBudgets, formatBudgets, formatTable, type RunFigures, summarize } from './report';

const run = (
  readyMs: number | null,
  criticalJsGzBytes: number | null = 100_000,
  waves: number | null = 3,
) => ({
  reached: readyMs !== null,
  readyMs,
  criticalJsGzBytes,
  waves,
});

describe('summarize', () => {
  it('takes median, min and max over the runs that reached the mark only', () => {
    const runs: RunFigures[] = [
      run(1900),
      run(null, null, null),
      run(2100),
      run(1800, 100_000, 4),
      run(5000),
    ];
    expect(summarize('slow 4G', runs)).toEqual({
      profile: 'slow 4G',
      runs: 5,
      reached: 4,
      medianMs: 2000,
      minMs: 1800,
      maxMs: 5000,
      criticalJsGzBytes: 100_000,
      waves: 3,
    });
  });

  it('has no figures when nothing was reached', () => {
    expect(summarize('2G', [run(null, null, null)])).toMatchObject({
      reached: 0,
      medianMs: null,
      minMs: null,
      maxMs: null,
      criticalJsGzBytes: null,
      waves: null,
    });
  });
});

describe('budgets', () => {
  it.each([
    [120_000, 2000, '✓', '✓'],
    [120_001, 2000.4, '✗', '✗'],
    [null, null, '?', '?'],
  ])('%s bytes and %s ms on slow 4G: JS %s, first card %s', (bytes, ms, js, card) => {
    const summaries = [
      summarize('slow 4G', [{ reached: ms !== null, readyMs: ms, criticalJsGzBytes: bytes, waves: 2 }]),
    ];
    const lines = formatBudgets(checkBudgets(summaries)).split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0].startsWith(`  ${js} critical-path JS ≤ 120 kB gz (slow 4G): `)).toBe(true);
    expect(lines[1].startsWith(`  ${card} first card ≤ 2.0 s (slow 4G): `)).toBe(true);
  });

  it('holds the first-card budget against slow 4G only', () => {
    const checks = checkBudgets([summarize('2G', [run(9000)])]);
    expect(checks.map((check) => check.budget)).toEqual(['critical-path JS ≤ 120 kB gz']);
  });
});

describe('formatTable', () => {
  it('lines up a Markdown table with kB, whole milliseconds and the reached count', () => {
    const table = formatTable([
      summarize('slow 4G', [run(1234.6, 98_765, 3), run(1500, 98_765, 3), run(null, null, null)]),
      summarize('2G', [run(null, null, null)]),
    ]);
    expect(table.split('\n')).toEqual([
      '| profile | median first card ms | min  | max  | critical JS kB gz | waves |',
      '| ------- | -------------------- | ---- | ---- | ----------------- | ----- |',
      '| slow 4G | 1367 (2/3 reached)   | 1235 | 1500 | 98.8              | 3     |',
      '| 2G      | mark not reached     | –    | –    | –                 | –     |',
    ]);
  });

  it('names what was measured when it is not the first card', () => {
    const table = formatTable([summarize('2G', [run(null)])], {
      readyLabel: 'ready',
      notReached: 'selector not reached',
    });
    expect(table).toContain('| median ready ms ');
    expect(table).toContain('| selector not reached |');
  });
});
