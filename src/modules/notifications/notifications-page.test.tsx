// The notifications screen against the real local platform server, with replies shaped by its fault
// injection.
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBindings } from '../../app/app-bindings';
import { initLocalization } from '../../app/i18n';
import { registry } from '../../app/registry';
import { LOAD_FAILED_TEXT } from '../../global/widgets/load-failed-notice';
import { platformServerForFile } from '../../test-support/platform-server';
import { NotificationsBindings } from './notifications-bindings';
import { NotificationsController } from './notifications-controller';
import { NotificationsPage } from './notifications-page';

const LIST = '/api/v1/notification/notify/';

const platform = platformServerForFile({ before: initLocalization });

// A fresh controller for each case: the screen's route never leaves here to dispose of it.
beforeEach(() => {
  // Clearing comes first: a controller left in the registry would carry its list and loadFailed
  // flag from one case into the next.
  registry.clear();
  new AppBindings().dependencies();
  new NotificationsBindings().dependencies();
});

afterEach(async () => {
  cleanup();
  await platform.clearFaults();
});

/**
 * Waits for the end of a load. The controller starts with isLoading true, so the skeleton is there
 * from the first render and this cannot pass before the load has ended.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());

describe('NotificationsPage', () => {
  it('a failed reload keeps the notifications under a notice whose retry loads them again', async () => {
    render(<NotificationsPage />);
    await loaded();
    const count = screen.getAllByTestId('notification').length;
    expect(count).toBeGreaterThan(0);
    await platform.fault({ path: LIST, status: 500 });
    // Reloads through the registry's controller, the one the page shows; act lets the re-render
    // finish before the checks below.
    await act(() => registry.find(NotificationsController)._loadNotifications());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getAllByTestId('notification')).toHaveLength(count);
    // Taken after the failed reload, so the retry has to send one more request to pass; an
    // unchanged number of cards alone would not prove that.
    const asked = platform.requests('GET', LIST);
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => {
      expect(platform.requests('GET', LIST)).toBeGreaterThan(asked);
      expect(screen.getAllByTestId('notification')).toHaveLength(count);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    });
  });

  it('a failed first load shows the error view, never the empty state', async () => {
    await platform.fault({ path: LIST, status: 500 });
    render(<NotificationsPage />);
    await loaded();
    expect(await screen.findByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    expect(screen.queryByText('اعلانی وجود ندارد')).toBeNull();
    // The notice goes with a list that is still shown; with nothing loaded before, the error view
    // stands alone.
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
