// The services tab's screen against the real local platform server, with replies shaped by its fault
// injection.
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBindings } from '../../app/app-bindings';
import { SharedBindings } from '../root/shared-bindings';
import { initLocalization } from '../../app/i18n';
import { registry } from '../../app/registry';
import { until, platformServerForFile } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import { ServicesBindings } from './services-bindings';
import { CATEGORIES_FAILED_TEXT, ServicesPage } from './services-page';

const LIST = '/api/v1/services/barber/';

const platform = platformServerForFile({ before: initLocalization });

/** Fresh bindings, with the categories loaded before the tab is drawn. */
async function bind(): Promise<void> {
  // The bindings keep any registration they find, so without clearing first a controller from an
  // earlier test would be reused with its old state.
  registry.clear();
  new AppBindings().dependencies();
  new SharedBindings().dependencies();
  new ServicesBindings().dependencies();
  const root = registry.find(RootController);
  await until(() => root.categories.length > 0);
}

beforeEach(bind);

afterEach(async () => {
  // The page is unmounted before the registry is emptied, so no mounted screen is left behind
  // without its controllers.
  cleanup();
  registry.clear();
  await platform.clearFaults();
});

/**
 * One entry in the shape of the server's reply. extra is spread last, so it overrides the
 * defaults: { fixed_price: 0, min_price: 90000 } replaces the price and adds a minimum.
 */
function service(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `خدمت ${id}`,
    description: 'توضیح',
    category: { id: 1, name: 'مو' },
    fixed_price: 100000,
    images: [],
    ...extra,
  };
}

/**
 * A list, even an empty one, becomes the faked reply; null sets no fault here, so the server
 * answers, or a fault the test has set beforehand. The fault must be in place before render,
 * because drawing the page starts the load.
 */
async function renderWith(list: unknown[] | null) {
  if (list !== null)
    await platform.fault({ path: LIST, method: 'GET', body: JSON.stringify({ results: list }) });
  render(<ServicesPage />);
  await waitFor(() => expect(screen.queryByTestId('services-loading')).toBeNull());
}

/**
 * Goes from the title to its whole list entry, so that price and pictures are checked within that
 * one service.
 */
const item = (title: string) => screen.getByText(title).closest('li')!;

describe('ServicesPage', () => {
  it('shows the heading, the line, the add button, a chip per category and the services', async () => {
    await renderWith(null);
    expect(screen.getByRole('heading', { name: 'خدمات من' })).toBeInTheDocument();
    expect(screen.getByText('دسته‌بندی‌ها و سرویس‌های قابل ارائه.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'افزودن خدمت جدید' })).toBeEnabled();
    // Looking only inside the group keeps the add button and the buttons of the services out of
    // the count.
    const chips = within(screen.getByRole('group', { name: 'دسته‌بندی' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(
      registry.find(RootController).categories.map((c) => c.title),
    );
    expect(screen.getAllByTestId('service-item').length).toBeGreaterThan(3);
  });

  // In the second row the fixed price is 0, so the minimum of 90000 is shown and the maximum of
  // 150000 is not. With no price at all the entry still shows a zero amount.
  it.each([
    ['a fixed price', { fixed_price: 250000 }, '۲۵۰,۰۰۰ تومان'],
    ['a range: its lowest price', { fixed_price: 0, min_price: 90000, max_price: 150000 }, '۹۰,۰۰۰ تومان'],
    ['neither', { fixed_price: 0 }, '۰ تومان'],
  ])('with %s shows %s', async (_case, prices, shown) => {
    await renderWith([service(1, prices)]);
    expect(item('خدمت 1')).toHaveTextContent(shown);
  });

  it('a service without pictures shows the fallback picture; one with a picture shows it', async () => {
    await renderWith([
      service(1),
      service(2, {
        images: [
          { id: 5, image: '/media/seed/a.png' },
          { id: 6, image: '/media/seed/b.png' },
        ],
      }),
    ]);
    expect(item('خدمت 1').querySelector('img')?.getAttribute('src')).toMatch(/grooming/);
    const pictures = [...item('خدمت 2').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The reply carries a relative path, and the page is expected to put the server's base address
    // in front of it.
    expect(pictures).toContain(`${platform.baseUrl}/media/seed/a.png`);
  });

  it('the chip of the selected category is pressed; tapping it again releases it', async () => {
    await renderWith(null);
    const chip = within(screen.getByRole('group', { name: 'دسته‌بندی' })).getAllByRole('button')[0]!;
    await userEvent.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The first tap starts a filtered load; the second waits until that load's indicator has gone.
    await waitFor(() => expect(screen.queryByTestId('services-loading')).toBeNull());
    await userEvent.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  it('a true empty reply shows "خدمتی ثبت نشده است"; a failed first load the error view with a retry', async () => {
    await renderWith([]);
    expect(screen.getByText('خدمتی ثبت نشده است')).toBeInTheDocument();
    cleanup();
    // Binding again gives the page a new controller that has never loaded a list, which makes the
    // failure below a failed first load.
    await bind();
    await platform.fault({ path: LIST, method: 'GET', status: 500 });
    await renderWith(null);
    expect(screen.queryByText('خدمتی ثبت نشده است')).toBeNull();
    // bind waited for the categories, so the category row shows no retry of its own and this name
    // matches a single button. The fault was spent on the first load, so the retry gets real
    // services.
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getAllByTestId('service-item').length).toBeGreaterThan(0));
  });
});

describe('the category row', () => {
  async function bindWithCategories(fault: Record<string, unknown>): Promise<RootController> {
    // beforeEach has already bound a root with loaded categories. It has to go, and the fault has
    // to be set, before the new root asks for them.
    registry.clear();
    await platform.fault({ path: '/api/v1/services/category', method: 'GET', ...fault });
    new AppBindings().dependencies();
    new SharedBindings().dependencies();
    new ServicesBindings().dependencies();
    const root = registry.find(RootController);
    // Waits on the loading flag, not on a filled list as bind does: an empty or failed reply would
    // never fill it.
    await until(() => !root.isCategoriesLoading);
    return root;
  }

  it('a true empty catalogue leaves the row empty and the list unfiltered', async () => {
    const root = await bindWithCategories({ body: JSON.stringify({ categories: [] }) });
    // An empty reply still counts as loaded, so RootController does not report a failure.
    expect(root.categoriesLoadFailed).toBe(false);
    await renderWith(null);
    expect(within(screen.getByRole('group', { name: 'دسته‌بندی' })).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(CATEGORIES_FAILED_TEXT)).toBeNull();
    // With no chip to select, the filter stays empty and all of the barber's services are listed.
    expect(screen.getAllByTestId('service-item')).toHaveLength((await platform.ownServices()).length);
  });

  it('categories that never arrived: the row says so with a retry instead of standing empty; the retry brings the chips', async () => {
    const root = await bindWithCategories({ status: 500 });
    expect(root.categoriesLoadFailed).toBe(true);
    await renderWith(null);
    expect(screen.getByText(CATEGORIES_FAILED_TEXT)).toBeInTheDocument();
    // Only the categories failed; the services loaded normally, so this is the one retry button on
    // the page.
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    const group = await screen.findByRole('group', { name: 'دسته‌بندی' });
    // The failure flag is cleared as soon as the retry starts, before the reply is in, so the
    // chips themselves have to be waited for.
    await waitFor(() => expect(within(group).getAllByRole('button').length).toBeGreaterThan(1));
    expect(within(group).getAllByRole('button')).toHaveLength(root.categories.length);
    expect(screen.queryByText(CATEGORIES_FAILED_TEXT)).toBeNull();
  });
});
