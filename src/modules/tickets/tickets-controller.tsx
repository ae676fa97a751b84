import { computed, runInAction } from 'mobx';
import type { RouteName } from '../../app/app-pages';
import { Controller } from '../../app/controller';
import { EditableText } from '../../global/forms/editable-text';
import type { AppNavigator } from '../../app/navigator';
import { showSheet } from '../../app/overlays';
import type { SupportTicket, TicketMessage } from '../../data/models/home-models';
import type { HomeRepository } from '../../data/repositories/home-repository';
import { messageColors } from '../../utils/show-message';
import { ticketImageProblem } from './ticket-image-rules';
import { TicketCategorySheet } from './widgets/ticket-category-sheet';

/** The fixed categories, in the order shown; the server is sent a category's position, from 1. */
export const TICKET_CATEGORIES = [
  'پرداخت و کیف پول',
  'رزرو و نوبت',
  'باشگاه مشتریان',
  'حساب کاربری',
] as const;

/** The number sent for a category name; a name that is not in the table counts as the first. */
export function ticketCategoryNumber(name: string): number {
  const index = (TICKET_CATEGORIES as readonly string[]).indexOf(name);
  return index < 0 ? 1 : index + 1;
}

export const SEND_FAILED_MESSAGE = 'خطا در ارسال پیام';
export const CLOSED_MESSAGE = 'تیکت بسته شد';
export const CLOSE_FAILED_MESSAGE = 'خطا در بستن تیکت';
export const CREATED_MESSAGE = 'تیکت با موفقیت ثبت شد';
export const CREATE_FAILED_MESSAGE = 'خطا در ثبت تیکت';

/** What the controller needs from the platform. */
export interface TicketsServices {
  /** One picture from the gallery, or null when the barber cancels. */
  pickImage(): Promise<File | null>;
  showSnackbar(message: string, color: string): void;
}

function withId(ids: ReadonlySet<number>, id: number, present: boolean): ReadonlySet<number> {
  const next = new Set(ids);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * The three ticket screens' state: the list, the open ticket's conversation and the new-ticket form.
 * Every result is applied only to the ticket it was asked for, so a slow reply for one ticket never
 * lands in another.
 */
export class TicketsController extends Controller {
  isLoadingTickets = true;
  tickets: readonly SupportTicket[] = [];
  /** The last list load failed; with nothing loaded before, the list shows the error view. */
  ticketsLoadFailed = false;
  isLoadingMessages = true;
  /** The open ticket's messages, in server order, then the ones sent from here. */
  messages: readonly TicketMessage[] = [];
  /** The open ticket's messages could not be loaded. */
  messagesLoadFailed = false;
  selectedTicket: SupportTicket | null = null;
  readonly categoryController = new EditableText(TICKET_CATEGORIES[0]);
  readonly messageController = new EditableText();
  readonly chatMessageController = new EditableText();
  isCreatingTicket = false;
  /** Tickets with a message on its way. */
  sendingTicketIds: ReadonlySet<number> = new Set();
  /** Tickets whose closing is on its way. */
  closingTicketIds: ReadonlySet<number> = new Set();
  ticketImage: File | null = null;
  /** Why the last picked picture was refused; null when none was. */
  ticketImageError: string | null = null;
  /**
   * While a new ticket's picture is being sent: the part sent so far, 0 to 1 (0 also while the upload
   * call reports no progress); null otherwise.
   */
  uploadProgress: number | null = null;

  constructor(
    readonly repository: HomeRepository,
    readonly navigator: AppNavigator<RouteName>,
    readonly services: TicketsServices,
  ) {
    super();
    this.observeFields({ isSendingMessage: computed, isClosingTicket: computed });
  }

  /** The open ticket's composer is busy. */
  get isSendingMessage(): boolean {
    return this.selectedTicket !== null && this.sendingTicketIds.has(this.selectedTicket.id);
  }

  /** The open ticket is being closed. */
  get isClosingTicket(): boolean {
    return this.selectedTicket !== null && this.closingTicketIds.has(this.selectedTicket.id);
  }

  override onInit(): void {
    void this.loadTickets();
  }

  // ---- the list ----

  async loadTickets(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('tickets');
    runInAction(() => {
      this.isLoadingTickets = true;
    });
    try {
      const list = await this.repository.getTickets();
      if (current())
        runInAction(() => {
          this.tickets = list;
          this.ticketsLoadFailed = false;
        });
    } catch {
      // The list keeps what it showed.
      if (current())
        runInAction(() => {
          this.ticketsLoadFailed = true;
        });
    } finally {
      if (current())
        runInAction(() => {
          this.isLoadingTickets = false;
        });
    }
  }

  openCreateTicket(): void {
    void this.navigator.push('/tickets/create');
  }

  // ---- the conversation ----

  /**
   * Shows the ticket's conversation afresh: nothing of the previous ticket's, nor its draft, stays.
   * Settles once its messages' load has.
   */
  openTicketChat(ticket: SupportTicket): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    runInAction(() => {
      this.selectedTicket = ticket;
      this.messages = [];
      this.messagesLoadFailed = false;
      this.chatMessageController.clear();
    });
    const loading = this._loadMessages(ticket.id);
    void this.navigator.push('/tickets/chat');
    return loading;
  }

  /** The retry of a failed conversation load. */
  reloadMessages(): void {
    if (this.selectedTicket) void this._loadMessages(this.selectedTicket.id);
  }

  async _loadMessages(ticketId: number): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('messages');
    const applies = () => current() && this.selectedTicket?.id === ticketId;
    runInAction(() => {
      this.isLoadingMessages = true;
      this.messagesLoadFailed = false;
    });
    try {
      const list = await this.repository.getTicketMessages(ticketId);
      if (applies())
        runInAction(() => {
          this.messages = list;
        });
    } catch {
      if (applies())
        runInAction(() => {
          this.messagesLoadFailed = true;
        });
    } finally {
      if (current())
        runInAction(() => {
          this.isLoadingMessages = false;
        });
    }
  }

  async sendChatMessage(): Promise<void> {
    const ticket = this.selectedTicket;
    if (ticket === null || this.isClosed || this.sendingTicketIds.has(ticket.id)) return;
    const draft = this.chatMessageController.text;
    const text = draft.trim();
    if (text === '') return;
    runInAction(() => {
      this.sendingTicketIds = withId(this.sendingTicketIds, ticket.id, true);
    });
    try {
      const message = await this.repository.sendTicketMessage(text, ticket.id);
      if (this.isClosed || this.selectedTicket?.id !== ticket.id) return;
      const loading = this.isLoadingMessages;
      runInAction(() => {
        this.messages = [...this.messages, message];
        // What the barber typed while it was on its way stays.
        if (this.chatMessageController.text === draft) this.chatMessageController.clear();
      });
      // A load still on its way may have been read before this message arrived and would replace the
      // list without it: one started now has it.
      if (loading) void this._loadMessages(ticket.id);
    } catch {
      if (!this.isClosed) this.services.showSnackbar(SEND_FAILED_MESSAGE, messageColors.error);
    } finally {
      runInAction(() => {
        this.sendingTicketIds = withId(this.sendingTicketIds, ticket.id, false);
      });
    }
  }

  /** Closes the open ticket, without asking first; a second tap while it runs does nothing. */
  async closeTicket(): Promise<void> {
    const ticket = this.selectedTicket;
    if (ticket === null || this.isClosed || this.closingTicketIds.has(ticket.id)) return;
    runInAction(() => {
      this.closingTicketIds = withId(this.closingTicketIds, ticket.id, true);
    });
    try {
      await this.repository.closeTicket(ticket.id);
      if (this.isClosed) return;
      runInAction(() => {
        const shown = this.selectedTicket;
        if (shown?.id === ticket.id)
          this.selectedTicket = Object.freeze({ ...shown, statusLabel: 'بسته شده', statusType: 'done' });
      });
      this.services.showSnackbar(CLOSED_MESSAGE, messageColors.success);
      void this.loadTickets();
    } catch {
      if (!this.isClosed) this.services.showSnackbar(CLOSE_FAILED_MESSAGE, messageColors.error);
    } finally {
      runInAction(() => {
        this.closingTicketIds = withId(this.closingTicketIds, ticket.id, false);
      });
    }
  }

  // ---- the new-ticket form ----

  async openCategorySheet(): Promise<void> {
    await showSheet<void>(({ close, Title }) => (
      <TicketCategorySheet controller={this} close={() => close()} Title={Title} />
    ));
  }

  selectTicketCategory(name: string): void {
    this.categoryController.set(name);
  }

  /** A picked picture is attached only when the server would take it; a refused one keeps the old. */
  async pickTicketImage(): Promise<void> {
    if (this.isClosed) return;
    const file = await this.services.pickImage();
    if (file === null || this.isClosed) return;
    const problem = await ticketImageProblem(file);
    runInAction(() => {
      this.ticketImageError = problem;
      if (problem === null) this.ticketImage = file;
    });
  }

  removeTicketImage(): void {
    runInAction(() => {
      this.ticketImage = null;
      this.ticketImageError = null;
    });
  }

  async submitTicket(): Promise<void> {
    if (this.isClosed || this.isCreatingTicket) return;
    const category = this.categoryController.text.trim();
    const draft = this.messageController.text;
    const content = draft.trim();
    if (category === '' || content === '') return;
    const image = this.ticketImage;
    const imageError = this.ticketImageError;
    runInAction(() => {
      this.isCreatingTicket = true;
      this.uploadProgress = image === null ? null : 0;
    });
    try {
      await this.repository.createTicket(
        { categoryId: ticketCategoryNumber(category), content, image },
        { onProgress: (fraction) => runInAction(() => (this.uploadProgress = fraction)) },
      );
      if (this.isClosed) return;
      runInAction(() => {
        // Only what was sent is cleared; anything changed since stays for the next ticket.
        if (this.messageController.text === draft) this.messageController.clear();
        if (this.ticketImage === image) this.ticketImage = null;
        // A refused pick belongs to the form just sent, not to the next one.
        if (this.ticketImageError === imageError) this.ticketImageError = null;
      });
      // The barber may have gone back already; then nothing else is closed.
      this.navigator.closeIfTop('/tickets/create');
      void this.loadTickets();
      this.services.showSnackbar(CREATED_MESSAGE, messageColors.success);
    } catch {
      if (!this.isClosed) this.services.showSnackbar(CREATE_FAILED_MESSAGE, messageColors.error);
    } finally {
      runInAction(() => {
        this.isCreatingTicket = false;
        this.uploadProgress = null;
      });
    }
  }
}
