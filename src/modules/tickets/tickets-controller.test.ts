// @vitest-environment node
// The tickets controller through the real repository and HTTP client, against a small ticket API
// whose replies a test can hold or fail, with a real navigator stack.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { until } from '../../test-support/platform-server';
import { messageColors } from '../../utils/show-message';
import type { TicketSeed } from './test-support/ticket-server';
import { ticketsSuite } from './test-support/tickets-suite';
import { IMAGE_KIND_MESSAGE, IMAGE_SIZE_MESSAGE, MAX_TICKET_IMAGE_BYTES } from './ticket-image-rules';
import {
  CLOSE_FAILED_MESSAGE,
  CLOSED_MESSAGE,
  CREATE_FAILED_MESSAGE,
  CREATED_MESSAGE,
  SEND_FAILED_MESSAGE,
  TicketsController,
} from './tickets-controller';

/**
 * Keys in the form "METHOD path", also compared with recorded requests, so the trailing slash
 * counts: the list path has none and the create path has one.
 */
const LIST = 'GET /api/v1/ticket/tickets';
const CREATE = 'POST /api/v1/ticket/tickets/';
const detail = (id: number) => `GET /api/v1/ticket/tickets/${id}/`;
const send = (id: number) => `POST /api/v1/ticket/tickets/${id}/messages/`;
const close = (id: number) => `POST /api/v1/ticket/tickets/${id}/close/`;

/**
 * One ticket for each status label. Ticket 1 names no status and comes out as open, and its second
 * message carries a picture, so both senders and both image cases are covered.
 */
const SEED: TicketSeed[] = [
  {
    id: 1,
    category: 'رزرو و نوبت',
    messages: [
      { sender: 'user', content: 'نوبت دو بار ثبت شده' },
      { sender: 'support', content: 'بررسی می‌کنیم', image: '/media/t.jpg' },
    ],
  },
  { id: 2, category: 'حساب کاربری', status: 'pending', messages: [{ sender: 'user', content: 'ب' }] },
  { id: 3, category: 'باشگاه مشتریان', status: 'closed' },
];

/**
 * A full 8-byte signature plus 4 filler bytes, 12 in all; the picture check reads no further than
 * the first 8.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Just 6 bytes, fewer than the 8 the check asks for, so it also covers a picture shorter than the
 * PNG signature.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = new TextEncoder().encode('GIF89a...');

const suite = ticketsSuite(SEED);
function controller(): TicketsController {
  const c = suite.controller();
  // Starts the first list load without waiting for it, so the controller returned here is still
  // loading.
  c.onInit();
  return c;
}

async function loaded(): Promise<TicketsController> {
  const c = controller();
  // The flag is true from construction, so this wait cannot end before the first load has.
  await until(() => !c.isLoadingTickets);
  return c;
}

/**
 * Looked up afresh at each use, because a reload replaces the whole list.
 */
const ticket = (c: TicketsController, id: number) => c.tickets.find((t) => t.id === id)!;

async function openChat(c: TicketsController, id: number): Promise<void> {
  // Settles when the messages' load has ended, whether it succeeded or failed, so callers can
  // check the result directly.
  await c.openTicketChat(ticket(c, id));
}

describe('the list', () => {
  it('loads the tickets in server order with their labels', async () => {
    const c = await loaded();
    expect(c.tickets.map((t) => [t.id, t.categoryName, t.statusLabel, t.statusType])).toEqual([
      [1, 'رزرو و نوبت', 'باز', 'confirmed'],
      [2, 'حساب کاربری', 'در انتظار', 'waiting'],
      [3, 'باشگاه مشتریان', 'بسته شده', 'done'],
    ]);
    expect(c.ticketsLoadFailed).toBe(false);
  });

  it('a failed load is told apart from an empty list and keeps what was shown', async () => {
    // Has to be set before the controller is made, since onInit sends the request at once. It
    // covers a single request: the next load succeeds.
    suite.server.fail(LIST);
    const c = controller();
    await until(() => !c.isLoadingTickets);
    // The flag is what differs here; the list alone would look the same as that of a barber
    // without tickets.
    expect([c.tickets, c.ticketsLoadFailed]).toEqual([[], true]);
    await c.loadTickets();
    expect([c.tickets.length, c.ticketsLoadFailed]).toEqual([3, false]);
    suite.server.fail(LIST, { status: 502, text: '<html>', contentType: 'text/html' });
    await c.loadTickets();
    // An HTML error page counts as a failure like any other: the flag goes up and the three
    // tickets stay.
    expect([c.tickets.length, c.ticketsLoadFailed]).toEqual([3, true]);
    // List failures are told through the flag alone, not by a snackbar.
    expect(suite.snackbars).toEqual([]);
  });

  it('only the load started last applies, and only it ends the loading state', async () => {
    const c = await loaded();
    // Holds the first of the two loads; the second passes and finishes while this one waits.
    const releaseFirst = suite.server.hold(LIST);
    const first = c.loadTickets();
    // The count is 2 because loaded() already made one list request.
    await suite.server.arrived(LIST, 2);
    suite.server.seed([{ id: 9, category: 'حساب کاربری' }]);
    const second = c.loadTickets();
    await second;
    expect(c.tickets.map((t) => t.id)).toEqual([9]);
    // The second load ended the loading state by itself, with the first still held.
    expect(c.isLoadingTickets).toBe(false);
    releaseFirst();
    // The first load is no longer the current one, so it skips both its result and the reset of
    // the loading flag.
    await first;
    expect(c.tickets.map((t) => t.id)).toEqual([9]);
  });
});

describe('the conversation', () => {
  it('opening a ticket shows its messages and the chat route', async () => {
    const c = await loaded();
    await openChat(c, 1);
    expect(suite.navigator.currentRoute).toBe('/tickets/chat');
    expect(c.selectedTicket?.id).toBe(1);
    expect(c.messages.map((m) => [m.content, m.isMine, m.image])).toEqual([
      ['نوبت دو بار ثبت شده', true, ''],
      ['بررسی می‌کنیم', false, '/media/t.jpg'],
    ]);
  });

  it("B's failed load shows the error view, never A's conversation, and a retry loads B", async () => {
    const c = await loaded();
    await openChat(c, 1);
    // A draft left behind in A, to show that opening B empties the composer.
    c.chatMessageController.set('پیش‌نویس A');
    suite.server.fail(detail(2));
    await openChat(c, 2);
    expect(c.selectedTicket?.id).toBe(2);
    // Opening B empties the messages before its load starts, so a failure has nothing of A's left
    // to show.
    expect([c.messages, c.messagesLoadFailed]).toEqual([[], true]);
    expect(c.chatMessageController.text).toBe('');
    c.reloadMessages();
    // The reload sets the loading flag before its first await, so this wait cannot pass on the old
    // false value.
    await until(() => !c.isLoadingMessages);
    expect(c.messages.map((m) => m.content)).toEqual(['ب']);
    expect(c.messagesLoadFailed).toBe(false);
  });

  it("A's slow reply arriving after B's is dropped", async () => {
    const c = await loaded();
    const releaseA = suite.server.hold(detail(1));
    const openingA = c.openTicketChat(ticket(c, 1));
    // Makes sure A's request is really on its way before B is opened.
    await suite.server.arrived(detail(1));
    await openChat(c, 2);
    releaseA();
    await openingA;
    expect(c.selectedTicket?.id).toBe(2);
    // Opening B began a newer message load, so A's list fails the check for being current and is
    // discarded.
    expect(c.messages.map((m) => m.content)).toEqual(['ب']);
    expect(c.isLoadingMessages).toBe(false);
  });

  it("B's loading state is not ended by A's reply", async () => {
    const c = await loaded();
    const releaseA = suite.server.hold(detail(1));
    const releaseB = suite.server.hold(detail(2));
    const openingA = c.openTicketChat(ticket(c, 1));
    await suite.server.arrived(detail(1));
    const openingB = c.openTicketChat(ticket(c, 2));
    await suite.server.arrived(detail(2));
    releaseA();
    await openingA;
    // A's load also reaches its finally block here; the check there keeps it from switching off
    // the spinner that B still needs.
    expect([c.isLoadingMessages, c.messages]).toEqual([true, []]);
    releaseB();
    await openingB;
    expect(c.messages.map((m) => m.content)).toEqual(['ب']);
  });
});

describe('sending', () => {
  it.each(['', '   ', '\n\t '])('a composer holding %j sends nothing', async (text) => {
    const c = await loaded();
    await openChat(c, 1);
    c.chatMessageController.set(text);
    // The text is trimmed before the check, so blanks and line breaks count as empty and the call
    // returns before any request.
    await c.sendChatMessage();
    expect(suite.server.count(send(1))).toBe(0);
  });

  it('sends the trimmed text, appends the reply and empties the composer', async () => {
    const c = await loaded();
    await openChat(c, 1);
    c.chatMessageController.set('  سلام  ');
    await c.sendChatMessage();
    // The whole body is compared, so an extra field would fail the test as well as untrimmed text.
    expect(suite.server.requests.find((r) => `${r.method} ${r.path}` === send(1))?.json).toEqual({
      content: 'سلام',
    });
    expect(c.messages.at(-1)).toMatchObject({ content: 'سلام', isMine: true });
    // Two seeded messages plus the server's reply, which is appended without loading the
    // conversation again.
    expect(c.messages).toHaveLength(3);
    expect(c.chatMessageController.text).toBe('');
    expect(c.isSendingMessage).toBe(false);
  });

  it('a failed send keeps the text and says so in red', async () => {
    const c = await loaded();
    await openChat(c, 1);
    // The reply carries a text of its own, but the snackbar expected below is the controller's
    // fixed one.
    suite.server.fail(send(1), { status: 400, body: { message: 'این تیکت بسته شده است.' } });
    c.chatMessageController.set('سلام');
    await c.sendChatMessage();
    expect(c.chatMessageController.text).toBe('سلام');
    // A message joins the list once the server has answered, so a failure leaves nothing to take
    // back.
    expect(c.messages).toHaveLength(2);
    expect(suite.snackbars).toEqual([[SEND_FAILED_MESSAGE, messageColors.error]]);
  });

  it('is busy while it sends: a second tap sends nothing, and text typed meanwhile stays', async () => {
    const c = await loaded();
    await openChat(c, 1);
    const release = suite.server.hold(send(1));
    c.chatMessageController.set('اول');
    const sending = c.sendChatMessage();
    await suite.server.arrived(send(1));
    expect(c.isSendingMessage).toBe(true);
    // Returns at once because ticket 1 is among the ids being sent; the first request is still
    // held.
    await c.sendChatMessage();
    // The composer is cleared only if it still holds the draft that was sent. Here it holds
    // another text by then, so it is left alone.
    c.chatMessageController.set('دوم');
    release();
    await sending;
    expect(suite.server.count(send(1))).toBe(1);
    expect(c.messages.at(-1)?.content).toBe('اول');
    expect(c.chatMessageController.text).toBe('دوم');
  });

  it('a message sent while the conversation loads stays when a reply read before it arrives last', async () => {
    const c = await loaded();
    // The conversation as the server read it before the message came in, delivered after its reply.
    const before = { id: 1, status: 'open', messages: [{ sender: 'support', content: 'سلام' }] };
    // With status 200 this is no failure but a fixed reply: the load succeeds with a conversation
    // that lacks the new message.
    suite.server.fail(detail(1), { status: 200, body: before });
    const release = suite.server.hold(detail(1));
    const opening = c.openTicketChat(ticket(c, 1));
    await suite.server.arrived(detail(1));
    c.chatMessageController.set('پیام تازه');
    // Finishes while the load is still held. Seeing that, it appends the message and starts a
    // second load, which makes the held one outdated.
    await c.sendChatMessage();
    release();
    await opening;
    // The held load does not end the loading state, being outdated; the second load does, so it
    // has to be waited for separately.
    await until(() => !c.isLoadingMessages);
    expect(c.messages.at(-1)).toMatchObject({ content: 'پیام تازه', isMine: true });
  });

  it("a message sent in A whose reply comes after B opened stays out of B, and B's composer is B's", async () => {
    const c = await loaded();
    await openChat(c, 1);
    const release = suite.server.hold(send(1));
    c.chatMessageController.set('برای A');
    const sending = c.sendChatMessage();
    await suite.server.arrived(send(1));
    await openChat(c, 2);
    expect(c.chatMessageController.text).toBe('');
    // Busy is kept per ticket: id 1 is still being sent, but the open ticket is now 2.
    expect(c.isSendingMessage).toBe(false);
    c.chatMessageController.set('برای B');
    release();
    await sending;
    // When the reply comes, the open ticket's id is no longer the one sent to, so the message is
    // dropped and B's composer is not touched.
    expect(c.messages.map((m) => m.content)).toEqual(['ب']);
    expect(c.chatMessageController.text).toBe('برای B');
  });
});

describe('closing', () => {
  it('closes at once, before the list reload ends; a double tap sends one request', async () => {
    const c = await loaded();
    await openChat(c, 1);
    // With the reload held, the closed status checked below can only come from the controller's
    // own change.
    const releaseList = suite.server.hold(LIST);
    const first = c.closeTicket();
    // The first call marks ticket 1 as closing before its first await, so this one finds the mark
    // and returns.
    const second = c.closeTicket();
    await Promise.all([first, second]);
    expect(c.selectedTicket).toMatchObject({ id: 1, statusLabel: 'بسته شده', statusType: 'done' });
    // The closed ticket is a copy with two status fields replaced; the other fields are carried
    // over.
    expect(c.selectedTicket?.categoryName).toBe('رزرو و نوبت');
    expect(suite.server.count(close(1))).toBe(1);
    expect(suite.snackbars).toEqual([[CLOSED_MESSAGE, messageColors.success]]);
    // The second list request is the reload that closeTicket starts but does not wait for.
    await suite.server.arrived(LIST, 2);
    releaseList();
    await until(() => !c.isLoadingTickets);
    // The ticket in the list is changed by the reload alone; the local change touches the selected
    // ticket.
    expect(ticket(c, 1).statusType).toBe('done');
  });

  it('a failed close says so in red and leaves the ticket open', async () => {
    const c = await loaded();
    await openChat(c, 1);
    suite.server.fail(close(1));
    await c.closeTicket();
    expect(c.selectedTicket?.statusType).toBe('confirmed');
    expect(suite.snackbars).toEqual([[CLOSE_FAILED_MESSAGE, messageColors.error]]);
    expect(c.isClosingTicket).toBe(false);
  });

  it('closing A lands on A only, even when B was opened before the reply', async () => {
    const c = await loaded();
    await openChat(c, 1);
    const release = suite.server.hold(close(1));
    const closing = c.closeTicket();
    await suite.server.arrived(close(1));
    expect(c.isClosingTicket).toBe(true);
    await openChat(c, 2);
    // Ticket 1 is still closing, but the flag asks about the open ticket, which is now 2.
    expect(c.isClosingTicket).toBe(false);
    release();
    await closing;
    // B keeps its waiting status: the reply marks the selected ticket as closed only when its id
    // is the one that was closed.
    expect(c.selectedTicket).toMatchObject({ id: 2, statusLabel: 'در انتظار', statusType: 'waiting' });
  });
});

describe('creating', () => {
  async function onCreateScreen(): Promise<TicketsController> {
    const c = await loaded();
    c.openCreateTicket();
    expect(suite.navigator.currentRoute).toBe('/tickets/create');
    return c;
  }

  const created = () => suite.server.requests.find((r) => `${r.method} ${r.path}` === CREATE);
  // Lists the multipart fields in the order sent, a file as its name and byte count. Without a
  // create request the list is empty, so the comparison fails instead of throwing.
  const fields = () =>
    created()?.parts?.map((p) => [p.name, p.value ?? `${p.filename} ${p.bytes?.length}`]) ?? [];

  it.each([
    [null, '1'],
    ['رزرو و نوبت', '2'],
    ['حساب کاربری', '4'],
    ['موضوعی دیگر', '1'],
  ])('category %j is sent as %s, with two fields when no picture is attached', async (name, number) => {
    const c = await onCreateScreen();
    // Null keeps the controller's default, the first category. Otherwise the number is the
    // position from 1: index 1 gives 2 and index 3 gives 4, while a name not in the table gives 1.
    if (name !== null) c.selectTicketCategory(name);
    c.messageController.set(' پرداخت انجام نشد ');
    await c.submitTicket();
    expect(fields()).toEqual([
      ['category_id', number],
      ['content', 'پرداخت انجام نشد'],
    ]);
  });

  it.each([
    ['an empty message', 'پرداخت و کیف پول', '  '],
    ['an empty category', ' ', 'سلام'],
  ])('%s sends nothing and says nothing', async (_, category, message) => {
    const c = await onCreateScreen();
    c.categoryController.set(category);
    c.messageController.set(message);
    // Both texts are trimmed first, so a single blank is as good as empty and the form never
    // becomes busy.
    await c.submitTicket();
    expect([suite.server.count(CREATE), suite.snackbars.length, suite.navigator.currentRoute]).toEqual([
      0,
      0,
      '/tickets/create',
    ]);
  });

  it('sends the picture, then clears the form but the category, closes the screen and reloads', async () => {
    const c = await onCreateScreen();
    // Each pick takes the next entry of this queue, so it must be filled before pickTicketImage is
    // called.
    suite.picks.push(new File([PNG], 'receipt.png'));
    await c.pickTicketImage();
    c.selectTicketCategory('رزرو و نوبت');
    c.messageController.set('پرداخت انجام نشد');
    const release = suite.server.hold(CREATE);
    const submitting = c.submitTicket();
    await suite.server.arrived(CREATE);
    // Progress starts at 0 and not null because a picture is attached.
    expect([c.isCreatingTicket, c.uploadProgress]).toEqual([true, 0]);
    release();
    await submitting;
    expect(fields()).toEqual([
      ['category_id', '2'],
      ['content', 'پرداخت انجام نشد'],
      ['image', `receipt.png ${PNG.length}`],
    ]);
    expect([c.messageController.text, c.ticketImage, c.categoryController.text]).toEqual([
      '',
      null,
      'رزرو و نوبت',
    ]);
    expect([c.isCreatingTicket, c.uploadProgress]).toEqual([false, null]);
    expect(suite.navigator.currentRoute).toBe('/tickets');
    expect(suite.snackbars).toEqual([[CREATED_MESSAGE, messageColors.success]]);
    // submitTicket does not wait for the reload it starts, so the fourth ticket, after the three
    // seeded ones, may arrive later.
    await until(() => c.tickets.length === 4);
  });

  it('closes nothing when the barber already went back', async () => {
    const c = await onCreateScreen();
    c.messageController.set('سلام');
    const release = suite.server.hold(CREATE);
    const submitting = c.submitTicket();
    await suite.server.arrived(CREATE);
    suite.navigator.back();
    // Another screen now stands where the form was. Going back without checking the route would
    // close this one.
    void suite.navigator.push('/tickets/chat');
    release();
    await submitting;
    expect(suite.navigator.currentRoute).toBe('/tickets/chat');
    // The chat screen still has one beneath it, so nothing was taken off the stack.
    expect(suite.navigator.canBack()).toBe(true);
    expect(suite.snackbars).toEqual([[CREATED_MESSAGE, messageColors.success]]);
  });

  it('a failure keeps the message and the picture and says so in red', async () => {
    const c = await onCreateScreen();
    const picture = new File([JPEG], 'photo.jpg');
    suite.picks.push(picture);
    await c.pickTicketImage();
    c.messageController.set('سلام');
    suite.server.fail(CREATE);
    await c.submitTicket();
    expect([c.messageController.text, c.ticketImage]).toEqual(['سلام', picture]);
    expect(suite.navigator.currentRoute).toBe('/tickets/create');
    expect(suite.snackbars).toEqual([[CREATE_FAILED_MESSAGE, messageColors.error]]);
    expect(c.isCreatingTicket).toBe(false);
  });

  it('text typed while the ticket is on its way stays', async () => {
    const c = await onCreateScreen();
    c.messageController.set('اول');
    const release = suite.server.hold(CREATE);
    const submitting = c.submitTicket();
    await suite.server.arrived(CREATE);
    // Stopped by the creating flag, so the count below stays at 1.
    await c.submitTicket();
    c.messageController.set('دوم');
    release();
    await submitting;
    expect(suite.server.count(CREATE)).toBe(1);
    expect(c.messageController.text).toBe('دوم');
  });
});

describe('the picture', () => {
  it.each([
    ['a GIF', new File([GIF], 'anim.gif'), IMAGE_KIND_MESSAGE],
    ['a text named .png', new File(['hello'], 'fake.png'), IMAGE_KIND_MESSAGE],
    ['an empty file', new File([], 'empty.jpg'), IMAGE_KIND_MESSAGE],
    [
      'a PNG over the limit',
      new File([PNG, new Uint8Array(MAX_TICKET_IMAGE_BYTES)], 'big.png'),
      IMAGE_SIZE_MESSAGE,
    ],
  ])('%s is refused with a message and the attached picture stays', async (_, file, message) => {
    const c = await loaded();
    const kept = new File([JPEG], 'kept.jpg');
    // The first pick is accepted and the second refused, which gives the refusal an attached
    // picture to leave in place.
    suite.picks.push(kept, file);
    await c.pickTicketImage();
    await c.pickTicketImage();
    // Picture and refusal stand side by side. The empty file is shorter than either signature, and
    // the oversized one, 12 bytes past the limit, is refused by size before its bytes are read.
    expect([c.ticketImage, c.ticketImageError]).toEqual([kept, message]);
  });

  it('a JPEG or PNG up to the limit is attached; a cancel keeps it; removing clears it', async () => {
    const c = await loaded();
    // The filler is shortened by the signature's 12 bytes, so the size is exactly 10,485,760,
    // which still passes. The name has no extension, as the bytes decide.
    const exact = new File([PNG, new Uint8Array(MAX_TICKET_IMAGE_BYTES - PNG.length)], 'x');
    suite.picks.push(exact);
    await c.pickTicketImage();
    expect([c.ticketImage, c.ticketImageError]).toEqual([exact, null]);
    // Null stands for a cancelled pick, which returns before the picture or the refusal is
    // touched.
    suite.picks.push(null);
    await c.pickTicketImage();
    expect(c.ticketImage).toBe(exact);
    c.removeTicketImage();
    expect(c.ticketImage).toBeNull();
  });
  it('a refusal said before a ticket is created is gone from the next, empty form', async () => {
    const c = await loaded();
    c.openCreateTicket();
    suite.picks.push(new File([GIF], 'anim.gif'));
    await c.pickTicketImage();
    expect(c.ticketImageError).toBe(IMAGE_KIND_MESSAGE);
    c.messageController.set('سلام');
    // The refused file was not attached, so the ticket goes out without a picture, and the refusal
    // remembered at the start is cleared on success.
    await c.submitTicket();
    expect(suite.snackbars).toEqual([[CREATED_MESSAGE, messageColors.success]]);
    expect([c.ticketImage, c.ticketImageError]).toEqual([null, null]);
  });
});

describe('after the controller closed', () => {
  it('a late reply changes nothing and shows nothing', async () => {
    const c = await loaded();
    await openChat(c, 1);
    const release = suite.server.hold(close(1));
    const closing = c.closeTicket();
    await suite.server.arrived(close(1));
    // Closes the controller while the reply is held. After its await closeTicket checks for this
    // and returns before changing the ticket or showing a message.
    c.dispose();
    release();
    await closing;
    // Still the status from before the close, even though the request itself went through.
    expect(c.selectedTicket?.statusType).toBe('confirmed');
    expect(suite.snackbars).toEqual([]);
  });
});
