/*
 * Runs the sign-out tasks on fake timers to pin the moment the returned promise settles: with the
 * slowest task, or at the 2000 ms limit. The task map is module state, so tasks registered in the
 * first half run again in the second.
 */
import { registerSignOutTask, runSignOutTasks } from './signOutTasks';

afterEach(() => vi.useRealTimers());

describe('runSignOutTasks', () => {
  it('waits for every task, ignores failures, and gives up after 2 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done: string[] = [];
    registerSignOutTask('quick', async () => void done.push('quick'));
    registerSignOutTask('failing', () => Promise.reject(new Error('down')));
    registerSignOutTask('slow', () => new Promise<void>((r) => setTimeout(() => r(void done.push('slow')), 500)));
    let settled = false;
    void runSignOutTasks().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect([settled, done]).toEqual([false, ['quick']]);
    await vi.advanceTimersByTimeAsync(1);
    expect([settled, done]).toEqual([true, ['quick', 'slow']]);

    // The same name replaces the 500 ms task. This promise never settles, which leaves the limit
    // to end the wait.
    registerSignOutTask('slow', () => new Promise(() => undefined));
    settled = false;
    void runSignOutTasks().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
