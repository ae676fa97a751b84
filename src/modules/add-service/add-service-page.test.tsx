// The service editor's screen: both modes, the slots, the messages and the saving overlay, with the
// categories and the service from the real local platform server.
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBindings } from '../../app/app-bindings';
import { initLocalization } from '../../app/i18n';
import { SharedBindings } from '../root/shared-bindings';
import { appNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import type { RouteArguments } from '../../app/route-arguments';
import { HomeRepository } from '../../data/repositories/home-repository';
import { until, platformServerForFile } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import { AddServiceController } from './add-service-controller';
import { AddServicePage } from './add-service-page';
import { ServiceImageSlot } from './widgets/service-image-slot';
import { ShowMessage } from '../../utils/show-message';

const platform = platformServerForFile({ before: initLocalization });

// The page is unmounted before the registry is emptied, so no rendered component outlives the
// registrations it was built on. The next test then registers its own bindings.
afterEach(() => {
  cleanup();
  registry.clear();
});

/**
 * Registers the bindings and an editor with the given route arguments, renders the page and
 * returns the registered controller, so a test can change its state directly. The picker resolves
 * to null, which `pickImage` takes as a cancelled choice and leaves the slot as it was.
 */
async function renderEditor(args: RouteArguments = {}) {
  new AppBindings().dependencies();
  new SharedBindings().dependencies();
  const root = registry.find(RootController);
  // A new service takes `root.categories[0]` when the editor starts. Waiting here means that entry
  // exists by then, so tests can rely on a chosen category straight after rendering.
  await until(() => root.categories.length > 0);
  registry.lazy(
    AddServiceController,
    () =>
      new AddServiceController(registry.find(HomeRepository), root, appNavigator, args, () =>
        Promise.resolve(null),
      ),
  );
  render(<AddServicePage />);
  return registry.find(AddServiceController);
}

describe('AddServicePage', () => {
  it('creating: the heading, the three slots with the main one at the left edge, the fields and the choices', async () => {
    await renderEditor();
    expect(screen.getByRole('heading', { name: 'افزودن خدمت' })).toBeInTheDocument();
    expect(screen.getByText('اطلاعات خدمت، تصاویر و وضعیت نمایش را وارد کنید.')).toBeInTheDocument();
    // Right to left, so the last in the row is at the left edge.
    expect(screen.getAllByTestId('image-slot').map((s) => s.textContent)).toEqual([
      'تصویر سوماختیاری',
      'تصویر دوماختیاری',
      'تصویر اصلیافزودن عکس',
    ]);
    expect(screen.getByLabelText('قیمت (تومان)')).toHaveAttribute('placeholder', '۵۸۰۰۰۰');
    expect(screen.getByLabelText('توضیحات').tagName).toBe('TEXTAREA');
    const durations = within(screen.getByRole('group', { name: 'مدت زمان' })).getAllByRole('button');
    expect(durations.map((d) => d.textContent)).toEqual([
      '15 دقیقه',
      '30 دقیقه',
      '45 دقیقه',
      '60 دقیقه',
      '90 دقیقه',
      '120 دقیقه',
    ]);
    // Index 1 is the 30 minute choice, matching the controller's initial `durationMinutes` of 30.
    expect(durations[1]).toHaveAttribute('aria-pressed', 'true');
    const categories = within(screen.getByRole('group', { name: 'دسته‌بندی' })).getAllByRole('button');
    // Nothing was clicked: the controller picks the first category itself for a new service whose
    // category id is still empty.
    expect(categories[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch', { name: 'رزرو آنلاین' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'فعال باشد' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'ثبت خدمت' })).toBeEnabled();
  });

  it('shows the messages once a field changed, and Persian digits in the price as their values', async () => {
    await renderEditor();
    // Validation has not run yet, so the empty name shows no message. This check has to come
    // before the typing below.
    expect(screen.queryByText('نام خدمت را وارد کنید')).toBeNull();
    await userEvent.type(screen.getByLabelText('قیمت (تومان)'), '۱۲۰۰۰۰');
    expect(screen.getByLabelText('قیمت (تومان)')).toHaveValue('120000');
    // Typing went into the price, yet the name complains: `edit` validates the whole form, not
    // just the field that changed.
    expect(screen.getByText('نام خدمت را وارد کنید')).toBeInTheDocument();
    expect(screen.getByLabelText('نام خدمت')).toHaveAttribute('aria-invalid', 'true');
  });

  // Each text passes the form's own checks, which test the name just for being empty, so the
  // refusal comes back from the save request: 130 letters against 120, and 2010 against 2000. The
  // description row also carries a short name, because an empty one would stop `submit` before any
  // request.
  it.each([
    ['name', { 'نام خدمت': 'ب'.repeat(130) }, 'نام خدمت حداکثر ۱۲۰ حرف است.'],
    ['description', { 'نام خدمت': 'فید', توضیحات: 'ب'.repeat(2010) }, 'توضیحات حداکثر ۲۰۰۰ حرف است.'],
  ])(
    "a pasted %s over the server's limit is kept whole and the save says why it was refused",
    async (_field, typed, refusal) => {
      const messages: string[] = [];
      // Replaces the snackbar with a recorder, so the exact texts can be compared. `void` drops
      // the number that `push` returns.
      const snackbar = vi
        .spyOn(ShowMessage, 'showSnackbar')
        .mockImplementation((text) => void messages.push(text));
      try {
        await renderEditor();
        const user = userEvent.setup();
        // The price is added to each row because the form requires one; without it the save would
        // end at validation and no refusal would arrive.
        for (const [label, text] of Object.entries({ ...typed, 'قیمت (تومان)': '120000' })) {
          await user.click(screen.getByLabelText(label));
          // `paste` goes to the focused element, hence the click on the field first.
          await user.paste(text);
        }
        await user.click(screen.getByRole('button', { name: 'ثبت خدمت' }));
        // The save is asynchronous, so the list is polled. Comparing the whole array also shows
        // that no second message came with the refusal.
        await waitFor(() => expect(messages).toEqual([refusal]));
        for (const [label, text] of Object.entries(typed))
          expect(screen.getByLabelText(label)).toHaveValue(text);
      } finally {
        // Runs even when an expectation throws, so later tests in this file do not inherit the
        // mocked snackbar.
        snackbar.mockRestore();
      }
    },
  );

  it('editing: the service fills the form; a duration outside the six selects no chip', async () => {
    // The service has to be fetched before `renderEditor` can receive it, so the bindings are
    // needed here already, ahead of the ones the helper makes.
    new AppBindings().dependencies();
    new SharedBindings().dependencies();
    const [service] = await registry.find(HomeRepository).getOwnServices();
    // '01:15:00' is read as 1 * 60 + 15 = 75 minutes, which is not among 15, 30, 45, 60, 90 and
    // 120. The overridden values survive the later detail load, because that load replaces the
    // record and the pictures but does not refill the form fields.
    await renderEditor({ service: { ...service!, duration: '01:15:00', advancePayment: 20000 } });
    expect(screen.getByRole('heading', { name: 'ویرایش خدمت' })).toBeInTheDocument();
    expect(screen.getByLabelText('نام خدمت')).toHaveValue(service!.title);
    expect(screen.getByLabelText('پیش‌پرداخت (تومان - اختیاری)')).toHaveValue('20000');
    const durations = within(screen.getByRole('group', { name: 'مدت زمان' })).getAllByRole('button');
    for (const chip of durations) expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات' })).toBeInTheDocument();
  });

  it('while saving, the overlay covers the form with the progress text, or "در حال ذخیره..." without one', async () => {
    const controller = await renderEditor();
    // Sets the flag directly instead of calling `submit`, which would clear it again when it
    // finished. With `progressText` still null, the overlay has to fall back to its own text.
    runInAction(() => (controller.isSubmitting = true));
    await waitFor(() => expect(screen.getByTestId('saving-overlay')).toHaveTextContent('در حال ذخیره...'));
    runInAction(() => (controller.progressText = 'در حال آپلود تصویر ۱ از ۲...'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('در حال آپلود تصویر ۱ از ۲...'));
    expect(screen.getByRole('button', { name: 'ثبت خدمت' })).toBeDisabled();
  });
});

describe('categories that never arrived', () => {
  const CATEGORIES = '/api/v1/services/category';

  /** The editor for a new service over a root whose start-up load of the categories failed. */
  async function renderOverFailedCategories(failures: number) {
    // Taken before the fault is set, so the test can count the failures it caused itself by
    // comparing with this number.
    const met = platform.faultsMet('GET', CATEGORIES);
    // The fault must be in place before the bindings are made, since the root's first load of the
    // categories has to meet it. `failures` decides how many requests fail: 1 covers the start-up
    // load, 2 also covers the editor's own request.
    await platform.fault({ path: CATEGORIES, status: 500, count: failures });
    new AppBindings().dependencies();
    new SharedBindings().dependencies();
    const root = registry.find(RootController);
    // The start-up failure must be complete before the editor exists; its `ensureCategories` call
    // then makes the second request.
    await until(() => root.categoriesLoadFailed);
    registry.lazy(
      AddServiceController,
      () =>
        new AddServiceController(registry.find(HomeRepository), root, appNavigator, {}, () =>
          Promise.resolve(null),
        ),
    );
    render(<AddServicePage />);
    return { root, group: screen.getByRole('group', { name: 'دسته‌بندی' }), met };
  }

  it('opening the editor asks for them again, and a new service takes the first', async () => {
    const { root, group } = await renderOverFailedCategories(1);
    await waitFor(() => expect(within(group).getAllByRole('button').length).toBe(root.categories.length));
    // Rules out an empty match above, where zero buttons would equal zero categories.
    expect(root.categories.length).toBeGreaterThan(0);
    expect(within(group).getAllByRole('button')[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('while they fail, the error view with a retry stands where the chips go; the retry shows them', async () => {
    // Both faults are used up before the click below: one by the start-up load, one by the editor.
    // The retry is the third request and goes through. The failure flag is already true from
    // start-up, so the wait also compares the fault count.
    const { root, group, met } = await renderOverFailedCategories(2);
    // The editor's own request has failed too.
    await until(() => platform.faultsMet('GET', CATEGORIES) === met + 2 && root.categoriesLoadFailed);
    const retry = await within(group).findByRole('button', { name: 'تلاش مجدد' });
    // Comparing with the whole list proves that no category chip stands beside the retry button.
    expect(within(group).getAllByRole('button')).toEqual([retry]);
    await userEvent.click(retry);
    // Until the chips are drawn, the first button may be missing or still be the retry; either
    // makes the expectation throw and `waitFor` try again. The pressed state comes from
    // `retryCategories`, which selects the first category after loading.
    await waitFor(() =>
      expect(within(group).getAllByRole('button')[0]).toHaveAttribute('aria-pressed', 'true'),
    );
    expect(within(group).queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
  });
});

describe('ServiceImageSlot', () => {
  // Renders one slot by itself, empty and idle by default; `props` is spread last, so a test names
  // just what differs. The box is found by a name starting with the title, which keeps it apart
  // from the remove button, whose name starts with another word.
  const slot = (props: Partial<Parameters<typeof ServiceImageSlot>[0]>) => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    render(
      <ServiceImageSlot
        title="تصویر دوم"
        isPrimary={false}
        localPath={null}
        remoteUrl={null}
        isBusy={false}
        onTap={onTap}
        onRemove={onRemove}
        {...props}
      />,
    );
    return { onTap, onRemove, box: screen.getByRole('button', { name: /^تصویر دوم، / }) };
  };

  // The last column says whether a remove button is expected. Either address, picked or stored, is
  // enough to count as a picture.
  it.each([
    ['empty', {}, false],
    ['a picked picture', { localPath: 'blob:x' }, true],
    ['a stored picture', { remoteUrl: 'https://cdn.example/a.png' }, true],
  ])('%s: a tap picks; the remove button only over a picture', async (_case, props, removable) => {
    const { onTap, onRemove, box } = slot(props);
    await userEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    // `queryByRole` gives null where `getByRole` would throw, so the empty case can be compared
    // with `false` in the same test.
    const remove = screen.queryByRole('button', { name: 'حذف تصویر دوم' });
    expect(remove !== null).toBe(removable);
    if (remove) {
      await userEvent.click(remove);
      expect(onRemove).toHaveBeenCalledTimes(1);
    }
  });

  it('busy: the ring over the picture, no remove button, and a tap does nothing', async () => {
    // The slot has a picture on purpose: an empty one has no remove button anyway, so its absence
    // here can be put down to `isBusy`.
    const { onTap, box } = slot({ remoteUrl: 'https://cdn.example/a.png', isBusy: true });
    await userEvent.click(box);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حذف تصویر دوم' })).toBeNull();
  });
});
