/** Where a developer log line ends up (the console, in the app). */
export type LogLineSink = (line: string) => void;

// Printing is slow, much more so with a debugger attached, and the start's first answers and states make
// hundreds of lines: printed where they are written, they would sit inside the tasks that draw the first
// screen. Here they are printed a little later, in short turns of their own, in the order they were written
// across every sink made here. Work that only makes log lines (formatting a state, a request's body) is done
// there as well, with `laterWork`: a tap's answer is drawn before it is described.
const BUDGET_MS = 4;
let queue: (() => void)[] = [];
let next = 0;
let scheduled = false;

/**
 * In the page's idle time where the browser has it (after a frame, not in the way of an answer that has just
 * come in), at the latest a second later; a task of its own elsewhere.
 */
function schedule(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(print, { timeout: 1000 });
  else setTimeout(print, 0);
}

function print(idle?: { timeRemaining(): number }): void {
  const budget = Math.min(BUDGET_MS, idle?.timeRemaining() || BUDGET_MS);
  const until = performance.now() + budget;
  while (next < queue.length && performance.now() < until) {
    const work = queue[next] as () => void;
    next += 1;
    try {
      work();
    } catch {
      // A log that cannot print loses its line, not the app's work nor the other lines.
    }
  }
  if (next < queue.length) {
    schedule();
    return;
  }
  queue = [];
  next = 0;
  scheduled = false;
}

/** Runs `work` (which writes log lines) in a task after this one, in order with every line written here. */
export function laterWork(work: () => void): void {
  queue.push(work);
  if (scheduled) return;
  scheduled = true;
  schedule();
}

/** A log whose lines go to `sink` in a task after the one that wrote them. */
export function laterLog(sink: LogLineSink): LogLineSink {
  return (line) => laterWork(() => sink(line));
}
