/*
 * Drives the real overlay code and the real navigator together in jsdom, with a two-route table,
 * and checks how an overlay's promise settles and what stays on screen. Each test opens an
 * overlay, waits for its on-demand view to appear as a dialog role, closes it through its content,
 * the browser history or the navigator, then awaits the promise. The navigator and registry are
 * module-wide, so they are started or reset around each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator as routeNavigator, type AppNavigator } from './navigator';

// These tests use a route table of their own.
const appNavigator: AppNavigator = routeNavigator;
import { OverlayHost, showDialog, showSheet } from './overlays';
import { registry } from './registry';

/**
 * Only OverlayHost is mounted, so route pages never render; the tests read the stack by name
 * instead.
 */
const Screen = () => null;

beforeAll(async () => {
  // The sheet and dialog views load on demand; loaded once here, no test waits on that under a busy suite.
  await Promise.all([import('./sheet-view'), import('./dialog-view')]);
  // Overlays change on browser events (popstate, timers), which no act() can wrap.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // vaul captures the pointer on press and reads media queries; jsdom has neither.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      onchange: null,
      dispatchEvent: () => false,
    }) as MediaQueryList;
});

beforeEach(() => {
  history.replaceState(null, '', '/'); // a fresh page, not a reload of an earlier test's entry
  appNavigator.start({
    pages: [
      { name: '/home', page: Screen },
      { name: '/next', page: Screen },
    ],
    initialRoute: '/home',
    window,
  });
  render(<OverlayHost />);
});

afterEach(() => {
  appNavigator.stop();
  registry.clear();
});

const names = () => appNavigator.getSnapshot().stack.map((entry) => entry.name);
/**
 * Call it right after history.back(): jsdom delivers popstate later, so the listener is in place
 * in time.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe.each([
  ['sheet', showSheet],
  ['dialog', showDialog],
] as const)('%s', (_kind, show) => {
  it('settles with the value its content closes it with, and goes away', async () => {
    let result!: Promise<string | undefined>;
    // The braces keep the promise from being returned to act, which would otherwise treat the
    // callback as asynchronous and wait for an overlay nobody has closed yet.
    act(() => {
      result = show<string>(({ close, Title }) => (
        <>
          <Title>انتخاب</Title>
          <button type="button" onClick={() => close('yes')}>
            بله
          </button>
        </>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'بله' }));
    await expect(result).resolves.toBe('yes');
    // The promise resolves before the item leaves the list: closing only marks it not open, and
    // removal follows the animation or the 700 ms fallback, which fits within waitFor's default
    // second.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('is named by its title', async () => {
    act(() => void show(({ Title }) => <Title>حذف تصویر</Title>));
    expect(await screen.findByRole('dialog', { name: 'حذف تصویر' })).toBeInTheDocument();
  });

  it('is closed first by the browser back button, with no value; the route stays', async () => {
    // With a second route on the stack, a back step that wrongly reached the routes would show as
    // a stack of only /home.
    act(() => void appNavigator.push('/next'));
    let result!: Promise<unknown>;
    act(() => {
      result = show(({ Title }) => <Title>عنوان</Title>);
    });
    await screen.findByRole('dialog');
    history.back();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/next']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a non-dismissible one ignores Escape and the back button', async () => {
    // A promise that should stay pending cannot be awaited, so a flag records whether it settled.
    let settled = false;
    act(() => {
      void show(({ Title }) => <Title>صبر کنید</Title>, { dismissible: false }).then(() => (settled = true));
    });
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    history.back();
    // Without waiting for the pop, the checks below would run before the back step had happened
    // and prove nothing.
    await popped();
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('navigator.back(value) closes the top one with that value before any route', async () => {
    act(() => void appNavigator.push('/next'));
    let result!: Promise<unknown>;
    act(() => {
      result = show(({ Title }) => <Title>عنوان</Title>);
    });
    await screen.findByRole('dialog');
    act(() => appNavigator.back(42));
    await expect(result).resolves.toBe(42);
    expect(names()).toEqual(['/home', '/next']);
  });
});

it('a sheet with its own back-closing dialog on top: back closes the dialog, then the sheet', async () => {
  let sheet!: Promise<unknown>;
  let dialog!: Promise<unknown>;
  act(() => {
    sheet = showSheet(({ Title }) => <Title>برگه</Title>);
  });
  await screen.findByRole('dialog', { name: 'برگه' });
  act(() => {
    dialog = showDialog(({ Title }) => <Title>پرسش</Title>);
  });
  await screen.findByRole('dialog', { name: 'پرسش' });
  history.back();
  await expect(dialog).resolves.toBeUndefined();
  let sheetSettled = false;
  // If the sheet had already settled, this callback would be queued ahead of the continuation of
  // the next await, so one microtask turn is enough to expose it.
  void sheet.then(() => (sheetSettled = true));
  await Promise.resolve();
  expect(sheetSettled).toBe(false);
  history.back();
  await expect(sheet).resolves.toBeUndefined();
});
