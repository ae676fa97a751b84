// The search screen over a real ApiClient and a small HTTP server that answers as the test says.
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../app/i18n';
import { AppNavigator } from '../../app/navigator';
import { Registry, registry } from '../../app/registry';
import type { ReplySpec } from '../../data/test-support/recording-server.mjs';
import { LOAD_FAILED_TEXT } from '../../global/widgets/load-failed-notice';
import { RootController } from '../root/root-controller';
import { FilterResultsController } from './filter-results-controller';
import { FilterResultsPage } from './filter-results-page';
import { recordingServerOfFile } from '../../data/test-support/file-recording-server';
import { NotingRepository } from './test-support/noting-repository';

/** The reply to the next searches, in order; the last one repeats. */
let searchReplies: (ReplySpec | Promise<ReplySpec>)[] = [];
/** Whether the category list is served; when not, it fails. */
let categoriesUp = true;

/**
 * The two entries differ where the tile branches: the first has an empty specialty and no picture,
 * the second a zero score, a zero price and an http picture address.
 */
const barbers = [
  {
    id: 1,
    name: 'علی',
    specialty: '',
    address: 'تهران',
    score: 4.8,
    base_price: 150000,
    profile_image: '',
  },
  {
    id: 2,
    name: 'رضا',
    specialty: 'فید',
    address: 'مشهد',
    score: 0,
    base_price: 0,
    profile_image: 'https://cdn.example/r.jpg',
  },
];

/**
 * One server serves the whole file. Each test gets a fresh handler, and the last two tests look
 * through its recorded requests for the search they sent.
 */
const server = recordingServerOfFile(['access', 'refresh']);

beforeAll(async () => {
  await initLocalization();
});

// Runs before each test so that no controller or category failure carries over. It does not reset
// searchReplies, so a test must fill that list before it renders the page. The handler goes in
// before the root starts its category load, because that load needs an answer from it.
beforeEach(() => {
  categoriesUp = true;
  // The handler reads categoriesUp and searchReplies when a request arrives, so a test can change
  // either one midway and the next request sees the change.
  server.setHandler((request) => {
    if (request.path === '/api/v1/services/category') {
      if (!categoriesUp) return { status: 500, body: {} };
      return { status: 200, body: { categories: [{ id: 3, title: 'اصلاح مو', image: '' }] } };
    }
    // A reply is taken off the list only while another one follows it. With a 500 and then a 200,
    // the first search gets the 500 and every later one the 200. An empty list would yield
    // undefined, which the non-null assertion hides from the type checker.
    return searchReplies.length > 1 ? searchReplies.shift()! : searchReplies[0]!;
  });
  // The root and the search controller share this one repository, and so the same API client.
  const repository = new NotingRepository();
  // The navigator gets a registry of its own, apart from the shared one that is cleared and
  // refilled below.
  const root = new RootController(repository, new AppNavigator(new Registry()));
  // The root's own load, the one the search finds when it opens.
  void root._loadCategories();
  // Emptied before the registration below, so the page under test gets a controller built around
  // this test's repository and root. Category 3 is the id the handler serves, which is why its
  // chip starts out selected.
  registry.clear();
  registry.lazy(
    FilterResultsController,
    () => new FilterResultsController(repository, root, { categoryId: 3 }),
  );
});

// The page is unmounted first, while the controller it observes is still registered; the registry
// is emptied after that.
afterEach(() => {
  cleanup();
  registry.clear();
});

describe('FilterResultsPage', () => {
  it('shows five placeholders and no empty message while loading, then the tiles', async () => {
    // The promise executor on the next line runs at once and replaces this empty function with the
    // real resolve. The search therefore hangs until the test calls answer, which keeps the
    // loading state in place long enough to check it.
    let answer: (reply: ReplySpec) => void = () => {};
    searchReplies = [new Promise((resolve) => (answer = resolve))];
    render(<FilterResultsPage />);
    const placeholders = screen.getByTestId('barbers-loading');
    // An exact text match finds the name on each placeholder tile. The query is limited to the
    // placeholder list, so words elsewhere on the page cannot add to the count.
    expect(within(placeholders).getAllByText('آرایشگر')).toHaveLength(5);
    expect(screen.queryByText('آرایشگری پیدا نشد')).toBeNull();
    // The chip appears while the search is still held, so the category row does not wait for the
    // results.
    expect(await screen.findByRole('button', { name: 'اصلاح مو' })).toHaveAttribute('aria-pressed', 'true');

    answer({ status: 200, body: barbers });
    await waitFor(() => expect(screen.queryByTestId('barbers-loading')).toBeNull());
    const tiles = screen.getAllByTestId('barber-result');
    expect(tiles).toHaveLength(2);
    // An empty specialty reads "specialised services"; the score has one decimal, in Persian digits.
    expect(tiles[0]).toHaveTextContent('خدمات تخصصی');
    // 4.8 passes through toFixed(1) as "4.8" and then has its digits turned into Persian ones.
    expect(tiles[0]).toHaveTextContent('۴.۸');
    expect(tiles[0]).toHaveTextContent('شروع قیمت از ۱۵۰,۰۰۰ تومان');
    // A score of 0 is still printed with its decimal, as 0.0 in Persian digits, and is not hidden.
    expect(tiles[1]).toHaveTextContent('۰.۰');
    expect(tiles[1]).toHaveTextContent('فید');
    // Without a picture the tile shows the fallback picture only.
    const pictures = (tile: HTMLElement) =>
      Array.from(tile.querySelectorAll('img'), (img) => img.getAttribute('src'));
    // Comparing the whole array proves there is exactly one image and that it is the bundled
    // picture. The second tile is checked with toContain, which allows other images beside the
    // remote one.
    expect(pictures(tiles[0]!)).toEqual([expect.stringMatching(/grooming/)]);
    expect(pictures(tiles[1]!)).toContain('https://cdn.example/r.jpg');
  });

  it('a true empty reply says no barber was found', async () => {
    searchReplies = [{ status: 200, body: [] }];
    render(<FilterResultsPage />);
    expect(await screen.findByText('آرایشگری پیدا نشد', {})).toBeInTheDocument();
  });

  it('a failed load with nothing shown offers a retry instead, which loads again', async () => {
    // The first load takes the 500 and the retry takes the 200, which would also answer any
    // further search.
    searchReplies = [
      { status: 500, body: {} },
      { status: 200, body: barbers },
    ];
    render(<FilterResultsPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.queryByTestId('barbers-loading')).toBeNull());
    expect(screen.getAllByTestId('barber-result')).toHaveLength(2);
    // The empty message must stay away here: a failure that has been retried is not an empty
    // result.
    expect(screen.queryByText('آرایشگری پیدا نشد')).toBeNull();
  });

  it('a failed reload keeps the tiles under the load-failed notice, whose retry loads again', async () => {
    // One reply each for the first load, the reload and the retry. The last holds a single barber,
    // so a list of one proves that the retry's reply replaced the two tiles that were kept.
    searchReplies = [
      { status: 200, body: barbers },
      { status: 500, body: {} },
      { status: 200, body: barbers.slice(1) },
    ];
    render(<FilterResultsPage />);
    await waitFor(() => expect(screen.queryByTestId('barbers-loading')).toBeNull());
    // Pressing the chip makes the controller search again, and that search takes the 500.
    await userEvent.click(screen.getByRole('button', { name: 'اصلاح مو' }));
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.getAllByTestId('barber-result')).toHaveLength(2);
    // The retry button is looked up inside the notice, which ties the button to this failure.
    await userEvent.click(within(notice).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getAllByTestId('barber-result')).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('categories that never arrived are no empty row: the error view asks for them again', async () => {
    categoriesUp = false;
    searchReplies = [{ status: 200, body: barbers }];
    render(<FilterResultsPage />);
    await waitFor(() => expect(screen.queryByTestId('barbers-loading')).toBeNull());
    // Queries stay inside the category group because the results area can show a retry button with
    // the same name.
    const chips = screen.getByRole('group', { name: 'دسته‌بندی‌ها' });
    const retry = await within(chips).findByRole('button', { name: 'تلاش مجدد' });
    // The flag is read per request, so setting it before the click lets the retry succeed.
    categoriesUp = true;
    await userEvent.click(retry);
    expect(await within(chips).findByRole('button', { name: 'اصلاح مو' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(chips).queryByRole('alert')).toBeNull();
  });

  it('reads the field, and Persian text goes to the server as typed', async () => {
    searchReplies = [{ status: 200, body: barbers }];
    render(<FilterResultsPage />);
    await waitFor(() => expect(screen.queryByTestId('barbers-loading')).toBeNull());
    // The Enter at the end submits the search form; the wait below then looks for a request that
    // carries the typed text.
    await userEvent.type(screen.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' }), 'رضا{Enter}');
    // The recorded query is a list of key and value pairs. Any request may match, since the first
    // load was recorded as well.
    await waitFor(() =>
      expect(server.requests.some((r) => r.query.some(([k, v]) => k === 'search' && v === 'رضا'))).toBe(true),
    );
  });

  it('a pasted text longer than the server takes is cut to the length the server takes', async () => {
    searchReplies = [{ status: 200, body: barbers }];
    render(<FilterResultsPage />);
    await waitFor(() => expect(screen.queryByTestId('barbers-loading')).toBeNull());
    const field = screen.getByRole('searchbox', { name: 'جست‌وجوی آرایشگر' });
    await userEvent.click(field);
    await userEvent.paste('آ'.repeat(150));
    // 150 characters are pasted and 100 remain. The request below must carry the same 100, so the
    // field and the server agree on the text.
    expect(field).toHaveValue('آ'.repeat(100));
    await userEvent.keyboard('{Enter}');
    await waitFor(() =>
      expect(
        server.requests.some((r) => r.query.some(([k, v]) => k === 'search' && v === 'آ'.repeat(100))),
      ).toBe(true),
    );
  });
});
