import { action, runInAction, when } from 'mobx';
import type { RouteName } from '../../app/app-pages';
import { Controller } from '../../app/controller';
import { EditableText } from '../../global/forms/editable-text';
import type { AppNavigator } from '../../app/navigator';
import { CustomerMockData, type CustomerAppointment } from '../../data/mock/customer-mock-data';
import {
  ClubSetting,
  type BankCard,
  type ClubReward,
  type CustomerComment,
  type MyReward,
  type WalletTransaction,
} from '../../data/models/home-models';
import type { ApiClient } from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import type { HomeRepository } from '../../data/repositories/home-repository';
import { failureText, messageColors, ShowMessage } from '../../utils/show-message';
import type { RootController } from '../root/root-controller';
import { pictureProblem } from '../../utils/picture-check';

/** What the profile screens need from the device besides the server; tests hand in their own. */
export interface ProfileServices {
  pickImage(): Promise<File | null>;
  /** A preview address for a picked picture, and its release (none where the platform lacks them). */
  previewUrl(file: File): string | null;
  releasePreview(url: string): void;
  copyText(text: string): Promise<boolean>;
}

/** The sections that the menu prepares as it opens them: the editor's fields, or a list it loads. */
export type MenuSection = 'info' | 'cards' | 'comments' | 'transactions' | 'club';

export const PROFILE_SAVED_MESSAGE = 'پروفایل با موفقیت بروزرسانی شد';
export const PROFILE_SAVE_FAILED_MESSAGE = 'خطا در بروزرسانی پروفایل';
export const NAME_REQUIRED_MESSAGE = 'نام را وارد کنید';

/**
 * The profile tab and every profile section share this one controller, which lives with the root
 * screen. Each list keeps its last content between visits; a failed load with nothing to keep is told
 * apart from a true empty reply by its `…LoadFailed` flag.
 */
export class ProfileController extends Controller {
  /** The name input of the profile editor. */
  readonly fullNameController = new EditableText();
  pickedImage: File | null = null;
  pickedImageUrl: string | null = null;
  isSavingProfile = false;
  /** While the picked picture is being sent: the fraction sent so far; null when nothing is sent. */
  uploadProgress: number | null = null;

  isLoadingCards = true;
  cards: readonly BankCard[] = [];
  cardsLoadFailed = false;

  isLoadingComments = true;
  comments: readonly CustomerComment[] = [];
  commentsLoadFailed = false;

  isLoadingTransactions = true;
  transactions: readonly WalletTransaction[] = [];
  transactionsLoadFailed = false;

  isLoadingClubRewards = true;
  clubRewards: readonly ClubReward[] = [];
  clubRewardsLoadFailed = false;

  isLoadingMyRewards = true;
  myRewards: readonly MyReward[] = [];
  myRewardsLoadFailed = false;

  clubSetting: ClubSetting = ClubSetting.fromJson({});
  /** The reward being bought, so its button is busy and a second tap spends nothing. */
  buyingRewardId: number | null = null;

  readonly #services: ProfileServices;
  /** Sections the menu opened and started loading, whose screen has not shown yet. */
  readonly #openedFromMenu = new Set<MenuSection>();
  /** Ends the wait for the profile that fills the editor's name. */
  #stopNameFill: (() => void) | null = null;

  constructor(
    readonly api: ApiClient,
    readonly repository: HomeRepository,
    readonly root: RootController,
    readonly navigator: AppNavigator<RouteName>,
    services: ProfileServices,
  ) {
    super();
    this.#services = services;
    this.observeFields({ refreshProfileFields: action });
  }

  override onInit(): void {
    this.fullNameController.set(this.root.fullName ?? '');
  }

  override onClose(): void {
    this.#stopNameFill?.();
    this.#setPicked(null);
  }

  // ---- the menu ----

  refreshProfileFields(): void {
    this.fullNameController.set(this.root.fullName ?? '');
    this.#setPicked(null);
    // Opened before the profile has come, the name would stay empty; it fills in when it arrives.
    this.#fillNameOnceLoaded();
  }

  /** Starts the section's loads without waiting for them and opens its route at once. */
  openMenuSection(key: string): void {
    switch (key) {
      case 'profile-info':
        this.#openedFromMenu.add('info');
        this.refreshProfileFields();
        void this.navigator.push('/profile/info');
        break;
      case 'profile-availability':
        void this.navigator.push('/profile/availability');
        break;
      case 'profile-comments':
        this.#openedFromMenu.add('comments');
        void this.loadComments();
        void this.navigator.push('/profile/comments');
        break;
      case 'profile-wallet':
        this.#openedFromMenu.add('transactions');
        void this.loadTransactions();
        void this.navigator.push('/profile/wallet');
        break;
      case 'profile-cards':
        this.#openedFromMenu.add('cards');
        void this.loadCards();
        void this.navigator.push('/profile/cards');
        break;
      case 'profile-club':
        this.#openedFromMenu.add('club');
        this.openClub();
        void this.navigator.push('/profile/club');
        break;
      case 'profile-faq':
        void this.navigator.push('/profile/faq');
        break;
      case 'profile-tickets':
        void this.navigator.push('/tickets');
        break;
      default:
        break;
    }
  }

  /**
   * A section's screen has shown. From the menu it is ready or loading; opened by its address (a
   * reload of the page, a link) nothing has prepared it, so it does so itself.
   */
  sectionShown(section: MenuSection): void {
    if (this.#openedFromMenu.delete(section)) return;
    if (section === 'info') this.#fillNameOnceLoaded();
    else if (section === 'cards') void this.loadCards();
    else if (section === 'comments') void this.loadComments();
    else if (section === 'club') this.openClub();
    else void this.loadTransactions();
  }

  /** The editor's name is the profile's, once that has loaded, unless the barber has typed one. */
  #fillNameOnceLoaded(): void {
    this.#stopNameFill?.();
    this.#stopNameFill = when(
      () => this.root.profileLoaded,
      () => {
        if (this.fullNameController.text === '') this.fullNameController.set(this.root.fullName ?? '');
      },
    );
  }

  /** Clears the tokens and leaves sign-in as the only route. */
  async logout(): Promise<void> {
    await TokenStorage.clearTokens().catch(() => undefined);
    this.navigator.replaceAll('/auth');
  }

  /** Copies the code; no message tells of a clipboard that refused. True when it was copied. */
  async copyReferralCode(code: string): Promise<boolean> {
    return this.#services.copyText(code).catch(() => false);
  }

  /** Copies a bought reward's code; says so once the clipboard took it, and nothing when it refused. */
  async copyRewardCode(code: string): Promise<void> {
    const copied = await this.#services.copyText(code).catch(() => false);
    if (copied && !this.isClosed) ShowMessage.showSnackbar('کد کپی شد', messageColors.success);
  }

  // ---- list loads: only the load started last applies; a failure keeps the list ----

  loadCards(): Promise<void> {
    return this.#loadList(
      'cards',
      () => this.repository.getCards(),
      (loading) => (this.isLoadingCards = loading),
      (list) => {
        if (list) this.cards = list;
        this.cardsLoadFailed = list === null;
      },
    );
  }

  loadComments(): Promise<void> {
    return this.#loadList(
      'comments',
      () => this.repository.getCustomerComments(),
      (loading) => (this.isLoadingComments = loading),
      (list) => {
        if (list) this.comments = list;
        this.commentsLoadFailed = list === null;
      },
    );
  }

  loadTransactions(): Promise<void> {
    return this.#loadList(
      'transactions',
      () => this.repository.getTransactions(),
      (loading) => (this.isLoadingTransactions = loading),
      (list) => {
        if (list) this.transactions = list;
        this.transactionsLoadFailed = list === null;
      },
    );
  }

  loadClubRewards(): Promise<void> {
    return this.#loadList(
      'clubRewards',
      () => this.repository.getClubRewards(),
      (loading) => (this.isLoadingClubRewards = loading),
      (list) => {
        if (list) this.clubRewards = list;
        this.clubRewardsLoadFailed = list === null;
      },
    );
  }

  loadMyRewards(): Promise<void> {
    return this.#loadList(
      'myRewards',
      () => this.repository.getMyRewards(),
      (loading) => (this.isLoadingMyRewards = loading),
      (list) => {
        if (list) this.myRewards = list;
        this.myRewardsLoadFailed = list === null;
      },
    );
  }

  /** A failure keeps the coin values shown (the defaults at first). */
  loadClubSettings(): Promise<void> {
    return this.#loadList(
      'clubSetting',
      () => this.repository.getClubSettings(),
      () => undefined,
      (setting) => {
        if (setting) this.clubSetting = setting;
      },
    );
  }

  /** What the club screen shows, loaded when it opens. */
  openClub(): void {
    void this.loadClubSettings();
    void this.loadClubRewards();
    void this.loadMyRewards();
  }

  async #loadList<T>(
    kind: string,
    fetch: () => Promise<T>,
    setLoading: (loading: boolean) => void,
    apply: (result: T | null) => void,
  ): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad(kind);
    runInAction(() => setLoading(true));
    let result: T | null = null;
    try {
      result = await fetch();
    } catch {
      // no message: the list keeps what it had
    }
    if (!current()) return;
    runInAction(() => {
      apply(result);
      setLoading(false);
    });
  }

  // ---- profile editing ----

  /** A cancelled picker keeps the picture picked before; an unusable file is refused with a message. */
  async pickImage(): Promise<void> {
    let file: File | null;
    try {
      file = await this.#services.pickImage();
    } catch {
      return;
    }
    if (!file || this.isClosed) return;
    const problem = await pictureProblem(file);
    if (this.isClosed) return;
    if (problem !== null) {
      ShowMessage.showSnackbar(problem, messageColors.error);
      return;
    }
    this.#setPicked(file);
  }

  #setPicked(file: File | null): void {
    const previous = this.pickedImageUrl;
    const url = file ? this.#services.previewUrl(file) : null;
    runInAction(() => {
      this.pickedImage = file;
      this.pickedImageUrl = url;
    });
    if (previous !== null) this.#services.releasePreview(previous);
  }

  /** Sends the name and the picked picture; on success reloads the profile, then closes the editor. */
  async saveProfileInfo(): Promise<void> {
    if (this.isSavingProfile) return;
    const name = this.fullNameController.text.trim();
    if (name === '') {
      ShowMessage.showSnackbar(NAME_REQUIRED_MESSAGE, messageColors.error);
      return;
    }
    const image = this.pickedImage;
    runInAction(() => {
      this.isSavingProfile = true;
      this.uploadProgress = image ? 0 : null;
    });
    try {
      const reply = await this.api.updateBarberProfile(image, name, {
        onProgress: (fraction) => runInAction(() => (this.uploadProgress = fraction)),
      });
      if (reply.status !== 200) throw new Error(PROFILE_SAVE_FAILED_MESSAGE);
      // The root screen has gone (the session ended): nothing of it is left to tell or to close.
      if (this.isClosed) return;
      ShowMessage.showSnackbar(PROFILE_SAVED_MESSAGE, messageColors.success);
      await this.root._loadCustomerProfile();
      this.navigator.closeIfTop('/profile/info');
    } catch {
      if (!this.isClosed) ShowMessage.showSnackbar(PROFILE_SAVE_FAILED_MESSAGE, messageColors.error);
    } finally {
      runInAction(() => {
        this.isSavingProfile = false;
        this.uploadProgress = null;
      });
    }
  }

  // ---- money ----

  /**
   * Asks for a payout. The server takes the amount off the balance at once, so the balance reloads
   * with the history: the next request then checks against what is really left.
   */
  async requestWithdraw(amount: number, cardId: number): Promise<boolean> {
    try {
      await this.repository.createWithdrawRequest({ amount, cardId });
    } catch (error) {
      if (!this.isClosed) ShowMessage.showSnackbar(failureText(error), messageColors.error);
      return false;
    }
    await Promise.all([this.loadTransactions(), this.root._loadCustomerProfile()]);
    return true;
  }

  /**
   * Registers a card; answers null when saved, else the failure's text, which a red snackbar shows
   * and the sheet repeats under its button.
   */
  async addCard(cardNumber: string, shaba: string): Promise<string | null> {
    try {
      await this.repository.addCard({ cardNumber, shaba });
    } catch (error) {
      const text = failureText(error);
      if (!this.isClosed) ShowMessage.showSnackbar(text, messageColors.error);
      return text;
    }
    await this.loadCards();
    return null;
  }

  // ---- comments ----

  async replyToComment(commentId: number, text: string): Promise<boolean> {
    try {
      await this.repository.respondToComment(text, commentId);
    } catch (error) {
      if (!this.isClosed) ShowMessage.showSnackbar(failureText(error), messageColors.error);
      return false;
    }
    await this.loadComments();
    return true;
  }

  // ---- club ----

  /** True when bought. The server decides whether the coins suffice. */
  async buyReward(rewardId: number): Promise<boolean> {
    if (this.buyingRewardId !== null) return false;
    runInAction(() => (this.buyingRewardId = rewardId));
    try {
      await this.repository.buyClubReward(rewardId);
      return true;
    } catch {
      return false;
    } finally {
      runInAction(() => (this.buyingRewardId = null));
    }
  }

  /** After a purchase: the rewards, the bought ones (with the new code) and the coin balance. */
  afterRewardBought(): void {
    void this.loadClubRewards();
    void this.loadMyRewards();
    void this.root._loadCustomerProfile();
  }

  // ---- help pages ----

  /** The picture history's entries: the first two sample appointments. */
  get recentCommentAppointments(): readonly CustomerAppointment[] {
    return CustomerMockData.appointments.slice(0, 2);
  }
}
