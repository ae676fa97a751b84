// The barber page and the barber's profile screen drawn from a controller whose state the test sets.
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../app/i18n';
import { AppNavigator } from '../../app/navigator';
import { Registry, registry } from '../../app/registry';
import type { CustomerReview, CustomerService } from '../../data/models/customer-models';
import { ApiClient } from '../../data/provider/api-client';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';
import { BarberController } from './barber-controller';
import { BarberInfoPage } from './barber-info-page';
import { BarberPage } from './barber-page';

// Awaited once before the first test, so localization is ready when components start to render.
beforeAll(async () => {
  await initLocalization();
});

// The tree is unmounted first, while its controller is still registered. Clearing the registry
// afterwards keeps one test's controller from being found by the next.
afterEach(() => {
  cleanup();
  registry.clear();
});

/** A controller that loads nothing: the test gives it its state. */
class ShownBarber extends BarberController {
  /**
   * The empty override keeps the base class's start-up work from running, so no load can replace
   * the state a test has set.
   */
  override onInit(): void {}
}

/**
 * Builds a controller, fills it and registers it. It has to run before render, because the pages
 * take no props and look the controller up by its class.
 */
function shown(state: Partial<BarberController>): BarberController {
  const repository = new HomeRepository(new ApiClient());
  // The navigator gets a registry of its own, separate from the shared one in which the page's
  // controller is placed below.
  const navigator = new AppNavigator(new Registry());
  const controller = new ShownBarber(repository, navigator, new RootController(repository, navigator), {
    barberId: 4,
  });
  // The action groups the writes, so MobX observers see the finished state and not the steps
  // between.
  runInAction(() => {
    // The spread keeps the remaining fields that controller.barber already supplies, so the pages
    // can still read the description and score; only the name and address are replaced.
    controller.barberDetail = { ...controller.barber, name: 'سالن آرایش زنوارو', address: 'تهران' };
    controller.pageState = 'success';
    // Applied last, so a test's own values win over the defaults above: passing pageState would
    // replace 'success'.
    Object.assign(controller, state);
  });
  registry.put(BarberController, controller);
  return controller;
}

/**
 * The title is made from the id, which is how tests find the button: id '1' gives 'خدمت 1'.
 */
const service = (id: string, price: number): CustomerService => ({
  id,
  barberId: 4,
  categoryId: '1',
  title: `خدمت ${id}`,
  description: '',
  price,
  duration: '00:30:00',
  image: '',
});

/**
 * JavaScript months count from zero, so the date is 27 July 2025. An empty barberComment stands
 * for a review without a reply.
 */
const review = (customerComment: string, barberComment: string): CustomerReview => ({
  customerName: 'کاربر',
  createdAt: new Date(2025, 6, 27),
  score: 4,
  customerComment,
  barberComment,
});

describe('BarberPage', () => {
  it('without categories shows the services title alone, with no chips and no continue button', () => {
    shown({});
    render(<BarberPage />);
    expect(screen.getByText('سرویس‌ها')).toBeInTheDocument();
    // Absence is checked with the queryBy forms, which return null when nothing matches; the getBy
    // forms would throw before the assertion ran.
    expect(screen.queryByRole('group', { name: 'دسته‌بندی‌ها' })).toBeNull();
    expect(screen.queryByTestId('barber-service')).toBeNull();
    expect(screen.queryByRole('button', { name: /^ادامه/ })).toBeNull();
  });

  it('the continue button carries the sum of the picked services', async () => {
    // The third service is never clicked. The expected sum is 150000 + 80000 = 230000, while
    // adding up every listed service would give 235000 and fail the test.
    shown({ services: [service('1', 150000), service('2', 80000), service('3', 5000)] });
    render(<BarberPage />);
    await userEvent.click(screen.getByRole('button', { name: 'خدمت 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'خدمت 2' }));
    expect(screen.getByRole('button', { name: 'ادامه | ۲۳۰,۰۰۰ تومان' })).toBeInTheDocument();
  });
});

describe('BarberInfoPage', () => {
  it('a résumé with only a duration shows only the experience line; a sample without a picture is grey', () => {
    shown({ resume: { duration: '۵ سال' }, samples: [{ title: 'بی‌تصویر' }] });
    render(<BarberInfoPage />);
    const resume = screen.getByRole('heading', { name: 'رزومه' }).parentElement!;
    // Comparing the whole array proves that no other paragraph with text is present. The pattern
    // /./ needs at least one character, so a completely empty paragraph would not be matched.
    expect(
      within(resume)
        .getAllByText(/./, { selector: 'p' })
        .map((p) => p.textContent),
    ).toEqual(['سابقه: ۵ سال']);
    const samples = screen.getByRole('heading', { name: 'نمونه کارها' }).parentElement!;
    // The sample without an image must keep its place in the row: one list item is expected, yet
    // no img element inside it.
    expect(within(samples).getAllByRole('listitem')).toHaveLength(1);
    expect(samples.querySelector('img')).toBeNull();
  });

  it.each([
    ['with none shown, a failed résumé load is the error view with a retry, not a missing résumé', {}, true],
    ['a résumé shown before stays after a failed reload', { duration: '۵ سال' }, false],
  ])('%s', (_name, resume, offersRetry) => {
    // resumeFailed is true in both rows, so only the held résumé decides the result: {} has no
    // keys and gives the retry, while { duration } has one and stays visible.
    shown({ resume, resumeFailed: true });
    render(<BarberInfoPage />);
    const card = screen.getByRole('heading', { name: 'رزومه' }).parentElement!;
    // Turning the query result into a boolean lets one assertion serve both the row that expects a
    // retry button and the row that must not have one.
    expect(within(card).queryByRole('button', { name: 'تلاش مجدد' }) !== null).toBe(offersRetry);
    if (!offersRetry) expect(card).toHaveTextContent('سابقه: ۵ سال');
  });

  it('a review without the barber reply has no reply box', async () => {
    shown({ reviews: [review('عالی بود', ''), review('خوب بود', 'ممنون')] });
    render(<BarberInfoPage />);
    // The reviews are not in the tree until this tab is chosen, so the click has to come before
    // the lookup.
    await userEvent.click(screen.getByRole('button', { name: 'نظرات' }));
    const [plain, answered] = screen.getAllByTestId('barber-review');
    expect(plain).not.toHaveTextContent('پاسخ آرایشگر');
    // The title and the reply sit in adjacent elements with no space between them, so their joined
    // text has none either.
    expect(answered).toHaveTextContent('پاسخ آرایشگرممنون');
  });
});
