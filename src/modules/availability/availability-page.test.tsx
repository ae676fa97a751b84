// The working-hours screen against the real local platform server: what it shows when a reload fails.
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBindings } from '../../app/app-bindings';
import { initLocalization } from '../../app/i18n';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { LOAD_FAILED_TEXT } from '../../global/widgets/load-failed-notice';
import { platformServerForFile } from '../../test-support/platform-server';
import { SharedBindings } from '../root/shared-bindings';
import { AvailabilityController } from './availability-controller';
import { AvailabilityPage } from './availability-page';

const WEEK = '/api/v1/reservation/availability/week/';
const OVERRIDES = '/api/v1/reservation/availability/overrides/';

const platform = platformServerForFile({ before: initLocalization });

// The page is unmounted before the registry it draws its controller from is emptied. Faults are
// cleared so that a 500 set by one test cannot reach the next.
afterEach(async () => {
  cleanup();
  registry.clear();
  await platform.clearFaults();
});

/**
 * The bindings and the controller must be registered before the render, since the page looks its
 * controller up while rendering. The test then drives that controller directly, and its confirm
 * answers yes to every question.
 */
async function renderLoaded(): Promise<AvailabilityController> {
  new AppBindings().dependencies();
  new SharedBindings().dependencies();
  registry.lazy(
    AvailabilityController,
    () => new AvailabilityController(registry.find(HomeRepository), async () => true),
  );
  render(<AvailabilityPage />);
  const controller = registry.find(AvailabilityController);
  await loadsDone(controller);
  return controller;
}

/**
 * Both flags start out true, so this also covers the first loads, and it resolves only when
 * neither list is loading.
 */
const loadsDone = (c: AvailabilityController) =>
  waitFor(() => expect(c.isLoadingWeekly || c.isLoadingOverrides).toBe(false));

describe('AvailabilityPage', () => {
  // Each row gives the name for the title, the tab index, the path to fail, and the test id of the
  // items that must stay visible.
  it.each([
    ['the week', 0, WEEK, 'time-slot'],
    ['the exceptions', 1, OVERRIDES, 'override'],
  ])(
    'a failed reload of %s keeps it under the load-failed notice; its retry loads it again',
    async (_name, tab, path, kept) => {
      const controller = await renderLoaded();
      if (tab === 1) await userEvent.click(screen.getByRole('button', { name: 'استثناها' }));
      expect(screen.getAllByTestId(kept).length).toBeGreaterThan(0);
      // The fault is set only after the first load has filled the list; with an empty list the
      // page would show the full error widget instead of the notice.
      await platform.fault({ path, method: 'GET', status: 500 });
      // Running the reload inside act flushes its state changes into the page before the notice is
      // looked up.
      await act(() => (tab === 0 ? controller.loadWeekly() : controller.loadOverrides()));
      // Counted after the failed reload, so a higher number later can only come from the retry.
      // The fault is not cleared in between, so the test relies on it being used up by that one
      // request.
      const asked = platform.requests('GET', path);
      const notice = screen.getByText(LOAD_FAILED_TEXT).closest('[role="alert"]') as HTMLElement;
      expect(screen.getAllByTestId(kept).length).toBeGreaterThan(0);
      await userEvent.click(within(notice).getByRole('button', { name: 'تلاش مجدد' }));
      await waitFor(() => expect(platform.requests('GET', path)).toBeGreaterThan(asked));
      await loadsDone(controller);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(screen.getAllByTestId(kept).length).toBeGreaterThan(0);
    },
  );
});
