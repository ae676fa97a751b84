// @vitest-environment node
// The shared profile controller against the real local platform server and the real navigator.
import 'fake-indexeddb/auto';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../../app/app-pages';
import { AppNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { ApiClient } from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import { HomeRepository } from '../../data/repositories/home-repository';
import { messageColors, ShowMessage } from '../../utils/show-message';
import { until, platformServerForFile } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import { ProfileController, type ProfileServices } from './profile-controller';

/**
 * These paths both count requests and choose which request a fault meets, so they have to match
 * what the client sends, trailing slash included.
 */
const TRANSACTIONS = '/api/v1/users/transactions/';
const WITHDRAW = '/api/v1/users/withdraw/';
const CARDS = '/api/v1/users/card/';
const COMMENTS = '/api/v1/reservation/comments/';
const PROFILE = '/api/v1/users/barber/profile/';
const SETTINGS = '/api/v1/club/settings/';
const REWARDS = '/api/v1/club/rewards/';
const MY_REWARDS = '/api/v1/club/my-rewards/';

// A 1×1 PNG: what the device's picker hands over here.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The const assertion keeps the names as literal types, which lets them pass as RouteName when the
 * navigator starts.
 */
const routeNames = [
  '/root',
  '/auth',
  '/profile/info',
  '/profile/availability',
  '/profile/comments',
  '/profile/wallet',
  '/profile/cards',
  '/profile/club',
  '/profile/faq',
  '/tickets',
] as const;
const Blank: ComponentType = () => null;

const platform = platformServerForFile();
let navigator: AppNavigator<RouteName>;
/**
 * The fake device services below read these variables when called, not when built, so a case can
 * change the picked file or the clipboard's answer between two calls on the same controller.
 */
let picked: File | null;
let copied: string[];
let clipboardRefuses: boolean;
let root: RootController;
let profile: ProfileController;

/**
 * Stands in for the device: a picker that returns the current file, or null for a cancelled
 * choice, and a preview address made from the file name, so me.png gives preview:me.png.
 */
function services(): ProfileServices {
  return {
    pickImage: () => Promise.resolve(picked),
    previewUrl: (file) => `preview:${file.name}`,
    releasePreview: () => undefined,
    copyText: (text) => {
      if (clipboardRefuses) return Promise.resolve(false);
      copied.push(text);
      return Promise.resolve(true);
    },
  };
}

beforeEach(async () => {
  picked = null;
  copied = [];
  clipboardRefuses = false;
  navigator = new AppNavigator<RouteName>(registry);
  navigator.start({
    pages: routeNames.map((name) => ({ name, page: Blank })),
    initialRoute: '/root',
    window: null,
  });
  root = registry.find(RootController);
  // onInit copies the full name from the root controller, and the money cases read its balance, so
  // the profile has to have loaded before the controller is built.
  await until(() => !root.isProfileLoading);
  // Built by hand rather than found in the registry, so that it gets the fake services along with
  // the real client, repository and root.
  profile = new ProfileController(
    registry.find(ApiClient),
    registry.find(HomeRepository),
    root,
    navigator,
    services(),
  );
  profile.onInit();
});

afterEach(async () => {
  // Restores the spies even when a case fails before reaching its own mockRestore.
  vi.restoreAllMocks();
  profile.dispose();
  navigator.stop();
  await platform.clearFaults();
  // Clearing drops what the last case registered; both bindings then run again, because the next
  // beforeEach looks up the client, the repository and the root controller in the registry.
  registry.clear();
  const { AppBindings } = await import('../../app/app-bindings');
  new AppBindings().dependencies();
  const { SharedBindings } = await import('../root/shared-bindings');
  new SharedBindings().dependencies();
});

describe('the menu', () => {
  // The third column is a list path whose GET is counted, or null where no list load is checked.
  // The club starts three loads, of which this table counts the bought rewards.
  it.each<[string, string, string | null]>([
    ['profile-info', '/profile/info', null],
    ['profile-availability', '/profile/availability', null],
    ['profile-comments', '/profile/comments', COMMENTS],
    ['profile-wallet', '/profile/wallet', TRANSACTIONS],
    ['profile-cards', '/profile/cards', CARDS],
    ['profile-club', '/profile/club', MY_REWARDS],
    ['profile-faq', '/profile/faq', null],
    ['profile-tickets', '/tickets', null],
  ])('%s opens %s at once and starts its load', async (key, route, loads) => {
    const before = loads === null ? 0 : platform.requests('GET', loads);
    profile.openMenuSection(key);
    // Checked with no await in between: the route has to change within the call itself. The
    // request goes out later, hence the poll below.
    expect(navigator.currentRoute).toBe(route);
    if (loads !== null) await expect.poll(() => platform.requests('GET', loads)).toBe(before + 1);
  });

  it.each(['profile-images', 'profile-referral', 'profile-rules', 'profile-about', 'unknown'])(
    '%s opens no route',
    (key) => {
      profile.openMenuSection(key);
      expect(navigator.currentRoute).toBe('/root');
    },
  );

  it('the editor opens with the current name and no picture left over', async () => {
    picked = new File([PNG], 'me.png', { type: 'image/png' });
    await profile.pickImage();
    // Leaves a half-typed name behind. Opening the editor has to overwrite it outright, since the
    // later fill that waits for the profile touches an empty field only.
    profile.fullNameController.set('نیمه‌کاره');
    profile.openMenuSection('profile-info');
    expect(profile.fullNameController.text).toBe(root.fullName);
    expect(profile.pickedImage).toBeNull();
  });

  it('logging out clears the tokens and leaves sign-in as the only route', async () => {
    // Puts a second route on the stack first, so that canBack being false afterwards shows that
    // the stack was replaced and not merely added to.
    profile.openMenuSection('profile-wallet');
    await profile.logout();
    expect(navigator.currentRoute).toBe('/auth');
    expect(navigator.canBack()).toBe(false);
    expect(await TokenStorage.getAccessToken()).toBeNull();
    expect(await TokenStorage.getRefreshToken()).toBeNull();
    // Token storage outlives the case and afterEach does not refill it, so the tokens go back here
    // for the cases that follow.
    await TokenStorage.saveTokens(platform.token, platform.token);
  });
});

describe('list loads', () => {
  it('a true empty reply is empty; a failed first load says so and keeps nothing', async () => {
    // An empty array is still a result, so the failure flag stays down. The dropped request below
    // yields null instead, which leaves the list alone and raises the flag.
    await platform.fault({ path: CARDS, body: '[]' });
    await profile.loadCards();
    expect(profile.cards).toEqual([]);
    expect(profile.cardsLoadFailed).toBe(false);

    await platform.fault({ path: CARDS, drop: true });
    await profile.loadCards();
    expect(profile.cardsLoadFailed).toBe(true);
    expect(profile.isLoadingCards).toBe(false);
  });

  it.each([
    ['500', { status: 500 }],
    ['an HTML page', { status: 502, body: 'html' }],
    ['a dropped connection', { drop: true }],
  ])('a load that meets %s keeps the list it had', async (_name, fault) => {
    await profile.loadTransactions();
    const shown = profile.transactions;
    expect(shown.length).toBeGreaterThan(0);
    await platform.fault({ path: TRANSACTIONS, ...fault });
    await profile.loadTransactions();
    // Compares identity, not content: a failed load must not assign the field at all, so the very
    // same array has to be there.
    expect(profile.transactions).toBe(shown);
    expect(profile.isLoadingTransactions).toBe(false);
  });

  it('only the load started last applies: a slow earlier reply neither replaces the list nor ends the busy state', async () => {
    // As many as the server holds now: other cases in this file may have added one (a withdrawal).
    const held = ((await platform.api(TRANSACTIONS)).body as { results: unknown[] }).results.length;
    expect(held).toBeGreaterThan(0);
    // The fault meets one request, the first: slow gets an empty list after 300 ms, while fast
    // gets the real one at once. If the late reply were applied, the length would drop from held
    // to 0.
    await platform.fault({ path: TRANSACTIONS, delayMs: 300, body: '[]' });
    const slow = profile.loadTransactions();
    const fast = profile.loadTransactions();
    await fast;
    expect(profile.transactions.length).toBe(held);
    expect(profile.isLoadingTransactions).toBe(false);
    // A third, slower still, starts while the first is out; the first must not end its busy state.
    await platform.fault({ path: TRANSACTIONS, delayMs: 3000 });
    // Started while slow is still out, this load is now the latest and takes 3000 ms. When slow
    // ends at about 300 ms it may not lower the busy flag, which belongs to the third load until
    // its own reply.
    const third = profile.loadTransactions();
    expect(profile.isLoadingTransactions).toBe(true);
    await slow;
    expect(profile.transactions.length).toBe(held);
    expect(profile.isLoadingTransactions).toBe(true);
    await third;
    expect(profile.isLoadingTransactions).toBe(false);
  });

  it('nothing applies once the controller has closed', async () => {
    const load = profile.loadComments();
    // Closes the controller with the request still out. The load resolves without applying its
    // reply, so the list keeps its initial empty value. afterEach disposes again, so dispose has
    // to bear a second call.
    profile.dispose();
    await load;
    expect(profile.comments).toEqual([]);
  });
});

describe('money', () => {
  it('a withdrawal reloads the history and the balance, so the next one checks what is left', async () => {
    await profile.loadCards();
    const card = profile.cards[0]!;
    const balance = Number(root.balance);
    await profile.loadTransactions();
    const count = profile.transactions.length;
    expect(await profile.requestWithdraw(1000, card.id)).toBe(true);
    // requestWithdraw waits for both the history and the balance, so they can be read straight
    // away. The count is relative because the server keeps withdrawals between cases, and the new
    // entry comes first.
    expect(profile.transactions).toHaveLength(count + 1);
    expect(profile.transactions[0]).toMatchObject({
      isDeposit: false,
      amount: 1000,
      statusLabel: 'در انتظار',
    });
    expect(Number(root.balance)).toBe(balance - 1000);
  });

  it('a refused withdrawal answers false and reloads nothing', async () => {
    await profile.loadCards();
    const before = platform.requests('GET', TRANSACTIONS);
    // One more than the balance is the smallest whole amount that exceeds it. The refusal returns
    // before the reloads, so the count of history requests stays put.
    expect(await profile.requestWithdraw(Number(root.balance) + 1, profile.cards[0]!.id)).toBe(false);
    await expect.poll(() => platform.requests('POST', WITHDRAW)).toBeGreaterThan(0);
    expect(platform.requests('GET', TRANSACTIONS)).toBe(before);
  });

  it("a refused card comes back as the server's message, also in a red snackbar; a saved one is in the reloaded list", async () => {
    const shown = vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation(() => undefined);
    await platform.fault({
      path: CARDS,
      method: 'POST',
      status: 400,
      body: JSON.stringify({ message: 'این کارت قبلا ثبت شده است.' }),
    });
    expect(await profile.addCard('6219861234567898', 'IR370560611828005123456789')).toBe(
      'این کارت قبلا ثبت شده است.',
    );
    expect(shown).toHaveBeenCalledExactlyOnceWith('این کارت قبلا ثبت شده است.', messageColors.error);
    // Forgets the recorded call but keeps the silent replacement, so the next check concerns the
    // second addCard alone. That one succeeds because the fault answered the first request and the
    // card was not stored.
    shown.mockClear();
    expect(await profile.addCard('6219861234567898', 'IR370560611828005123456789')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    expect(profile.cards.at(-1)).toMatchObject({
      cardNumber: '6219861234567898',
      shaba: 'IR370560611828005123456789',
    });
    // The server's own checks: the same card twice, an IBAN whose check digits do not hold.
    expect(await profile.addCard('6219861234567898', 'IR370560611828005123456789')).toBe(
      'این کارت قبلاً ثبت شده است',
    );
    // Differs from the accepted IBAN in its check digits, 38 instead of 37. The card number is
    // already registered here too, so the answer also shows that the server reports a bad IBAN
    // ahead of a duplicate card.
    expect(await profile.addCard('6219861234567898', 'IR380560611828005123456789')).toBe(
      'شماره شبا معتبر نیست؛ آن را دوباره بررسی کنید',
    );
    shown.mockRestore();
  });
});

describe('profile editing', () => {
  it('a blank name sends nothing', async () => {
    const before = platform.requests('PATCH', PROFILE);
    // Three spaces trim to an empty name, and the save returns before it raises the busy flag.
    profile.fullNameController.set('   ');
    await profile.saveProfileInfo();
    expect(platform.requests('PATCH', PROFILE)).toBe(before);
    expect(profile.isSavingProfile).toBe(false);
  });

  it('a file that is not a picture is refused before it is sent; a cancelled picker keeps the picture', async () => {
    picked = new File([PNG], 'me.png', { type: 'image/png' });
    await profile.pickImage();
    expect(profile.pickedImage?.name).toBe('me.png');
    expect(profile.pickedImageUrl).toBe('preview:me.png');
    // Name and type both claim a PNG while the content is text, so the refusal has to come from
    // the bytes.
    picked = new File(['not a picture'], 'notes.png', { type: 'image/png' });
    await profile.pickImage();
    expect(profile.pickedImage?.name).toBe('me.png');
    picked = null;
    await profile.pickImage();
    expect(profile.pickedImage?.name).toBe('me.png');
  });

  it('a save reloads the profile before closing the editor, and closes it only while it is on top', async () => {
    profile.openMenuSection('profile-info');
    picked = new File([PNG], 'me.png', { type: 'image/png' });
    await profile.pickImage();
    profile.fullNameController.set('  سالن تازه  ');
    // Not awaited yet: the save sets its busy state before its first await, so the progress is
    // already 0 on the next line. The spaces around the name are trimmed before sending.
    const saving = profile.saveProfileInfo();
    // The picture's upload shows as running until the save ends.
    expect(profile.uploadProgress).toBe(0);
    await saving;
    expect(profile.uploadProgress).toBeNull();
    expect(root.profileName).toBe('سالن تازه');
    expect(root.profileImage).toMatch(/\/media\/uploads\/[0-9a-f]+\.png$/);
    expect(navigator.currentRoute).toBe('/root');

    // The barber went on to the wallet while the save ran: the wallet stays.
    profile.openMenuSection('profile-info');
    // Opening the editor again dropped the picture sent before, so this save has no image and its
    // progress stays null.
    const save = profile.saveProfileInfo();
    // Only the name is sent: no upload to show.
    expect(profile.uploadProgress).toBeNull();
    // The wallet now lies above the editor, and closeIfTop for the editor's route leaves the stack
    // as it is.
    profile.openMenuSection('profile-wallet');
    await save;
    expect(navigator.currentRoute).toBe('/profile/wallet');
  });

  it('a save that ends after the controller closed says nothing and closes nothing', async () => {
    profile.openMenuSection('profile-info');
    profile.fullNameController.set('نام دیرهنگام');
    const shown = vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation(() => undefined);
    const met = platform.faultsMet('PATCH', PROFILE);
    await platform.fault({ path: PROFILE, method: 'PATCH', hold: true });
    const save = profile.saveProfileInfo();
    // Waits until the server holds the request, so that the controller closes in the middle of the
    // save and not before it was sent. The release then lets the reply reach a closed controller.
    await until(() => platform.faultsMet('PATCH', PROFILE) === met + 1);
    profile.dispose();
    await platform.release();
    await save;
    expect(shown).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe('/profile/info');
  });

  it('a refused save keeps the editor open with its input and ends the busy state', async () => {
    profile.openMenuSection('profile-info');
    profile.fullNameController.set('نام تازه');
    await platform.fault({ path: PROFILE, method: 'PATCH', status: 500 });
    // The error path shows a message but leaves the route and the typed name alone; the busy flag
    // falls in the finally block, which runs on either outcome.
    await profile.saveProfileInfo();
    expect(navigator.currentRoute).toBe('/profile/info');
    expect(profile.fullNameController.text).toBe('نام تازه');
    expect(profile.isSavingProfile).toBe(false);
  });
});

describe('comments', () => {
  it('a reply reloads the comments, so the answered one carries it', async () => {
    await profile.loadComments();
    const open = profile.comments.find((c) => c.barberComment === '')!;
    // The reply resolves after the reload, which replaces the list, so the comment is looked up
    // again by id instead of through the old object.
    expect(await profile.replyToComment(open.id, 'سپاس از شما')).toBe(true);
    expect(profile.comments.find((c) => c.id === open.id)?.barberComment).toBe('سپاس از شما');
    // Once answered, a second reply is refused by the server.
    expect(await profile.replyToComment(open.id, 'دوباره')).toBe(false);
  });

  it("each comment is signed by its customer, not by the barber's own name", async () => {
    await profile.loadComments();
    // The loop below would pass on an empty list without checking anything, so the list must first
    // be shown to hold comments.
    expect(profile.comments.length).toBeGreaterThan(0);
    for (const comment of profile.comments) {
      expect(comment.name).not.toBe('');
      expect(comment.name).not.toBe(root.profileName);
    }
  });
});

describe('club', () => {
  it('opening the club loads the settings and both lists; the missions follow the settings', async () => {
    await platform.fault({
      path: SETTINGS,
      body: JSON.stringify({ customer_reservation: 7, comment: 3, referral: 25 }),
    });
    // As many own rewards as the server holds now: a purchase in another case adds one.
    const held = ((await platform.api(MY_REWARDS)).body as { results: unknown[] }).results.length;
    expect(held).toBeGreaterThanOrEqual(3);
    profile.openClub();
    await until(() => !profile.isLoadingClubRewards && !profile.isLoadingMyRewards);
    // The settings load has no busy flag to wait for, so the value itself is awaited. 7 differs
    // from the default 10, so it can only have come from the reply.
    await until(() => profile.clubSetting.customerReservation === 7);
    expect(profile.clubSetting).toEqual({ customerReservation: 7, comment: 3, referral: 25 });
    expect(profile.clubRewards.length).toBe(4);
    expect(profile.myRewards.length).toBe(held);
  });

  it('a failed settings load keeps the coin values', async () => {
    await platform.fault({ path: SETTINGS, status: 500 });
    await profile.loadClubSettings();
    // The controller is new in each case and its first settings load fails, so these are the
    // defaults it was built with.
    expect(profile.clubSetting).toEqual({ customerReservation: 10, comment: 2, referral: 20 });
  });

  it('a second tap while buying spends nothing more; the purchase shows the new code and the coins', async () => {
    await profile.loadClubRewards();
    const reward = profile.clubRewards[0]!;
    const coins = root.coinBalance;
    const before = platform.requests('POST', `${REWARDS}${reward.id}/buy/`);
    const first = profile.buyReward(reward.id);
    // The id is set before buyReward first awaits, so the second call finds it and returns false
    // without a request. The count of purchases therefore rises by exactly one.
    expect(profile.buyingRewardId).toBe(reward.id);
    expect(await profile.buyReward(reward.id)).toBe(false);
    expect(await first).toBe(true);
    expect(profile.buyingRewardId).toBeNull();
    await expect.poll(() => platform.requests('POST', `${REWARDS}${reward.id}/buy/`)).toBe(before + 1);

    const boughtBefore = platform.requests('GET', MY_REWARDS);
    profile.afterRewardBought();
    await until(() => root.coinBalance === coins - reward.coinCost);
    // afterRewardBought returns without waiting for its loads, so the case waits both for a new
    // request to reach the server and for the busy flag to fall before reading the list.
    await until(() => !profile.isLoadingMyRewards && platform.requests('GET', MY_REWARDS) > boughtBefore);
    expect(profile.myRewards[0]).toMatchObject({ title: reward.title, isUsed: false });
    expect(profile.myRewards[0]?.code).toMatch(/^ZV-/);
  });

  it('a purchase the server refuses answers false', async () => {
    await platform.fault({ path: `${REWARDS}1/buy/`, method: 'POST', status: 400 });
    expect(await profile.buyReward(1)).toBe(false);
  });

  it('copying a code says so only when the clipboard took it', async () => {
    const shown = vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation(() => undefined);
    // The fake clipboard answers false and records nothing, so after both calls the copied list
    // holds one code and the message has shown once.
    clipboardRefuses = true;
    await profile.copyRewardCode('ZV-ABC');
    expect(shown).not.toHaveBeenCalled();
    clipboardRefuses = false;
    await profile.copyRewardCode('ZV-ABC');
    expect(copied).toEqual(['ZV-ABC']);
    expect(shown).toHaveBeenCalledExactlyOnceWith('کد کپی شد', messageColors.success);
    shown.mockRestore();
  });
});

describe('help pages', () => {
  it('the picture history takes the first two sample appointments', () => {
    const entries = profile.recentCommentAppointments;
    // Picture counts of the first two sample appointments, in order; changing that sample data
    // changes these numbers.
    expect(entries.map((e) => e.images.length)).toEqual([3, 2]);
  });
});
