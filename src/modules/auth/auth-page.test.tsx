// The step views in the DOM: the code cells' cleaning and focus rules, keyboard types and busy buttons.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import 'fake-indexeddb/auto';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '../../data/provider/api-client';
import { recordingServerOfFile } from '../../data/test-support/file-recording-server';
import type { ReplySpec } from '../../data/test-support/recording-server.mjs';
import { AuthController, type AuthServices } from './auth-controller';
import { AuthStep } from './auth-step';
import { LoginStep } from './widgets/login-step';
import { OtpStep } from './widgets/otp-step';
import { CITIES_FAILED_TEXT, RegisterInfoStep } from './widgets/register-info-step';

/**
 * Builds a real AuthController on services that do nothing, so a test exercises the controller's
 * own logic and form rules. The overrides are spread last, which lets a test replace one service
 * and keep the rest. The constructor calls api() once and keeps the client, so every request of
 * one controller goes through the same ApiClient.
 */
function controller(overrides: Partial<AuthServices> = {}): AuthController {
  return new AuthController({
    api: () => new ApiClient(),
    // One byte is enough here: the controller never reads the picture, it only hands the file to
    // previewUrl and to the upload.
    pickImage: () => Promise.resolve(new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })),
    setLoggedIn: () => {},
    replaceStack: () => {},
    openStep: () => () => {},
    showError: () => {},
    previewUrl: () => 'blob:picked',
    releasePreview: () => {},
    ...overrides,
  });
}

/**
 * Finds the cells by the start of their accessible name and queries the DOM anew on each call.
 * Indexes count from zero, so cells()[5] is the last of the six.
 */
function cells(): HTMLInputElement[] {
  return screen.getAllByRole('textbox', { name: /^رقم/ }) as HTMLInputElement[];
}

/**
 * Puts the code step on screen with its first cell focused. The tests rely on that focus, because
 * user.keyboard and user.paste act on whichever element is active. The controller is returned so
 * that a test can read the joined code through _buildOtp.
 */
async function renderOtp(c = controller()) {
  c.goToStep(AuthStep.otp);
  render(<OtpStep controller={c} />);
  // The first cell takes the focus once the step has been laid out.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return c;
}

describe('the code cells', () => {
  it('are six left-to-right numeric cells, the first focused and offering the one-time code', async () => {
    await renderOtp();
    const all = cells();
    expect(all).toHaveLength(6);
    expect(all[0]?.parentElement).toHaveAttribute('dir', 'ltr');
    for (const cell of all) expect(cell).toHaveAttribute('inputmode', 'numeric');
    expect(all[0]).toHaveAttribute('autocomplete', 'one-time-code');
    // The hint names what the action key does: five cells have a next one to move to, the sixth
    // ends the code.
    expect(all.map((c) => c.getAttribute('enterkeyhint'))).toEqual([
      'next',
      'next',
      'next',
      'next',
      'next',
      'done',
    ]);
    expect(all[0]).toHaveFocus();
  });

  // The last column is the zero-based index of the focused cell. A Persian ۷ is stored as 7 and
  // moves the focus to index 1; the letter a is cleaned to an empty text, so the focus stays at
  // index 0.
  it.each([
    ['an ASCII digit', '7', '7', 1],
    ['a letter', 'a', '', 0],
    ['a Persian digit', '۷', '7', 1],
    ['an Arabic-Indic digit', '٣', '3', 1],
    ['a space', ' ', '', 0],
  ])(
    'typing %s (%j) into the first cell leaves %j with the focus on cell %i',
    async (_case, typed, value, focused) => {
      const user = userEvent.setup();
      await renderOtp();
      await user.keyboard(typed);
      expect(cells()[0]).toHaveValue(value);
      expect(cells()[focused]).toHaveFocus();
    },
  );

  // After 12345 the focus is on index 5, and the 6 fills that cell and blurs it, which makes the
  // body the active element. Typing 9 at index 2 then replaces the 3, turning 123456 into 129456
  // without moving the other digits.
  it('a digit in the last cell closes the keyboard; a digit typed over a filled cell replaces it', async () => {
    const user = userEvent.setup();
    const c = await renderOtp();
    await user.keyboard('12345');
    expect(cells()[5]).toHaveFocus();
    await user.keyboard('6');
    expect(document.activeElement).toBe(document.body);
    await user.click(cells()[2]!);
    await user.keyboard('9');
    expect(c._buildOtp()).toBe('129456');
  });

  it('clearing a cell keeps the focus in it', async () => {
    const user = userEvent.setup();
    const c = await renderOtp();
    await user.keyboard('12');
    // Typing 12 has already moved the focus to index 2, so the filled second cell must be clicked
    // before Backspace can empty it. The empty cell adds nothing to the joined code, which leaves
    // 1.
    await user.click(cells()[1]!);
    await user.keyboard('{Backspace}');
    expect(cells()[1]).toHaveValue('');
    expect(cells()[1]).toHaveFocus();
    expect(c._buildOtp()).toBe('1');
  });

  // A paste into the first cell is spread over all of them once everything but digits is dropped:
  // the second row loses its letters, colon and spaces and leaves 482915. Of 1234567 only the
  // first six digits find a cell. With every cell filled, no cell keeps the focus.
  it.each([
    ['a whole code', '482915', '482915'],
    ['a code with spaces and Persian text', 'کد: 48 29 15', '482915'],
    ['more digits than cells', '1234567', '123456'],
  ])('pasting %s fills the cells', async (_case, text, code) => {
    const user = userEvent.setup();
    const c = await renderOtp();
    await user.paste(text);
    expect(c._buildOtp()).toBe(code);
    expect(document.activeElement).toBe(document.body);
  });

  it('the action key moves on in cells 1 to 5 and submits from the last even while busy', async () => {
    const c = await renderOtp();
    const submit = vi.spyOn(c, 'submitOtp').mockResolvedValue();
    fireEvent.keyDown(cells()[0]!, { key: 'Enter' });
    expect(cells()[1]).toHaveFocus();
    expect(submit).not.toHaveBeenCalled();
    // The busy flag does not stop the last cell from calling submitOtp; the method itself returns
    // early while isVerifyingOtp is set. The spy stands in for the method, so only the call is
    // counted here.
    act(() => void (c.isVerifyingOtp = true));
    fireEvent.keyDown(cells()[5]!, { key: 'Enter' });
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('shows the number the code went to, and the busy button ignores taps', async () => {
    const c = controller();
    // The typed text lacks the leading zero and sentPhone has it. Finding 09123456789 on screen
    // therefore shows that the step displays the number the code was sent to, not the text of the
    // field.
    c.phoneField.set('9123456789');
    c.sentPhone = '09123456789';
    await renderOtp(c);
    expect(screen.getByText('09123456789')).toBeInTheDocument();
    const submit = vi.spyOn(c, 'submitOtp').mockResolvedValue();
    act(() => void (c.isVerifyingOtp = true));
    const button = screen.getByRole('button', { name: /تایید و ادامه/ });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('the number step', () => {
  it('uses the phone keyboard left to right and validates once touched', async () => {
    const user = userEvent.setup();
    const c = controller();
    render(<LoginStep controller={c} />);
    const field = screen.getByLabelText('شماره موبایل');
    expect(field).toHaveAttribute('type', 'tel');
    expect(field).toHaveAttribute('autocomplete', 'tel');
    expect(field).toHaveAttribute('dir', 'ltr');
    // Nine digits starting with 9 are one short of what the pattern asks for. The 9 typed next
    // makes 9123456789, which is valid without a leading zero, so the alert goes; clearing the
    // field brings the message for an empty number instead.
    await user.type(field, '912345678');
    expect(screen.getByRole('alert')).toHaveTextContent('شماره موبایل معتبر نیست');
    await user.type(field, '9');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.clear(field);
    expect(screen.getByRole('alert')).toHaveTextContent('شماره موبایل را وارد کنید');
  });

  it('cannot send twice while the first request runs', async () => {
    const c = controller();
    const submit = vi.spyOn(c, 'submitPhone').mockResolvedValue();
    render(<LoginStep controller={c} />);
    act(() => void (c.isSendingOtp = true));
    // Both ways in are tried, the button and the form's own submit event, which the keyboard can
    // raise without the button. submitPhone does not look at isSendingOtp, so the view has to hold
    // both back.
    fireEvent.click(screen.getByRole('button', { name: /ارسال کد/ }));
    fireEvent.submit(screen.getByLabelText('شماره موبایل').closest('form')!);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('the profile step', () => {
  it('shows the add-photo icon until a photo is picked, then the photo', async () => {
    const user = userEvent.setup();
    const c = controller();
    render(<RegisterInfoStep controller={c} />);
    const avatar = screen.getByRole('button', { name: 'افزودن تصویر پروفایل' });
    expect(avatar.querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('img', { name: 'تصویر پروفایل' })).toBeNull();
    await user.click(screen.getByText('انتخاب تصویر'));
    // Picking is asynchronous, so the image is awaited. The avatar button found earlier is checked
    // again afterwards, which requires the same element to stay in place while its content
    // changes.
    expect(await screen.findByRole('img', { name: 'تصویر پروفایل' })).toHaveAttribute('src', 'blob:picked');
    expect(avatar.querySelector('svg')).toBeNull();
  });

  it('lists the cities and shows both field errors on an empty submit', async () => {
    const user = userEvent.setup();
    const c = controller();
    render(<RegisterInfoStep controller={c} />);
    await user.click(screen.getByRole('button', { name: /ساخت حساب/ }));
    expect(screen.getByText('نام را وارد کنید')).toBeInTheDocument();
    expect(screen.getByText('شهر را انتخاب کنید')).toBeInTheDocument();
    // Assigning the list directly selects nothing, unlike _loadCities, which picks the first city
    // when none is chosen. The choice in the menu goes through selectCity, which also tells the
    // form that the city changed, and the error disappears.
    act(() => void (c.cities = [{ id: 4, name: 'شیراز' }]));
    await user.selectOptions(screen.getByRole('combobox', { name: 'شهر' }), 'شیراز');
    expect(c.selectedCity).toEqual({ id: 4, name: 'شیراز' });
    expect(screen.queryByText('شهر را انتخاب کنید')).toBeNull();
  });
});

describe('the profile step when the cities cannot be loaded', () => {
  const server = recordingServerOfFile();
  const CITIES = '/api/v1/users/cities/';
  // Counts only the city requests, read afresh on each call. Handlers below consult it while
  // answering, so a request must already be recorded when its handler runs, and the count must
  // start from zero in each test.
  const citiesAsked = () => server.requests.filter((r) => r.path === CITIES).length;

  it('says so where the city menu is; the retry brings the menu and what was typed stays', async () => {
    let answer: ReplySpec = { status: 500, body: {} };
    // The handler reads the variable at each request, so assigning a new answer later changes what
    // the retry receives.
    server.setHandler(() => answer);
    const user = userEvent.setup();
    const c = controller();
    await c._loadCities();
    render(<RegisterInfoStep controller={c} />);
    expect(screen.getByText(CITIES_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'شهر' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'نام آرایشگاه یا نام شما' }), 'سالن نو');

    answer = { status: 200, body: { data: [{ id: 4, name: 'شیراز' }] } };
    await user.click(screen.getByRole('button', { name: 'retry' }));
    const menu = await screen.findByRole('combobox', { name: 'شهر' });
    // The menu shows 4 without a choice being made because a successful load selects the first
    // city when none is selected. The list sits directly under data, so _unwrapData returns the
    // body itself and the load reads the list from there.
    expect(menu).toHaveValue('4');
    expect(screen.queryByText(CITIES_FAILED_TEXT)).toBeNull();
    expect(screen.getByRole('textbox', { name: 'نام آرایشگاه یا نام شما' })).toHaveValue('سالن نو');
    expect(citiesAsked()).toBe(2);
  });

  it('while the retry runs, the load shows in place of the failure and a second tap sends nothing', async () => {
    let release: () => void = () => {};
    let arrived: () => void = () => {};
    const retried = new Promise<void>((resolve) => (arrived = resolve));
    server.setHandler(() => {
      if (citiesAsked() === 1) return { status: 500, body: {} };
      // This only queues the waiting test to continue. The promise below runs its executor at
      // once, so release already holds the real resolver when the test calls it.
      arrived();
      return new Promise((resolve) => {
        release = () => resolve({ status: 200, body: { data: [{ id: 4, name: 'شیراز' }] } });
      });
    });
    const c = controller();
    await c._loadCities();
    render(<RegisterInfoStep controller={c} />);
    const retry = screen.getByRole('button', { name: 'retry' });
    fireEvent.click(retry);
    // The first click sets isLoadingCities before the request is awaited, so the second finds a
    // load running and sends nothing. The direct call to retryCities further down checks the same
    // rule without the view.
    fireEvent.click(retry);
    await retried;
    expect(screen.queryByText(CITIES_FAILED_TEXT)).toBeNull();
    expect(screen.getByRole('status')).toBeInTheDocument();
    c.retryCities();
    release();
    expect(await screen.findByRole('combobox', { name: 'شهر' })).toHaveValue('4');
    expect(citiesAsked()).toBe(2);
  });

  it('only the load started last applies: an older failure answering later changes nothing', async () => {
    let failOld: () => void = () => {};
    let arrived: () => void = () => {};
    const held = new Promise<void>((resolve) => (arrived = resolve));
    server.setHandler(() => {
      if (citiesAsked() > 1) return { status: 200, body: { data: [{ id: 4, name: 'شیراز' }] } };
      arrived();
      return new Promise((resolve) => (failOld = () => resolve({ status: 500, body: {} })));
    });
    const c = controller();
    const older = c._loadCities();
    // The older request must reach the server before the newer one starts, since the handler tells
    // them apart by their count. The second load then makes the first one's current() false, and
    // its late 500 returns before touching the cities or the failure flag.
    await held;
    await c._loadCities();
    failOld();
    await older;
    expect(c.citiesLoadFailed).toBe(false);
    expect(c.cities).toEqual([{ id: 4, name: 'شیراز' }]);
  });
});

describe('the profile picture upload', () => {
  const server = recordingServerOfFile();

  it('shows a bar while the picture is sent and takes it away with the reply', async () => {
    // The reply to the profile waits until the test lets it go.
    let release: () => void = () => {};
    let arrived: () => void = () => {};
    const received = new Promise<void>((resolve) => (arrived = resolve));
    server.setHandler((request) => {
      // Anything but the PATCH is answered at once. That covers the profile fetch which
      // submitProfile awaits after a successful save and before it replaces the stack.
      if (request.method !== 'PATCH') return { status: 200, body: { id: 1, name: 'سالن' } };
      arrived();
      return new Promise((resolve) => (release = () => resolve({ status: 200, body: { id: 1 } })));
    });
    const routes: string[] = [];
    const c = controller({ replaceStack: (route) => void routes.push(route) });
    render(<RegisterInfoStep controller={c} />);
    // The picture has to be picked before saving: submitProfile starts uploadProgress at 0 only
    // when there is one, and leaves it null otherwise, which would show no bar.
    await c.pickProfileImage();
    act(() => {
      c.nameField.set('سالن');
      c.selectCity({ id: 4, name: 'شیراز' });
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Not awaited yet, because the promise cannot settle until release lets the reply go. The bar
    // is looked for in between, once the server has the request.
    const saving = c.submitProfile();
    await received;
    const bar = screen.getByRole('progressbar', { name: 'ارسال تصویر پروفایل' });
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(0);
    release();
    await saving;
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(routes).toEqual(['/root']);
    expect(server.requests.find((r) => r.method === 'PATCH')?.parts?.map((p) => p.name)).toContain(
      'profile_image',
    );
  });
});
