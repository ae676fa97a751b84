// @vitest-environment node
// The search delay under a fake clock. A file of its own: requests started while timers are faked
// leave the process's fetch with timers that never fire, so nothing here waits for a reply.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../app/navigator';
import { Registry } from '../../app/registry';
import { RootController } from '../root/root-controller';
import { FilterResultsController, searchDebounceMs } from './filter-results-controller';
import { recordingServerOfFile } from '../../data/test-support/file-recording-server';
import { NotingRepository } from './test-support/noting-repository';

// The returned server is not kept, since no test here sets a handler or waits for a reply.
recordingServerOfFile(['access', 'refresh']);
let repository: NotingRepository;

beforeEach(() => {
  repository = new NotingRepository();
  // Only the two functions the search delay uses are faked; other timers stay real. This must run
  // before a change is typed, or the delay would be scheduled on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `onInit` searches at once, so the counts below start at 1, not 0.
 */
function create(): FilterResultsController {
  const controller = new FilterResultsController(
    repository,
    new RootController(repository, new AppNavigator(new Registry())),
    {},
  );
  controller.onInit();
  return controller;
}

describe('the search delay', () => {
  it('reloads once, 350 ms after the last of several quick changes, with the whole text', () => {
    const c = create();
    for (const text of ['ع', 'عل', 'علی', 'علی ', 'علی ر']) {
      c.onSearchChanged(text);
      vi.advanceTimersByTime(100);
    }
    expect(repository.searches).toHaveLength(1);
    // Each change restarts the delay. The loop has already let 100 ms pass since the last one, so
    // 249 more make 349, one short of firing; the next single millisecond reaches 350.
    vi.advanceTimersByTime(searchDebounceMs - 101);
    expect(repository.searches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(repository.searches).toHaveLength(2);
    expect(repository.searches[1]?.search).toBe('علی ر');
    // Ten further delays pass to show that the earlier changes left no timers behind.
    vi.advanceTimersByTime(10 * searchDebounceMs);
    expect(repository.searches).toHaveLength(2);
  });

  it('submitting the field searches at once, and the delayed reload still follows', () => {
    const c = create();
    c.onSearchChanged('کریمی');
    c.submitSearch();
    // One search from `onInit` and one from the submit; the delayed reload makes the third, with
    // the same text.
    expect(repository.searches).toHaveLength(2);
    expect(repository.searches[1]?.search).toBe('کریمی');
    vi.advanceTimersByTime(searchDebounceMs);
    expect(repository.searches).toHaveLength(3);
    expect(repository.searches[2]?.search).toBe('کریمی');
    vi.advanceTimersByTime(10 * searchDebounceMs);
    expect(repository.searches).toHaveLength(3);
  });

  it('closing cancels a delayed reload', () => {
    const c = create();
    c.onSearchChanged('x');
    // `onClose` clears the timer, and `loadBarbers` returns early on a closed controller, so the
    // initial search stays the only one.
    c.dispose();
    vi.advanceTimersByTime(10 * searchDebounceMs);
    expect(repository.searches).toHaveLength(1);
  });
});
