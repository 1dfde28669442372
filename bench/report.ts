// Summaries of the runs, the budget checks and the printed table.
import { median } from './analysis';

export interface RunFigures {
  reached: boolean;
  readyMs: number | null;
  criticalJsGzBytes: number | null;
  waves: number | null;
}

export interface ProfileSummary {
  profile: string;
  runs: number;
  reached: number;
  medianMs: number | null;
  minMs: number | null;
  maxMs: number | null;
  criticalJsGzBytes: number | null;
  waves: number | null;
}

export type BudgetStatus = 'pass' | 'fail' | 'unknown';

export interface BudgetCheck {
  budget: string;
  profile: string;
  actual: string;
  status: BudgetStatus;
}

export const BUDGETS = {
  criticalJsGzBytes: 120_000,
  firstCardMs: 2000,
  firstCardProfile: 'slow 4G',
} as const;

export function summarize(profile: string, runs: readonly RunFigures[]): ProfileSummary {
  const reached = runs.filter((run) => run.reached);
  const pick = (field: 'readyMs' | 'criticalJsGzBytes' | 'waves') =>
    reached.map((run) => run[field]).filter((value): value is number => value !== null);
  const times = pick('readyMs');
  return {
    profile,
    runs: runs.length,
    reached: reached.length,
    medianMs: median(times),
    minMs: times.length ? Math.min(...times) : null,
    maxMs: times.length ? Math.max(...times) : null,
    criticalJsGzBytes: median(pick('criticalJsGzBytes')),
    waves: median(pick('waves')),
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function checkBudgets(summaries: readonly ProfileSummary[]): BudgetCheck[] {
  const checks: BudgetCheck[] = [];
  const jsBudget = `critical-path JS ≤ ${BUDGETS.criticalJsGzBytes / 1000} kB gz`;
  for (const summary of summaries) {
    const bytes = summary.criticalJsGzBytes;
    checks.push({
      budget: jsBudget,
      profile: summary.profile,
      actual: bytes === null ? 'not measured' : kB(bytes),
      status: bytes === null ? 'unknown' : bytes <= BUDGETS.criticalJsGzBytes ? 'pass' : 'fail',
    });
  }
  const slow = summaries.find((summary) => summary.profile === BUDGETS.firstCardProfile);
  if (slow) {
    const ms = slow.medianMs;
    checks.push({
      budget: `first card ≤ ${(BUDGETS.firstCardMs / 1000).toFixed(1)} s`,
      profile: slow.profile,
      actual: ms === null ? 'not measured' : `${(ms / 1000).toFixed(2)} s`,
      status: ms === null ? 'unknown' : ms <= BUDGETS.firstCardMs ? 'pass' : 'fail',
    });
  }
  return checks;
}

const SYMBOL: Record<BudgetStatus, string> = { pass: '✓', fail: '✗', unknown: '?' };

export function formatBudgets(checks: readonly BudgetCheck[]): string {
  return checks
    .map((check) => `  ${SYMBOL[check.status]} ${check.budget} (${check.profile}): ${check.actual}`)
    .join('\n');
}

const ms = (value: number | null) => (value === null ? '–' : String(Math.round(value)));

/** A Markdown table, so a run's output can go into the README as it is. */
export function formatTable(
  summaries: readonly ProfileSummary[],
  { readyLabel = 'first card', notReached = 'mark not reached' } = {},
): string {
  const header = ['profile', `median ${readyLabel} ms`, 'min', 'max', 'critical JS kB gz', 'waves'];
  const rows = summaries.map((summary) => {
    let medianCell = ms(summary.medianMs);
    if (summary.reached === 0) medianCell = notReached;
    else if (summary.reached < summary.runs) medianCell += ` (${summary.reached}/${summary.runs} reached)`;
    return [
      summary.profile,
      medianCell,
      ms(summary.minMs),
      ms(summary.maxMs),
      summary.criticalJsGzBytes === null ? '–' : (summary.criticalJsGzBytes / 1000).toFixed(1),
      summary.waves === null ? '–' : String(summary.waves),
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}
