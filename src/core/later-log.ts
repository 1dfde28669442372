/** Where a developer log line ends up (the console, in the app). */
export type LogLineSink = (line: string) => void;

// Printing is slow, much more so with a debugger attached, and the start's first answers and states make
// hundreds of lines: printed where they are written, they would sit inside the tasks that draw the first
// screen. Here they are printed a little later, in short tasks of their own, in the order they were written
// across every sink made here. Work that only makes log lines (formatting a state, a request's body) is done
// there as well, with `laterWork`: a tap's answer is drawn before it is described.
const BUDGET_MS = 4;
let queue: (() => void)[] = [];
let next = 0;
let scheduled = false;

function print(): void {
  const until = performance.now() + BUDGET_MS;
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
    setTimeout(print, 0);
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
  setTimeout(print, 0);
}

/** A log whose lines go to `sink` in a task after the one that wrote them. */
export function laterLog(sink: LogLineSink): LogLineSink {
  return (line) => laterWork(() => sink(line));
}
