// The profile screens and sheets against the real local platform server, with replies shaped by its
// fault injection.
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../app/i18n';
import { appNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { settings } from '../../core/settings';
import { ShowMessage, SnackbarHost } from '../../utils/show-message';
import { until, platformServerForFile } from '../../test-support/platform-server';
import { LOAD_FAILED_TEXT } from '../../global/widgets/load-failed-notice';
import { ProfileBindings } from './profile-bindings';
import { ProfileCardsPage } from './profile-cards-page';
import { ProfileClubPage } from './profile-club-page';
import { ProfileCommentsPage } from './profile-comments-page';
import { NAME_REQUIRED_MESSAGE, ProfileController } from './profile-controller';
import { PROFILE_NAME_FAILED_TEXT, ProfileInfoPage } from './profile-info-page';
import { ProfilePage } from './profile-page';
import { ProfileWalletPage } from './profile-wallet-page';
import { AboutSheet } from './widgets/about-sheet';
import { AddCardSheet } from './widgets/add-card-sheet';
import { CommentReplySheet } from './widgets/comment-reply-sheet';
import { ReferralSheet } from './widgets/referral-sheet';
import { RewardSheet } from './widgets/reward-sheet';
import { WithdrawRequestSheet } from './widgets/withdraw-request-sheet';

/**
 * Faults are planted and requests counted by these paths, so they have to match what the client
 * asks for. With a path that differs, a fault would not be met and a case waiting for it would
 * hang until its timeout.
 */
const TRANSACTIONS = '/api/v1/users/transactions/';
const CARDS = '/api/v1/users/card/';
const COMMENTS = '/api/v1/reservation/comments/';
const PROFILE = '/api/v1/users/barber/profile/';
const REWARDS = '/api/v1/club/rewards/';
const MY_REWARDS = '/api/v1/club/my-rewards/';
const WITHDRAW = '/api/v1/users/withdraw/';

/**
 * One server is used by the whole file, so what a case changes on it, such as an added withdrawal,
 * can be seen by later cases.
 */
const platform = platformServerForFile({ before: initLocalization });

beforeEach(() => {
  // The registry is emptied after each case, so the profile's bindings have to be registered anew
  // before the next one looks up its controller.
  new ProfileBindings().dependencies();
});

// Faults are cleared first, so one that was not met cannot shape a reply in the next case. The
// components are unmounted before the registry is emptied, so no mounted page outlives the
// controller it uses.
afterEach(async () => {
  vi.restoreAllMocks();
  await platform.clearFaults();
  toast.dismiss();
  cleanup();
  registry.clear();
  // Emptying the registry drops the app-wide and shared bindings too. They go back in here, ahead
  // of the beforeEach that adds the profile's own.
  const { AppBindings } = await import('../../app/app-bindings');
  new AppBindings().dependencies();
  const { SharedBindings } = await import('../root/shared-bindings');
  new SharedBindings().dependencies();
});

/**
 * A function and not a constant: an instance kept from one case would be stale in the next, after
 * the registry has been emptied.
 */
const controller = () => registry.find(ProfileController);
/**
 * A plain heading used as the Title that showSheet would hand over, so the sheets can be rendered
 * without the overlay.
 */
const Title = ({ children, className }: { children?: React.ReactNode; className?: string }) => (
  <h2 className={className}>{children}</h2>
);

describe('ProfilePage', () => {
  it('shows eleven entries in two cards, a person icon without a picture and 0 for a balance that does not read', async () => {
    const root = controller().root;
    // The load that is already running must end before the fault is planted. Otherwise that load
    // could use up the shaped reply, or its own reply could arrive later and overwrite it.
    await until(() => !root.isProfileLoading);
    await platform.fault({
      path: PROFILE,
      body: JSON.stringify({
        name: 'سالن',
        profile_image: '',
        user: { phone: '09120000000', R_balance: '12.50', coin_balance: 1200 },
      }),
    });
    render(<ProfilePage />);
    // Asks for the profile again, and this request is the one that meets the shaped reply.
    await root._loadCustomerProfile();
    const menus = await screen.findAllByRole('navigation');
    // Thirteen menu entries less the two hidden ones leave eleven: five in the first card and six
    // in the second.
    expect(menus.map((menu) => within(menu).getAllByRole('button').length)).toEqual([5, 6]);
    expect(screen.queryByText('تاریخچه تصاویر')).toBeNull();
    expect(screen.queryByText('باشگاه مشتریان')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('coin-balance')).toHaveTextContent('۱,۲۰۰ سکه'));
    // The balance arrives as the text '12.50', which does not read as an amount, so the wallet
    // shows 0 and not 12.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('۰ تومان');
    expect(screen.getByTestId('profile-avatar-fallback')).toBeInTheDocument();
  });
});

describe('ReferralSheet', () => {
  it('offers nothing to copy until the profile has brought the code', async () => {
    // The count may already include faults met in earlier cases, so it is noted first and the wait
    // below looks for one more.
    const met = platform.faultsMet('GET', PROFILE);
    // Holding the reply keeps the profile in its loading state until release, so the checks in
    // between do not race the load.
    await platform.fault({ path: PROFILE, hold: true });
    render(<ReferralSheet controller={controller()} isOpen={() => true} Title={Title} />);
    // Once the request has met the fault, the load is known to be under way, and the disabled
    // buttons show a wait and not a load that has yet to start.
    await until(() => platform.faultsMet('GET', PROFILE) === met + 1);
    expect(screen.getByRole('button', { name: 'کپی کردن کد' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^کد معرفی/ })).toBeDisabled();
    await platform.release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'کپی کردن کد' })).toBeEnabled());
    expect(screen.getByTestId('referral-code')).toHaveTextContent(controller().root.referralCode);
  });

  it('a failed first load of the profile shows the error view with a retry, not an empty code', async () => {
    await platform.fault({ path: PROFILE, status: 500 });
    // Looked up after the fault is planted, so the first profile load cannot get ahead of it.
    const root = controller().root;
    render(<ReferralSheet controller={controller()} isOpen={() => true} Title={Title} />);
    await until(() => root.profileLoadFailed);
    expect(await screen.findByTestId('profile-load-error')).toBeInTheDocument();
    expect(screen.queryByTestId('referral-code')).toBeNull();
    expect(screen.getByRole('button', { name: 'کپی کردن کد' })).toBeDisabled();
    // The 500 was answered to one request, so the retry gets the server's real profile.
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'کپی کردن کد' })).toBeEnabled());
    expect(screen.queryByTestId('profile-load-error')).toBeNull();
    expect(screen.getByTestId('referral-code')).toHaveTextContent(root.referralCode);
  });
});

describe('AboutSheet', () => {
  it('names the app and shows its three contact rows, spelt as Persian writes them', () => {
    render(<AboutSheet Title={Title} />);
    expect(screen.getByRole('heading', { name: 'Zenvaro' })).toBeInTheDocument();
    expect(screen.getByText('رزرو سریع و مدیریت خدمات آرایشگاهی')).toBeInTheDocument();
    // Expected values come from the settings, so changing a contact there does not break this
    // case.
    const { website, supportPhone, telegram } = settings.about;
    const rows: [string, string][] = [
      ['وب\u200cسایت', website],
      ['تماس با پشتیبانی', supportPhone],
      ['تلگرام', telegram],
    ];
    for (const [title, value] of rows) {
      // The title is found first and its parent is checked, which ties the value to its own row
      // and not merely to somewhere in the sheet.
      expect(screen.getByText(title).parentElement).toHaveTextContent(value);
    }
  });
});

describe('the profile figures before the profile has loaded', () => {
  // The first two ids belong to the profile page, the third to the wallet page and the last to the
  // club page.
  const figureIds = ['coin-balance', 'wallet-balance', 'wallet-page-balance', 'club-coins'];

  // Mounts the three pages together on one controller, so a single profile load has to drive all
  // four figures.
  function renderFigures() {
    render(
      <>
        <ProfilePage />
        <ProfileWalletPage />
        <ProfileClubPage />
      </>,
    );
  }

  it('while the profile loads, placeholders instead of zeros, and no withdrawal until the balance is known', async () => {
    const met = platform.faultsMet('GET', PROFILE);
    await platform.fault({ path: PROFILE, hold: true });
    const root = controller().root;
    renderFigures();
    await until(() => platform.faultsMet('GET', PROFILE) === met + 1);
    for (const id of figureIds) {
      // A placeholder keeps the figure's test id but has the status role, which is how the loading
      // state is told from a loaded figure.
      expect(screen.getByTestId(id)).toHaveAttribute('role', 'status');
      expect(screen.getByTestId(id)).toHaveTextContent('');
    }
    // The withdrawal sheet is given a balance to check amounts against, so it must not open before
    // that balance is known.
    expect(screen.getByRole('button', { name: 'درخواست برداشت' })).toBeDisabled();
    await platform.release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'درخواست برداشت' })).toBeEnabled());
    // Guards the checks that follow: with a balance of 0 they could pass on a figure that had not
    // been filled in.
    expect(root.coinBalance).toBeGreaterThan(0);
    expect(screen.getByTestId('coin-balance')).toHaveTextContent(/^[۰-۹,]+ سکه$/);
    // Both pages read the same coins, so the texts must match exactly, unit included.
    expect(screen.getByTestId('club-coins')).toHaveTextContent(
      screen.getByTestId('coin-balance').textContent!,
    );
    expect(screen.getByTestId('wallet-page-balance')).toHaveTextContent(/تومان$/);
  });

  it('a failed first load shows the error view with a retry instead of zeros; once loaded, a failed reload keeps the figures', async () => {
    await platform.fault({ path: PROFILE, status: 500 });
    const root = controller().root;
    renderFigures();
    await until(() => root.profileLoadFailed);
    // Three errors for four figures: the profile page replaces its two balances with one error
    // view, and the wallet and club pages show one each.
    expect(await screen.findAllByTestId('profile-load-error')).toHaveLength(3);
    for (const id of figureIds) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText(/^۰ (سکه|تومان)$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'درخواست برداشت' })).toBeDisabled();

    // One retry is enough for the three pages, because the error views share the same root and its
    // load.
    const [retry] = within(screen.getAllByTestId('profile-load-error')[0]!).getAllByRole('button', {
      name: 'تلاش مجدد',
    });
    await userEvent.click(retry!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'درخواست برداشت' })).toBeEnabled());
    expect(screen.queryAllByTestId('profile-load-error')).toHaveLength(0);
    // The texts are noted before the second failure, so the comparison is with what was really on
    // screen and not with fixed numbers.
    const shown = figureIds.map((id) => screen.getByTestId(id).textContent);

    await platform.fault({ path: PROFILE, status: 500 });
    // Awaited, so the failure has been dealt with by the time the figures are compared.
    await root._loadCustomerProfile();
    expect(figureIds.map((id) => screen.getByTestId(id).textContent)).toEqual(shown);
    expect(screen.queryAllByTestId('profile-load-error')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'درخواست برداشت' })).toBeEnabled();
  });
});

describe('a list section', () => {
  // One entry that the seeded data does not hold, answered to the first request only: a second load
  // would replace it.
  const sections = [
    ['profile-wallet', ProfileWalletPage, TRANSACTIONS, 'transaction', { amount: 4242 }, '۴,۲۴۲'],
    [
      'profile-cards',
      ProfileCardsPage,
      CARDS,
      'bank-card',
      { id: 77, card_number: '6037990000004242' },
      '4242',
    ],
    [
      'profile-comments',
      ProfileCommentsPage,
      COMMENTS,
      'comment',
      { id: 77, customer_comment: 'نشانه' },
      'نشانه',
    ],
  ] as const;

  it.each(sections)(
    '%s opened by its address loads its list itself; from the menu, only the menu loads it',
    async (key, Page, path, entry, record, marker) => {
      await platform.fault({ path, body: JSON.stringify([record]) });
      render(<Page />);
      // The entries another case left in the shared store may show first; the load's own follow.
      await waitFor(() => expect(screen.getAllByTestId(entry)[0]).toHaveTextContent(marker));
      // Unmounts the first page, so the second render is a fresh opening and not an update of the
      // page already there.
      cleanup();

      // The first page used up the earlier fault, so the same single entry is planted again for
      // the menu's load.
      await platform.fault({ path, body: JSON.stringify([record]) });
      // openMenuSection also navigates; with push replaced, its load runs while the test decides
      // itself when the page is rendered.
      const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
      controller().openMenuSection(key);
      push.mockRestore();
      render(<Page />);
      // One entry means the planted reply is still the one shown. Had the page loaded again on top
      // of the menu, the server's own list would be here.
      await waitFor(() => expect(screen.getAllByTestId(entry)).toHaveLength(1));
      expect(screen.getByTestId(entry)).toHaveTextContent(marker);
    },
  );
});

describe('ProfileInfoPage', () => {
  // The two openings differ in what happens before the page is rendered: by its address nothing
  // has run, and from the menu the controller has already been told of the section.
  it.each([
    ['by its address', () => undefined],
    ['from the menu before the profile has come', () => controller().openMenuSection('profile-info')],
  ])('opened %s, its name fills in once the profile has loaded', async (_n, open) => {
    const met = platform.faultsMet('GET', PROFILE);
    await platform.fault({ path: PROFILE, hold: true });
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // Must come before the render, as a menu tap does, and while the reply is held, so the section
    // opens with no name to fill in yet.
    open();
    render(<ProfileInfoPage />);
    push.mockRestore();
    await until(() => platform.faultsMet('GET', PROFILE) === met + 1);
    const field = screen.getByLabelText('نام');
    expect(field).toHaveValue('');
    await platform.release();
    const root = controller().root;
    await until(() => root.profileLoaded);
    // Without this an empty name would equal the empty field, and the last check would pass with
    // nothing filled in.
    expect(root.fullName).toBeTruthy();
    // The field was looked up before the release, so this also shows that the input was not
    // replaced when the name arrived.
    await waitFor(() => expect(field).toHaveValue(root.fullName));
  });

  // The last value is the text expected after the retry; null means the name that the profile
  // brings.
  it.each([
    ['with nothing typed, fills the name in', '', null],
    ['keeps what was typed', 'سالن تازه', 'سالن تازه'],
  ])(
    'a profile that never loaded says so, sends no empty name, and its retry %s',
    async (_n, typed, kept) => {
      await platform.fault({ path: PROFILE, status: 500 });
      const root = controller().root;
      // The save reports a missing name through a snackbar, so its host has to be rendered for the
      // message to be found.
      render(
        <>
          <ProfileInfoPage />
          <SnackbarHost />
        </>,
      );
      await until(() => root.profileLoadFailed);
      expect(await screen.findByText(PROFILE_NAME_FAILED_TEXT)).toBeInTheDocument();
      const field = screen.getByLabelText('نام');
      expect(field).toHaveValue('');
      // Noted before the tap, so the check after it shows that the empty name was stopped before a
      // PATCH went out.
      const saves = platform.requests('PATCH', PROFILE);
      await userEvent.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
      expect(await screen.findByText(NAME_REQUIRED_MESSAGE)).toBeInTheDocument();
      expect(platform.requests('PATCH', PROFILE)).toBe(saves);
      if (typed !== '') await userEvent.type(field, typed);
      // Pressed after the typing, so the profile arrives when the field may already hold text,
      // which is where an overwrite would show.
      await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
      await until(() => root.profileLoaded);
      expect(root.fullName).toBeTruthy();
      // With 'سالن تازه' typed, that text must survive the load; with null the expected value is
      // the loaded name.
      await waitFor(() => expect(field).toHaveValue(kept ?? root.fullName));
      expect(screen.queryByText(PROFILE_NAME_FAILED_TEXT)).toBeNull();
    },
  );
});

describe('ProfileWalletPage', () => {
  it('a failed first load shows the error view, never the empty text, and its retry shows the history', async () => {
    // As many as the server holds now: other cases may have added one (a withdrawal).
    const held = ((await platform.api(TRANSACTIONS)).body as { results: unknown[] }).results.length;
    // With nothing held on the server, a retry that brought no entries would pass the length check
    // at the end.
    expect(held).toBeGreaterThan(0);
    await platform.fault({ path: TRANSACTIONS, status: 500 });
    render(<ProfileWalletPage />);
    expect(await screen.findByText('تلاش مجدد')).toBeInTheDocument();
    // The empty text would tell the user that there are no transactions, when in truth the list is
    // not known.
    expect(screen.queryByText('تراکنشی وجود ندارد')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getAllByTestId('transaction')).toHaveLength(held));
  });

  it('a true empty history says so', async () => {
    await platform.fault({ path: TRANSACTIONS, body: '[]' });
    render(<ProfileWalletPage />);
    expect(await screen.findByText('تراکنشی وجود ندارد')).toBeInTheDocument();
  });

  it('a completed withdrawal is red with a minus and the waiting tone', async () => {
    await platform.fault({
      path: TRANSACTIONS,
      body: JSON.stringify([
        { transaction_type: 'withdraw', transaction_status: 'complete', amount: 5000 },
        { transaction_type: 'deposit', transaction_status: 'pending', amount: 7000 },
      ]),
    });
    render(<ProfileWalletPage />);
    // Entries are taken in the order of the reply: the withdrawal first, then the deposit.
    const [withdrawal, deposit] = await screen.findAllByTestId('transaction');
    expect(withdrawal).toHaveTextContent('-۵,۰۰۰ تومان');
    // Badge text and badge tone are checked apart, since they are separate values: the completed
    // withdrawal has the waiting tone, and the pending deposit below has the confirmed one.
    expect(within(withdrawal!).getByText('تکمیل شده')).toHaveAttribute('data-type', 'waiting');
    expect(deposit).toHaveTextContent('+۷,۰۰۰ تومان');
    expect(within(deposit!).getByText('در انتظار')).toHaveAttribute('data-type', 'confirmed');
  });
});

describe('WithdrawRequestSheet', () => {
  // The balance is what the sheet is told, which need not be what the server holds. Cases use this
  // to pass the sheet's own check and still be refused by the server.
  function renderSheet(balance = 10_000) {
    const close = vi.fn();
    render(
      <>
        <WithdrawRequestSheet
          controller={controller()}
          balance={balance}
          close={close}
          isOpen={() => true}
          Title={Title}
        />
        <SnackbarHost />
      </>,
    );
    return close;
  }

  it('after a failed card load it offers a retry, not a new card', async () => {
    // The HTTP client may send a request again by itself when its connection closes without a
    // reply, so every attempt is dropped.
    await platform.fault({ path: CARDS, drop: true, count: 5 });
    renderSheet();
    expect(await screen.findByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    // A failed load does not mean that the user has no card, so the offer to add one must not
    // appear.
    expect(screen.queryByText('افزودن کارت بانکی')).toBeNull();
  });

  it('with no card it offers to add one: the offer closes the sheet and opens the bank cards', async () => {
    // An empty list is a successful answer, unlike the dropped connection in the case above, and
    // leads to the offer and not to a retry.
    await platform.fault({ path: CARDS, body: '[]' });
    const close = renderSheet();
    expect(
      await screen.findByText('برای درخواست برداشت، ابتدا باید یک کارت بانکی ثبت کنید.'),
    ).toBeInTheDocument();
    // Replaced before the tap, so the navigation is recorded and does not take place.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'افزودن کارت بانکی' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledExactlyOnceWith('/profile/cards');
    push.mockRestore();
  });

  it('lists short numbers unmasked, sends an amount equal to the balance and closes', async () => {
    await platform.fault({
      path: CARDS,
      body: JSON.stringify([
        { id: 900, card_number: '123', shaba: 'IR1' },
        { id: 1, card_number: '6037991234567890', shaba: 'IR120170000000123456789012' },
      ]),
    });
    // A balance of 2000 puts the two amounts below on either side of the limit: 2001 is one too
    // many and 2000 is just allowed.
    const close = renderSheet(2000);
    const select = await screen.findByRole('combobox', { name: 'انتخاب کارت' });
    const options = within(select)
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(options).toEqual(['انتخاب کارت', '\u2066123\u2069', '\u2066**** **** **** 7890\u2069']);
    // The value of an option is the card's id, so '1' picks the second card and not the second
    // position.
    await userEvent.selectOptions(select, '1');
    await userEvent.type(screen.getByLabelText('مبلغ (تومان)'), '۲۰۰۱');
    expect(await screen.findByText('مبلغ بیشتر از موجودی حساب است')).toBeInTheDocument();
    // The old amount is cleared first, because typing adds to what the field already holds.
    await userEvent.clear(screen.getByLabelText('مبلغ (تومان)'));
    await userEvent.type(screen.getByLabelText('مبلغ (تومان)'), '۲۰۰۰');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ثبت درخواست' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });

  it('does nothing on a tap with no card chosen, and names the card once a field has changed', async () => {
    // Earlier cases may have sent withdrawals, so the check at the end compares with this count
    // and not with zero.
    const before = platform.requests('POST', WITHDRAW);
    renderSheet(5000);
    // Waits for the cards, so the tap is ignored for lack of a choice and not because the list is
    // still loading.
    await screen.findByRole('combobox', { name: 'انتخاب کارت' });
    await userEvent.click(screen.getByRole('button', { name: 'ثبت درخواست' }));
    // An untouched form shows no errors, even after a tap on its button.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.type(screen.getByLabelText('مبلغ (تومان)'), '۵۰۰');
    expect(await screen.findByText('یک کارت انتخاب کنید')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ثبت درخواست' }));
    expect(platform.requests('POST', WITHDRAW)).toBe(before);
    // The amount was typed with Persian digits and is held as Latin ones, and the blocked tap did
    // not clear it.
    expect(screen.getByLabelText('مبلغ (تومان)')).toHaveValue('500');
  });

  it("a refused request keeps the sheet open with its input and shows the server's message", async () => {
    const close = renderSheet(5_000_000);
    const select = await screen.findByRole('combobox', { name: 'انتخاب کارت' });
    // Index 0 is the prompt, so index 1 is the first real card, whatever id the server gave it.
    await userEvent.selectOptions(select, within(select).getAllByRole('option')[1]!);
    // More than the server's balance, though within what the sheet was told.
    await userEvent.type(screen.getByLabelText('مبلغ (تومان)'), '4000000');
    await userEvent.click(screen.getByRole('button', { name: 'ثبت درخواست' }));
    // The wording equals the sheet's own error, but here it comes from the server: 4,000,000 is
    // below the 5,000,000 the sheet was told, so its own check let the amount through.
    expect(await screen.findByText('مبلغ بیشتر از موجودی حساب است')).toBeInTheDocument();
    // The button is enabled again once the request has ended. Checking close before that would
    // prove nothing, as the answer could still be on its way.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ثبت درخواست' })).toBeEnabled());
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('مبلغ (تومان)')).toHaveValue('4000000');
  });
});

describe('AddCardSheet', () => {
  // onSubmit answers null when the card was accepted and a message when it was refused; the
  // default is acceptance.
  function renderSheet(onSubmit = vi.fn(() => Promise.resolve<string | null>(null))) {
    const close = vi.fn();
    render(<AddCardSheet onSubmit={onSubmit} close={close} isOpen={() => true} Title={Title} />);
    return { close, onSubmit };
  }

  it('keeps sixteen digits: letters are dropped, Persian digits read, a seventeenth cannot be typed', async () => {
    renderSheet();
    const field = screen.getByLabelText('شماره کارت');
    // Dropping the letters, the hyphen and the space leaves 6037, 9912, 3456 and 78901, which is
    // seventeen digits. The first sixteen are kept and the last 1 is ignored.
    await userEvent.type(field, '6037ab۹۹۱۲-3456 78901');
    expect(field).toHaveValue('6037991234567890');
  });

  it('checks both fields once either changed, and sends the IBAN upper-cased', async () => {
    const { close, onSubmit } = renderSheet();
    // Fifteen digits, one short of what is needed; the '0' typed further down completes the
    // number.
    await userEvent.type(screen.getByLabelText('شماره کارت'), '603799123456789');
    expect(screen.getByText('شماره کارت باید ۱۶ رقم باشد')).toBeInTheDocument();
    // The IBAN field has not been touched, yet its error shows too: a change in one field turns on
    // the checks of both.
    expect(screen.getByText('شماره شبا را وارد کنید')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('شماره کارت'), '0');
    // Lower-case letters must pass the check as well, since the upper-casing is seen in what
    // onSubmit receives.
    await userEvent.type(screen.getByLabelText('شماره شبا'), 'ir120170000000123456789012');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'افزودن کارت' }));
    expect(onSubmit).toHaveBeenCalledWith('6037991234567890', 'IR120170000000123456789012');
    await waitFor(() => expect(close).toHaveBeenCalled());
  });

  it("shows the server's refusal under its button and keeps what was typed", async () => {
    const { close } = renderSheet(vi.fn(() => Promise.resolve<string | null>('کارت معتبر نیست.')));
    await userEvent.type(screen.getByLabelText('شماره کارت'), '6037991234567890');
    await userEvent.type(screen.getByLabelText('شماره شبا'), 'IR120170000000123456789012');
    await userEvent.click(screen.getByRole('button', { name: 'افزودن کارت' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('کارت معتبر نیست.');
    // The alert is already on screen, so the answer has been handled and a close would have
    // happened by now.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('شماره شبا')).toHaveValue('IR120170000000123456789012');
  });
});

describe('comments', () => {
  it('a score of 4.7 shows 4; a comment with no text and no pictures shows the name and the answer part', async () => {
    await platform.fault({
      path: COMMENTS,
      body: JSON.stringify([
        { id: 1, score: 4.7, customer: { name: 'سارا' }, customer_comment: '', images: [] },
      ]),
    });
    render(<ProfileCommentsPage />);
    const comment = await screen.findByTestId('comment');
    // The score is cut down and not rounded: 4.7 would round to 5, but the label says 4.
    expect(within(comment).getByLabelText('امتیاز ۴')).toBeInTheDocument();
    expect(within(comment).getByText('سارا')).toBeInTheDocument();
    // The pictures sit in an element with the group role, so its absence shows that an empty image
    // list draws no empty row.
    expect(within(comment).queryByRole('group')).toBeNull();
    expect(within(comment).getByRole('button', { name: 'پاسخ به نظر' })).toBeInTheDocument();
  });

  it('a picture that fails shows the broken-picture square and still opens full screen', async () => {
    await platform.fault({
      path: COMMENTS,
      body: JSON.stringify([{ id: 2, score: 5, images: [{ image: '/media/missing.jpg' }] }]),
    });
    render(<ProfileCommentsPage />);
    const picture = await screen.findByRole('button', { name: 'نمایش تصویر ۱' });
    // The error is fired by hand, so the case does not depend on the test environment really
    // loading pictures.
    fireEvent.error(picture.querySelector('img')!);
    expect(within(picture).getByTestId('broken-picture')).toBeInTheDocument();
    // The full-screen view is opened through pushScreen; replacing it lets the tap be counted
    // without showing another screen.
    const push = vi.spyOn(appNavigator, 'pushScreen').mockResolvedValue(undefined);
    await userEvent.click(picture);
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  it('a reply of spaces sends nothing; a refused one keeps the sheet open with its text', async () => {
    // false stands for a refused reply, so the sheet has to stay open after it.
    const onSubmit = vi.fn(() => Promise.resolve(false));
    const close = vi.fn();
    render(<CommentReplySheet onSubmit={onSubmit} close={close} isOpen={() => true} Title={Title} />);
    const field = screen.getByPlaceholderText('پاسخ خود را بنویسید...');
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    expect(onSubmit).not.toHaveBeenCalled();
    // Typed after the three spaces already in the field, which then holds both.
    await userEvent.type(field, 'سپاس');
    await userEvent.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    // The text is trimmed for sending, while the field, checked below, keeps its spaces as typed.
    expect(onSubmit).toHaveBeenCalledWith('سپاس');
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال پاسخ' })).toBeEnabled());
    expect(close).not.toHaveBeenCalled();
    expect(field).toHaveValue('   سپاس');
  });
});

describe('a section list after a failed reload', () => {
  // The user's own rewards are behind the second tab of the club page, so that row has to open it
  // before its entries can be found.
  const myRewardsTab = () => userEvent.click(screen.getByRole('tab', { name: 'جوایز من' }));
  it.each([
    ['transactions', ProfileWalletPage, TRANSACTIONS, 'transaction', () => controller().loadTransactions()],
    ['bank cards', ProfileCardsPage, CARDS, 'bank-card', () => controller().loadCards()],
    ['comments', ProfileCommentsPage, COMMENTS, 'comment', () => controller().loadComments()],
    ['club rewards', ProfileClubPage, REWARDS, 'club-reward', () => controller().loadClubRewards()],
    [
      'my rewards',
      ProfileClubPage,
      MY_REWARDS,
      'my-reward',
      () => controller().loadMyRewards(),
      myRewardsTab,
    ],
  ] as const)(
    '%s: keeps the entries under a notice whose retry loads them again',
    async (_name, Page, path, entry, load, open?: () => Promise<void>) => {
      render(<Page />);
      // Only the 'my rewards' row gives an opening step; for the others this does nothing.
      await open?.();
      // A finished load of the test's own comes first, so the entries counted next are the
      // server's and not leftovers from another case.
      await load();
      const count = (await screen.findAllByTestId(entry)).length;
      await platform.fault({ path, status: 500 });
      // This second load meets the 500. The entries from the first must stay, now under the
      // notice.
      await load();
      expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
      expect(screen.getAllByTestId(entry)).toHaveLength(count);
      // Taken after the failed load, so the higher count below can come from the retry.
      const asked = platform.requests('GET', path);
      await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
      // The three checks are repeated together until they hold at once. The entry count alone
      // would pass straight away, because the old entries never left the screen.
      await waitFor(() => {
        expect(platform.requests('GET', path)).toBeGreaterThan(asked);
        expect(screen.getAllByTestId(entry)).toHaveLength(count);
        expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      });
    },
  );
});

describe('ProfileClubPage', () => {
  it('loads its lists when it opens; empty lists say so', async () => {
    // The two replies differ in shape, one list wrapped in "data" and the other plain, and both
    // have to read as empty.
    await platform.fault({ path: REWARDS, body: '{"data": []}' });
    await platform.fault({ path: MY_REWARDS, body: '[]' });
    render(<ProfileClubPage />);
    expect(await screen.findByText('جایزه‌ای موجود نیست')).toBeInTheDocument();
    // The missions are shown even though both reward lists are empty.
    expect(within(screen.getByTestId('missions')).getByText('۱۰')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'جوایز من' }));
    expect(await screen.findByText('جایزه‌ای دریافت نکرده‌اید')).toBeInTheDocument();
  });

  it("while one reward is being bought, another's sheet cannot start a purchase", async () => {
    // Loaded directly, because no club page is rendered here to do it. The case needs at least two
    // rewards on the server.
    await controller().loadClubRewards();
    const [first, second] = controller().clubRewards;
    const path = `${REWARDS}${first!.id}/buy/`;
    const met = platform.faultsMet('POST', path);
    await platform.fault({ path, method: 'POST', hold: true });
    // Not awaited here: its reply is held, so waiting now would block the test before the other
    // sheet is rendered.
    const buying = controller().buyReward(first!.id);
    const close = vi.fn();
    render(
      <RewardSheet
        controller={controller()}
        reward={second!}
        close={close}
        isOpen={() => true}
        Title={Title}
      />,
    );
    // This sheet shows the second reward while the first is being bought, so the block comes from
    // the controller they share and not from the sheet's own state.
    expect(screen.getByRole('button', { name: 'دریافت جایزه' })).toBeDisabled();
    // Release follows once the purchase has reached the server, so there is a held reply to let
    // go.
    await until(() => platform.faultsMet('POST', path) === met + 1);
    await platform.release();
    expect(await buying).toBe(true);
    await waitFor(() => expect(screen.getByRole('button', { name: 'دریافت جایزه' })).toBeEnabled());
    // The purchase belonged to another reward, so this sheet becomes usable again but stays open.
    expect(close).not.toHaveBeenCalled();
  });

  it('a purchase that ends after the controller closed shows no message', async () => {
    await controller().loadClubRewards();
    const reward = controller().clubRewards[0]!;
    const path = `${REWARDS}${reward.id}/buy/`;
    const met = platform.faultsMet('POST', path);
    await platform.fault({ path, method: 'POST', hold: true });
    // Replaced by a recorder, so a message would be caught even though no snackbar host is
    // rendered.
    const shown = vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation(() => undefined);
    const close = vi.fn();
    render(
      <RewardSheet
        controller={controller()}
        reward={reward}
        close={close}
        isOpen={() => true}
        Title={Title}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'دریافت جایزه' }));
    await until(() => platform.faultsMet('POST', path) === met + 1);
    // The controller is disposed while the purchase is still held, which puts the end of the
    // request after its closing.
    controller().dispose();
    await platform.release();
    // The sheet still closes, which shows that the purchase ran to its end. Without this wait, the
    // check for no message could pass just because it came too early.
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(shown).not.toHaveBeenCalled();
  });

  it('a bought reward used and expired shows only "used"; one without an expiry shows no expiry line', async () => {
    // The first reward has both flags and an expiry date; the second leaves these out and carries
    // a percent discount of 15 instead.
    await platform.fault({
      path: MY_REWARDS,
      body: JSON.stringify([
        {
          reward: { title: 'الف' },
          code: 'A',
          is_used: true,
          is_expired: true,
          expires_at: '2030-01-01T00:00:00Z',
        },
        { reward: { title: 'ب' }, code: 'B', discount_type_snapshot: 'percent', discount_value_snapshot: 15 },
      ]),
    });
    render(<ProfileClubPage />);
    await userEvent.click(screen.getByRole('tab', { name: 'جوایز من' }));
    // The rewards another case left in the shared store may show first; these are the load's own.
    await screen.findByText('الف');
    // Entries are taken in the order of the reply, the used one first.
    const [used, plain] = screen.getAllByTestId('my-reward');
    expect(within(used!).getByText('استفاده شده')).toBeInTheDocument();
    // Both flags are true in the reply, so this shows that "used" wins over "expired" and that the
    // two badges do not appear together.
    expect(within(used!).queryByText('منقضی شده')).toBeNull();
    expect(used).toHaveTextContent('انقضا:');
    expect(plain).not.toHaveTextContent('انقضا:');
    // The type 'percent' with the value 15 becomes ۱۵٪, in Persian digits and with the Persian
    // percent sign.
    expect(plain).toHaveTextContent('۱۵٪ تخفیف');
  });
});
