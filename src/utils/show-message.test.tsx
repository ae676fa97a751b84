import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { ShowMessage, SnackbarHost, messageColors } from './show-message';

// The host loads sonner on demand, which can take a while when the whole suite runs at once.
const loading = { timeout: 5000 };

beforeAll(async () => {
  // jsdom has no pointer capture; sonner calls it when a snackbar is pressed.
  Element.prototype.setPointerCapture ??= () => {};
  await createInstance()
    .use(initReactI18next)
    .init({
      lng: 'fa-IR',
      keySeparator: false,
      nsSeparator: false,
      resources: { 'fa-IR': { translation: { UnknownError: 'خطایی رخ داد' } } },
    });
});

describe('ShowMessage.showSnackbar', () => {
  it.each([
    ['a translation key', 'UnknownError', 'خطایی رخ داد'],
    ['a text without translation', 'ارتباط با سرور ناموفق بود.', 'ارتباط با سرور ناموفق بود.'],
    ['a text with separators in it', 'خطا: کد ۱.۲ معتبر نیست', 'خطا: کد ۱.۲ معتبر نیست'],
    [
      'a text that reads like a nested key',
      'کد $t(UnknownError) معتبر نیست',
      'کد $t(UnknownError) معتبر نیست',
    ],
    ['a text that reads like a placeholder', 'نام {{name}} معتبر نیست', 'نام {{name}} معتبر نیست'],
  ])('shows %s as its translation or unchanged', async (_, message, shown) => {
    render(<SnackbarHost />);
    act(() => ShowMessage.showSnackbar(message, messageColors.error));
    const snackbar = await screen.findByRole('button', { name: shown }, loading);
    expect(snackbar).toHaveStyle({ backgroundColor: 'rgb(255, 82, 82)' });
  });

  it('shows a title above the message when one is given', async () => {
    render(<SnackbarHost />);
    act(() =>
      ShowMessage.showSnackbar('امکان باز کردن درگاه پرداخت وجود ندارد', messageColors.bookingError, 'خطا'),
    );
    const snackbar = await screen.findByRole('button', { name: /امکان باز کردن درگاه/ }, loading);
    expect(within(snackbar).getByText('خطا')).toBeInTheDocument();
    expect(snackbar).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
  });

  // Sonner adds a toast a task after it is raised and dismisses it a frame after, so a replaced one
  // could arrive after its dismissal and stay up beside the newest for its whole time.
  it('never draws a message replaced before it was drawn', async () => {
    render(<SnackbarHost />);
    act(() => {
      ShowMessage.showSnackbar('پیام کهنه', messageColors.error);
      ShowMessage.showSnackbar('پیام تازه', messageColors.error);
    });
    await screen.findByRole('button', { name: 'پیام تازه' }, loading);
    expect(screen.queryByRole('button', { name: 'پیام کهنه' })).toBeNull();
  });

  // Three snackbars play their way in and out in turn, each waited for as long as the host may take.
  it('shows one snackbar at a time, the newest replacing the one shown, and closes it when tapped', async () => {
    render(<SnackbarHost />);
    act(() => {
      ShowMessage.showSnackbar('نوبت ثبت شد', messageColors.success);
      ShowMessage.showSnackbar('کارت حذف شد', messageColors.success);
    });
    const newest = await screen.findByRole('button', { name: 'کارت حذف شد' }, loading);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'نوبت ثبت شد' })).toBeNull(), loading);
    act(() => ShowMessage.showSnackbar('کارت حذف شد', messageColors.error));
    await waitFor(
      () => expect(screen.getAllByRole('button', { name: 'کارت حذف شد' })).toHaveLength(1),
      loading,
    );
    await userEvent.click(screen.getByRole('button', { name: 'کارت حذف شد' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'کارت حذف شد' })).toBeNull(), loading);
    expect(newest).not.toBeInTheDocument();
  }, 20_000);
});
