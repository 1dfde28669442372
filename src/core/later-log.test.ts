/*
 * Checks that log lines are printed after the task that wrote them, in one order across sinks, and
 * that a long backlog is split into turns. The queue is shared by all sinks, so each test waits
 * until its own lines are out.
 */
import { describe, expect, it, vi } from 'vitest';
import { laterLog } from './later-log';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const until = async (condition: () => boolean) => {
  // Gives up after 500 turns, so a line that never comes fails an assertion instead of hanging.
  for (let tries = 0; tries < 500 && !condition(); tries += 1) await nextTask();
};

describe('laterLog', () => {
  it('prints after the writing task, in the order written across sinks, past a sink that throws', async () => {
    const printed: string[] = [];
    const first = laterLog((line) => printed.push(`a:${line}`));
    const broken = laterLog(() => {
      throw new Error('no console');
    });
    const second = laterLog((line) => printed.push(`b:${line}`));
    first('1');
    broken('lost');
    second('2');
    first('3');
    expect(printed).toEqual([]);
    await until(() => printed.length === 3);
    expect(printed).toEqual(['a:1', 'b:2', 'a:3']);
  });

  it('prints a long backlog over several short tasks, and every line of it', async () => {
    const printed: number[] = [];
    // Each line costs a millisecond of a clock the test moves: the budget of a task runs out on it alone.
    let clock = 0;
    // With a budget of 4 and a clock moved only by printing, a timer turn prints four lines, so
    // forty lines take ten turns.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const slow = laterLog((line) => {
      clock += 1;
      printed.push(Number(line));
    });
    for (let line = 0; line < 40; line += 1) slow(String(line));
    await nextTask();
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.length).toBeLessThan(40);
    await until(() => printed.length === 40);
    expect(printed).toEqual(Array.from({ length: 40 }, (_, line) => line));
    now.mockRestore();
  });
});
