/*
 * Renders the whole application and checks what a user meets on start: title, direction, splash,
 * translations and the loading overlay. The tests share one navigator, one registry and one
 * i18next instance, so each is put back after every test.
 */
import { act, render, screen } from '@testing-library/react';
import { i18next, initLocalization } from './i18n';
import { MyApp } from './my-app';
import { appNavigator } from './navigator';
import { configLoading, loadingOverlay } from './progress-host';
import { registry } from './registry';

beforeAll(() => initLocalization());

afterEach(async () => {
  // start() returns early while the navigator counts as started, so without this stop the next
  // render would keep the old stack.
  act(() => appNavigator.stop());
  registry.clear();
  await i18next.changeLanguage('fa-IR');
});

it.each(['fa-IR', 'en-US'])(
  'with the %s locale: titled Zenvaro, Persian and right to left, on the splash',
  async (locale) => {
    // MyApp reads the constant appLocale, so switching i18next to en-US must leave lang and dir as
    // they are.
    await i18next.changeLanguage(locale);
    const { container } = render(<MyApp />);
    expect(document.title).toBe('Zenvaro');
    expect(document.documentElement).toHaveAttribute('lang', 'fa-IR');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(container.firstElementChild).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { name: 'Zenvaro' })).toBeInTheDocument();
    expect(location.pathname).toBe('/splash');
  },
);

it('translates the two keys the app looks up, and shows a missing key as itself', async () => {
  // A missing key comes back as itself, so any other text means a translation was found.
  expect(i18next.t('UnknownError')).not.toBe('UnknownError');
  expect(i18next.t('retry')).toBe('تلاش مجدد');
  await i18next.changeLanguage('en-US');
  expect(i18next.t('retry')).toBe('Retry');
  expect(i18next.t('ارتباط با سرور ناموفق بود.')).toBe('ارتباط با سرور ناموفق بود.');
});

it('hosts the overlay progress indicator above every screen, hidden until shown', () => {
  render(<MyApp />);
  act(() => configLoading());
  const busy = () => screen.queryByRole('progressbar', { busy: true });
  expect(busy()).toBeNull();
  act(() => loadingOverlay.show());
  expect(busy()).toBeInTheDocument();
  act(() => loadingOverlay.dismiss());
  expect(busy()).toBeNull();
});
