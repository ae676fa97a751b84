/*
 * Renders the booking success sheet over a real controller and checks its forms: without a payment
 * address it offers the way home, with one it offers the gateway first. The shared render helper
 * writes the finished booking straight into the controller instead of running the booking steps.
 * It also passes in a gateway opener that records each address and reports the outcome the test
 * chose, which decides whether the way home appears.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../app/i18n';
import { AppNavigator } from '../../../app/navigator';
import { Registry } from '../../../app/registry';
import { ApiClient } from '../../../data/provider/api-client';
import { HomeRepository } from '../../../data/repositories/home-repository';
import { SnackbarHost } from '../../../utils/show-message';
import { RootController } from '../../root/root-controller';
import { BarberController } from '../barber-controller';
import { BookingSuccessSheet } from './booking-success-sheet';

/**
 * The sheet takes its title component as a prop; a real heading element lets the test find the
 * title by its role.
 */
const Title = ({ children, className }: { children?: ReactNode; className?: string }) => (
  <h2 className={className}>{children}</h2>
);

beforeAll(async () => {
  await initLocalization();
  // jsdom has no pointer capture; sonner calls it when a snackbar is pressed.
  Element.prototype.setPointerCapture ??= () => {};
});

afterEach(cleanup);

/**
 * `paymentUrl` picks the form of the sheet and `opens` is what the opener reports. The returned
 * `opened` is the same array the opener pushes to, so it keeps filling after this returns.
 */
function renderSheet(paymentUrl: string | null, opens = true) {
  const repository = new HomeRepository(new ApiClient());
  const navigator = new AppNavigator(new Registry());
  const opened: string[] = [];
  const controller = new BarberController(
    repository,
    navigator,
    new RootController(repository, navigator),
    { barberId: 4 },
    () => new Date(2025, 6, 26, 8, 0),
    (url) => {
      opened.push(url);
      return opens;
    },
  );
  // Set before rendering, in one action, so the first render already sees the whole booking. The
  // spread keeps the barber's other fields and replaces only the name.
  runInAction(() => {
    controller.barberDetail = { ...controller.barber, name: 'سالن آرایش زنوارو' };
    controller.selectedDate = new Date(2025, 6, 27);
    controller.selectedTime = new Date(2025, 6, 27, 9, 5);
    controller.paymentUrl = paymentUrl;
  });
  const goHome = vi.fn();
  render(
    <>
      <SnackbarHost />
      <BookingSuccessSheet controller={controller} Title={Title} isOpen={() => true} goHome={goHome} />
    </>,
  );
  return { goHome, opened };
}

describe('BookingSuccessSheet', () => {
  it('names the barber, day and time, and without a gateway offers the way home', async () => {
    const { goHome } = renderSheet(null);
    expect(screen.getByRole('heading', { name: 'نوبت ثبت شد' })).toBeInTheDocument();
    // 27 July 2025 is 5 Mordad in the Jalali calendar; the time keeps its leading zeros and is
    // shown in Persian digits.
    expect(screen.getByText('سالن آرایش زنوارو، ۵ مرداد، ساعت ۰۹:۰۵')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ورود به درگاه پرداخت' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت به خانه' }));
    expect(goHome).toHaveBeenCalledOnce();
  });

  it('opens the gateway, stays, and then also offers the way home', async () => {
    const url = 'https://pay.example/StartPay/A1';
    const { opened, goHome } = renderSheet(url);
    expect(screen.queryByRole('button', { name: 'بازگشت به خانه' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ورود به درگاه پرداخت' }));
    // The second press shows that the gateway button outlives the first one and opens the same
    // address again.
    await userEvent.click(screen.getByRole('button', { name: 'ورود به درگاه پرداخت' }));
    expect(opened).toEqual([url, url]);
    await userEvent.click(screen.getByRole('button', { name: /بازگشت به خانه/ }));
    expect(goHome).toHaveBeenCalledOnce();
  });

  it('a gateway that cannot be opened gives the error snackbar, and the sheet stays as it was', async () => {
    renderSheet('https://pay.example/StartPay/A1', false);
    await userEvent.click(screen.getByRole('button', { name: 'ورود به درگاه پرداخت' }));
    // The snackbar appears after the press, so this waits for it. Its accessible name also holds
    // the title, hence a pattern instead of the exact message.
    const snackbar = await screen.findByRole('button', { name: /امکان باز کردن درگاه پرداخت وجود ندارد/ });
    expect(within(snackbar).getByText('خطا')).toBeInTheDocument();
    // The way home depends on `gatewayOpened`, which a failed opening must leave unset.
    expect(screen.queryByRole('button', { name: /بازگشت به خانه/ })).toBeNull();
  });
});
