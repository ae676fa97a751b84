/*
 * Checks on fake clocks that both schedulers hold their callback back, run it once, and drop it
 * when cancelled in time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, atNextFrame } from './next-frame';

afterEach(() => vi.useRealTimers());

describe('frame timing', () => {
  it('runs after the next frame once, even when the stand-in timer also fires, and not at all once cancelled', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const run = vi.fn();
    afterNextFrame(run, 100);
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    // 200 ms covers the frame with its follow-up timeout as well as the 100 ms fallback, so a
    // count of one shows that the second route finds the work already done.
    vi.advanceTimersByTime(200);
    expect(run).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    // The returned cancel function is called at once, before a frame or timer can run.
    afterNextFrame(cancelled, 100)();
    vi.advanceTimersByTime(200);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs at the start of the next frame unless cancelled first', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const run = vi.fn();
    const skipped = vi.fn();
    atNextFrame(run);
    atNextFrame(skipped)();
    vi.advanceTimersToNextFrame();
    expect(run).toHaveBeenCalledTimes(1);
    expect(skipped).not.toHaveBeenCalled();
  });
});
