// The dashboard tab against the real local platform server, with replies shaped by its fault injection.
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBindings } from '../../app/app-bindings';
import { SharedBindings } from '../root/shared-bindings';
import { initLocalization } from '../../app/i18n';
import { registry } from '../../app/registry';
import { RootController } from '../root/root-controller';
import { HomeBindings } from './home-bindings';
import { HomePage } from './home-page';
import { formatPersianNumber } from '../../utils/date-services';
import { platformServerForFile } from '../../test-support/platform-server';

import { FIGURES_LOAD_FAILED_TEXT, LOAD_FAILED_TEXT } from '../../global/widgets/load-failed-notice';

/**
 * The paths whose replies the tests replace or fail. A fault is set by path, so these must equal
 * the paths the client requests.
 */
const UNREAD = '/api/v1/notification/notify/unread_count/';
const TODAY = '/api/v1/reservation/book/';
const PROFILE = '/api/v1/users/barber/profile/';

/**
 * One platform server for the whole file; localization is handed to it as the step to run
 * beforehand.
 */
const platform = platformServerForFile({ before: initLocalization });

// Each test starts from an empty registry, so its controllers carry no loaded state over from the
// test before. The bindings then run from the general to the specific: app, shared, home.
beforeEach(() => {
  registry.clear();
  new AppBindings().dependencies();
  new SharedBindings().dependencies();
  new HomeBindings().dependencies();
});

// The page is unmounted first. Faults are cleared afterwards, so one that no request used up
// cannot hit the next test.
afterEach(async () => {
  cleanup();
  await platform.clearFaults();
});

/**
 * Renders the page and waits for the three loads that show a placeholder: the figures, today's
 * list and the profile in the header. Failed loads end the waits too, because the error views
 * carry none of these markers, so tests of failures can use it as well. The unread count has no
 * marker and is not waited for.
 */
async function renderLoaded() {
  const view = render(<HomePage />);
  await waitFor(() => expect(screen.getByTestId('home-figures')).not.toHaveAttribute('aria-busy'));
  await waitFor(() => expect(screen.queryByTestId('today-loading')).toBeNull());
  await waitFor(() => expect(screen.getByTestId('home-header')).not.toHaveClass('skeleton'));
  return view;
}

describe('HomePage', () => {
  it("shows the greeting, the three figures and today's appointments with their clock times", async () => {
    await renderLoaded();
    expect(screen.getByText('سلام، آماده کار امروز؟')).toBeInTheDocument();
    expect(screen.getByText('سالن آرایش زنوارو')).toBeInTheDocument();
    const figures = screen.getByTestId('home-figures');
    for (const label of ['درآمد امروز', 'امتیاز', 'نوبت‌ها'])
      expect(within(figures).getByText(label)).toBeInTheDocument();
    // The income must be Persian digits with grouping commas, a decimal part and the currency
    // word. A Latin digit anywhere in it would fail the match.
    expect(within(figures).getByText(/^[۰-۹,]+\.[۰-۹]+ تومان$/)).toBeInTheDocument();
    const tiles = screen.getAllByTestId('today-reservation');
    expect(tiles.length).toBeGreaterThanOrEqual(7);
    // Each time must have exactly two digits for the hour and two for the minute, which also rules
    // out seconds.
    expect(tiles[0]).toHaveTextContent(/[۰-۹]{2}:[۰-۹]{2} تا [۰-۹]{2}:[۰-۹]{2}/);
    expect(screen.getByRole('heading', { name: 'نوبت‌ های امروز' })).toBeInTheDocument();
  });

  it.each([
    [0, null],
    [12, '۱۲'],
  ])('with %i unread the bell shows %s', async (count, badge) => {
    // Both asks of the count get this reply: the one the screen starts and the one awaited here,
    // after which the count shown is the reply's.
    await platform.fault({ path: UNREAD, body: JSON.stringify({ unread_count: count }), count: 2 });
    // The fault is set before rendering, because the screen's own request for the count has to
    // meet it too.
    await renderLoaded();
    await registry.find(RootController).loadUnreadNotificationCount();
    await waitFor(() => {
      // At 0 the header leaves the badge out altogether, so its absence is checked and not a zero.
      // For 12 the badge holds the Persian ۱۲.
      if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
      else expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
    });
  });

  it('an empty day shows the empty state in its card', async () => {
    // The reply is a successful one with no rows, which must lead to the empty text and not to the
    // error view.
    await platform.fault({ path: TODAY, body: JSON.stringify({ count: 0, results: [] }) });
    await renderLoaded();
    expect(screen.getByText('نوبتی برای امروز ثبت نشده')).toBeInTheDocument();
  });

  it('an appointment without a customer picture and a profile without one show the fallbacks', async () => {
    // A customer with a null id and an empty image: the appointment must still load and draw a
    // tile.
    const appointment = {
      id: 9001,
      customer: { id: null, name: 'بی‌عکس', image: '', phone: '0912' },
      date: '2025-03-09',
      start_time: '10:00:00',
      end_time: '10:30:00',
      status: 'confirmed',
      items: [],
    };
    await platform.fault({ path: TODAY, body: JSON.stringify({ results: [appointment] }) });
    await platform.fault({
      path: PROFILE,
      body: JSON.stringify({ name: 'سالن', profile_image: '', user: {} }),
    });
    await renderLoaded();
    const tile = screen.getByTestId('today-reservation');
    const pictures = tile.querySelectorAll('img');
    // Exactly one image means the fallback is drawn alone, with no broken remote picture beside
    // it.
    expect(pictures).toHaveLength(1);
    expect(pictures[0]?.getAttribute('src')).toMatch(/grooming/);
    // The header's fallback is the scissors icon and not an image, so it is found by its test id.
    expect(screen.getByTestId('avatar-fallback')).toBeInTheDocument();
  });

  it("the avatar is a plain square while the barber's picture loads, and the scissors once it fails", async () => {
    await renderLoaded();
    const header = screen.getByTestId('home-header');
    const picture = header.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/^http.*\/media\//);
    // The picture has an address but has not failed, so the scissors must not show yet.
    expect(within(header).queryByTestId('avatar-fallback')).toBeNull();
    // Firing the error by hand stands in for a picture that cannot be loaded.
    fireEvent.error(picture!);
    expect(within(header).getByTestId('avatar-fallback')).toBeInTheDocument();
  });

  it('loads that fail with nothing shown yet show the error view, never zeros or an empty day; retry loads', async () => {
    // The profile and status failures both concern the figures, and the other one concerns today's
    // list.
    for (const path of [PROFILE, TODAY, '/api/v1/reservation/analytics/status/']) {
      await platform.fault({ path, status: 500 });
    }
    await renderLoaded();
    const figures = screen.getByTestId('home-figures');
    expect(within(figures).queryByText('۰.۰ تومان')).toBeNull();
    expect(screen.queryByText('نوبتی برای امروز ثبت نشده')).toBeNull();
    const retries = screen.getAllByRole('button', { name: 'تلاش مجدد' });
    // Three failed requests give two buttons, since the figures card has a single retry for the
    // report and the profile together.
    expect(retries).toHaveLength(2);
    for (const retry of retries) await userEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('today-reservation').length).toBeGreaterThan(0));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('home-figures')).getByText(/^[۰-۹,]+\.[۰-۹]+ تومان$/),
      ).toBeInTheDocument(),
    );
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    // The name comes from the profile, which failed at first, so seeing it shows that the figures'
    // retry fetched the profile too.
    expect(screen.getByText('سالن آرایش زنوارو')).toBeInTheDocument();
  });

  it('the figures stay placeholders while the profile (the score) is still loading', async () => {
    // Read before the fault is set, so the wait below looks for one more than whatever was counted
    // earlier.
    const met = platform.faultsMet('GET', PROFILE);
    // A held request stays unanswered until release is called, which freezes the profile in its
    // loading state.
    await platform.fault({ path: PROFILE, hold: true });
    const root = registry.find(RootController);
    render(<HomePage />);
    // These two waits establish the state under test: the profile request has reached the server
    // and is held, while the report has finished. Whatever keeps the figures busy after that is
    // the missing profile.
    await waitFor(() => expect(platform.faultsMet('GET', PROFILE)).toBe(met + 1));
    await waitFor(() => expect(root.isReportLoading).toBe(false));
    expect(screen.getByTestId('home-figures')).toHaveAttribute('aria-busy', 'true');
    await platform.release();
    await waitFor(() => expect(screen.getByTestId('home-figures')).not.toHaveAttribute('aria-busy'));
    // The expected text is built from the loaded score with the same formatting as the page, so
    // the test does not depend on the server's value.
    expect(
      within(screen.getByTestId('home-figures')).getByText(formatPersianNumber(root.score.toFixed(1))),
    ).toBeInTheDocument();
  });

  it('a failed reload keeps what was shown and says so, with a retry for each part', async () => {
    await renderLoaded();
    // Taken from the good load, so the checks after the failure and after the retry compare with
    // what was really shown.
    const tiles = screen.getAllByTestId('today-reservation').length;
    // Set after the first load has succeeded, so the failures hit the reloads below and there is
    // something to keep.
    await platform.fault({ path: TODAY, status: 500 });
    await platform.fault({ path: '/api/v1/reservation/analytics/income/', status: 500 });
    const root = registry.find(RootController);
    // The loads are called directly on the root and not through a click, so act is needed to let
    // React apply the state changes they cause.
    await act(() => Promise.all([root._loadTodayReservations(), root._loadReportSummary()]));
    await waitFor(() => expect(screen.getByTestId('home-figures')).not.toHaveAttribute('aria-busy'));
    expect(screen.getAllByTestId('today-reservation')).toHaveLength(tiles);
    expect(within(screen.getByTestId('home-figures')).getByText(/تومان$/)).toBeInTheDocument();
    // The two notices have different texts, so each failed part is shown to report its own
    // failure.
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByText(FIGURES_LOAD_FAILED_TEXT)).toBeInTheDocument();
    // The buttons are collected once, before the first click, so one disappearing after its reload
    // does not disturb the loop.
    for (const retry of screen.getAllByRole('button', { name: 'تلاش مجدد' })) await userEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('today-reservation')).toHaveLength(tiles));
    await waitFor(() => expect(screen.getByTestId('home-figures')).not.toHaveAttribute('aria-busy'));
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
  });
});
