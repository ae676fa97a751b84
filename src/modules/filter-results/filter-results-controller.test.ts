// @vitest-environment node
// The barber search over a real ApiClient and a small HTTP server whose replies the test releases in
// the order it wants, so overlapping loads can finish in either order.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/navigator';
import { Registry } from '../../app/registry';
import type { RecordedRequest, ReplySpec } from '../../data/test-support/recording-server.mjs';
import { until as untilWithin } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import { barberOrderings, FilterResultsController } from './filter-results-controller';
import { recordingServerOfFile } from '../../data/test-support/file-recording-server';
import { NotingRepository } from './test-support/noting-repository';

// A busy machine (the suite runs files in parallel) must not turn slow replies into failures.
const until = (condition: () => boolean) => untilWithin(condition, 30_000);

/**
 * A search that has reached the server and waits for its answer. `reply` resolves the handler's
 * promise, so only its first call has an effect.
 */
interface Held {
  request: RecordedRequest;
  reply(shape: ReplySpec): void;
}

const server = recordingServerOfFile(['access', 'refresh']);
/**
 * The handler pushes to whatever array this variable holds at that moment, so a request arriving
 * late would land in the next test's list.
 */
let held: Held[] = [];
let repository: NotingRepository;

const barberJson = (id: number, name: string) => ({ id, name, base_price: 1000 * id, score: 4.5 });
/**
 * A successful reply is the bare list of barbers; called without arguments it is a true empty
 * result.
 */
const answered = (...barbers: ReturnType<typeof barberJson>[]): ReplySpec => ({ status: 200, body: barbers });

beforeEach(() => {
  held = [];
  // Every search waits until the test answers it.
  server.setHandler((request) => new Promise<ReplySpec>((resolve) => held.push({ request, reply: resolve })));
  repository = new NotingRepository();
});

afterEach(async () => {
  // Every search of this test reaches the server before the next test starts counting.
  await until(() => held.length === repository.searches.length);
  // Searches the test already answered ignore this second reply; the others are released, so none
  // stays pending on the server.
  for (const request of held) request.reply(answered());
});

/**
 * `onInit` starts a load before this returns, so search 0 is the initial one in every test here.
 */
function create(args: Record<string, unknown> = {}): FilterResultsController {
  const navigator = new AppNavigator(new Registry());
  const controller = new FilterResultsController(repository, new RootController(repository, navigator), args);
  controller.onInit();
  return controller;
}

/** The n-th search to reach the server (0 first), once it has. */
async function nthHeld(n: number): Promise<Held> {
  await until(() => held.length > n);
  // The wait ends only once the list is longer than `n`, so the entry exists.
  return held[n]!;
}

describe('FilterResultsController', () => {
  // The columns after the arguments are category, ordering, field text and raw query. A number
  // becomes text, null becomes empty, and an empty filter is left out of the query. The field
  // keeps the spaces around the search while the query carries it trimmed. 150 letters are cut to
  // 100, and each takes two bytes in UTF-8, hence 100 times %D9%81.
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    ['no arguments', {}, '', '', '', ''],
    ['a numeric category', { categoryId: 3 }, '3', '', '', '?services__category=3'],
    [
      'all three',
      { categoryId: '2', ordering: '-score', search: ' فید ' },
      '2',
      '-score',
      ' فید ',
      '?search=%D9%81%DB%8C%D8%AF&services__category=2&ordering=-score',
    ],
    ['nulls', { categoryId: null, ordering: null, search: null }, '', '', '', ''],
    [
      'a search longer than the server takes',
      { search: 'ف'.repeat(150) },
      '',
      '',
      'ف'.repeat(100),
      `?search=${'%D9%81'.repeat(100)}`,
    ],
  ])(
    'with %s, reads the arguments and loads once with them',
    async (_n, args, category, ordering, search, query) => {
      const c = create(args);
      expect([c.selectedCategoryId, c.selectedOrdering, c.searchField.text]).toEqual([
        category,
        ordering,
        search,
      ]);
      // Busy from the start, before any reply, so an empty list is not taken for a result.
      expect(c.isLoading).toBe(true);
      const first = await nthHeld(0);
      expect(first.request.path).toBe('/api/v1/users/barber/');
      expect(first.request.rawQuery).toBe(query);
      first.reply(answered(barberJson(1, 'علی')));
      await until(() => !c.isLoading);
      expect(c.barbers.map((barber) => barber.name)).toEqual(['علی']);
      expect(c.loadFailed).toBe(false);
    },
  );

  it('orders the best-rated and the newest downwards, and a second tap clears the ordering', () => {
    const c = create();
    expect(barberOrderings.map((ordering) => ordering.value)).toEqual([
      '-score',
      '-created_at',
      'base_price',
    ]);
    // Another value replaces the chosen ordering, and the same value again clears it; the category
    // follows the same rule.
    c.selectOrdering('-score');
    c.selectOrdering('-created_at');
    c.selectOrdering('-created_at');
    c.selectCategory('4');
    c.selectCategory('4');
    // The first entry is the load from `onInit`. Searches are noted as soon as they start, so the
    // list can be compared without answering any of them.
    expect(repository.searches.slice(1)).toEqual([
      { categoryId: '', ordering: '-score', search: '' },
      { categoryId: '', ordering: '-created_at', search: '' },
      { categoryId: '', ordering: '', search: '' },
      { categoryId: '4', ordering: '', search: '' },
      { categoryId: '', ordering: '', search: '' },
    ]);
  });

  it('only the load started last applies its result and ends the busy state', async () => {
    const c = create();
    (await nthHeld(0)).reply(answered(barberJson(1, 'همه')));
    await until(() => !c.isLoading);

    // This schedules a delayed reload, which `submitSearch` leaves pending and `selectCategory`
    // cancels. Exactly two loads therefore follow; without the cancel, a third could start and
    // outdate both.
    c.onSearchChanged('رضا');
    c.submitSearch(); // without the category
    c.selectCategory('2'); // with it, started last
    const withoutCategory = await nthHeld(1);
    const withCategory = await nthHeld(2);
    // Both requests are under way together, so this confirms which held one carries the category
    // before they are answered in reverse order.
    expect(withCategory.request.rawQuery).toContain('services__category=2');

    withCategory.reply(answered(barberJson(2, 'رضا با دسته')));
    // The initial load counts as the first settled search, so 2 means this reply has come through
    // and 3, below, that the older one has too.
    await until(() => repository.settled === 2);
    await until(() => !c.isLoading);
    expect(c.barbers.map((barber) => barber.name)).toEqual(['رضا با دسته']);

    // The older reply lands last and changes nothing.
    withoutCategory.reply(answered(barberJson(3, 'رضا بی دسته')));
    // `isLoading` is already false here and could not show that the late reply has landed, so the
    // wait is on the settled count.
    await until(() => repository.settled === 3);
    expect(c.barbers.map((barber) => barber.name)).toEqual(['رضا با دسته']);
    expect(c.isLoading).toBe(false);
  });

  it('an older load that finishes first neither applies nor ends the busy state', async () => {
    const c = create();
    const first = await nthHeld(0);
    c.selectCategory('1');
    const second = await nthHeld(1);
    first.reply(answered(barberJson(9, 'قدیمی')));
    await until(() => repository.settled === 1);
    // The busy state belongs to the second load. Ending it here would present the empty list as
    // the answer while the real one is still on its way.
    expect(c.isLoading).toBe(true);
    expect(c.barbers).toEqual([]);
    second.reply(answered(barberJson(1, 'تازه')));
    await until(() => !c.isLoading);
    expect(c.barbers.map((barber) => barber.name)).toEqual(['تازه']);
  });

  // An error status, a body that is not a list and an entry without an id must each make the
  // search throw, because `loadFailed` is set only where the load catches an error.
  it.each<[string, ReplySpec]>([
    ['a 500', { status: 500, body: { message: 'خطای سرور' } }],
    ['a list that is not one', { status: 200, body: { results: 'none' } }],
    ['a barber without an id', { status: 200, body: [{ name: 'بی‌شناسه' }] }],
  ])('%s with nothing shown marks the load failed, never a true empty reply', async (_n, reply) => {
    const c = create();
    (await nthHeld(0)).reply(reply);
    await until(() => !c.isLoading);
    expect(c.barbers).toEqual([]);
    expect(c.loadFailed).toBe(true);

    // The retry gets a true empty reply. The list is empty both times, so `loadFailed` is all that
    // tells "no barbers" from "could not load".
    void c.loadBarbers();
    (await nthHeld(1)).reply(answered());
    await until(() => !c.isLoading);
    expect(c.loadFailed).toBe(false);
    expect(c.barbers).toEqual([]);
  });

  it('a failure keeps the results that were shown', async () => {
    const c = create();
    (await nthHeld(0)).reply(answered(barberJson(1, 'علی')));
    await until(() => !c.isLoading);
    const shown = c.barbers;
    c.selectCategory('5');
    (await nthHeld(1)).reply({ status: 502, text: 'bad gateway' });
    await until(() => !c.isLoading);
    // Compares identity, not content: a failed load must leave the array itself in place, not swap
    // in an equal copy.
    expect(c.barbers).toBe(shown);
  });
});
