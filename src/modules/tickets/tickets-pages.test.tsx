// The three ticket screens and the category sheet, drawn from a controller that talks to a small
// ticket API, on a device in Tehran.
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../app/registry';
import { LOAD_FAILED_TEXT } from '../../global/widgets/load-failed-notice';
import { inTimeZone } from '../../test-support/time-zone';
import type { TicketSeed } from './test-support/ticket-server';
import { ticketsSuite } from './test-support/tickets-suite';
import { MESSAGES_LOAD_FAILED_TEXT, TicketChatPage } from './ticket-chat-page';
import { TicketCreatePage } from './ticket-create-page';
import { IMAGE_KIND_MESSAGE } from './ticket-image-rules';
import { TicketsController } from './tickets-controller';
import { TicketsPage } from './tickets-page';
import { TicketCategorySheet } from './widgets/ticket-category-sheet';

// The expected days and clock times below are Tehran's, at UTC+03:30, and must not depend on the
// zone of the machine that runs the tests.
inTimeZone('Asia/Tehran');

/**
 * Requests are named by method and path, the form that fail, hold and count are given. The detail
 * path ends in a slash and the list path does not.
 */
const LIST = 'GET /api/v1/ticket/tickets';
const detail = (id: number) => `GET /api/v1/ticket/tickets/${id}/`;

/**
 * Ticket 1 gives no status and is expected to show as open; its second message has a picture but
 * no text. Ticket 2 is closed and gives no messages.
 */
const SEED: TicketSeed[] = [
  {
    id: 1,
    category: 'رزرو و نوبت',
    // 00:30 on Sunday 5 Mordad in Tehran, still Saturday in UTC.
    created_at: '2025-07-26T21:00:00Z',
    messages: [
      { sender: 'user', content: 'نوبت دو بار ثبت شده', created_at: '2025-07-27T09:42:00Z' },
      { sender: 'support', content: '', image: '/media/shot.png', created_at: '2025-07-27T10:05:00Z' },
    ],
  },
  { id: 2, category: 'باشگاه مشتریان', status: 'closed', created_at: '2025-07-20T08:00:00Z' },
];

const suite = ticketsSuite(SEED);

// The registry is shared by the whole module, so it is emptied around each test to keep one test's
// controller out of the next.
beforeEach(() => registry.clear());

afterEach(() => {
  // The screens are unmounted first, so no page is still drawn from a controller when the registry
  // is emptied.
  cleanup();
  registry.clear();
});

/**
 * Call this before rendering a page. TicketsPage asks for its controller by class, so registering
 * one first lets a test hold the same instance that the page draws.
 */
function controller(): TicketsController {
  return registry.put(TicketsController, suite.controller());
}

/**
 * Opens a seeded ticket's chat without going through the list page. The list must have loaded
 * before the ticket can be found by id, and openTicketChat is awaited before the render, so a
 * failure meant for the detail request has to be set before this is called. The id must be in the
 * seed, because the lookup is asserted to be non-null.
 */
async function openedChat(id: number): Promise<TicketsController> {
  const c = controller();
  await waitFor(() => expect(c.isLoadingTickets).toBe(false));
  await c.openTicketChat(c.tickets.find((t) => t.id === id)!);
  render(<TicketChatPage />);
  return c;
}

describe('TicketsPage', () => {
  it('lists each ticket with its local day and its status chip', async () => {
    controller();
    render(<TicketsPage />);
    expect(screen.getByRole('heading', { name: 'تیکت‌ها' })).toBeInTheDocument();
    expect(screen.getByText('پیام‌های پشتیبانی و وضعیت درخواست‌ها.')).toBeInTheDocument();
    const cards = await screen.findAllByTestId('ticket-card');
    // textContent joins category, day and status with nothing between them. Ticket 1 was created
    // at 21:00 UTC on 26 July, which is 27 July in Tehran, so its card must say ۵ مرداد and not ۴.
    expect(cards.map((card) => card.textContent)).toEqual([
      'رزرو و نوبتیکشنبه، ۵ مردادباز',
      'باشگاه مشتریانیکشنبه، ۲۹ تیربسته شده',
    ]);
  });

  it('a true empty reply says there is no ticket', async () => {
    // The seed is swapped before the controller is made, because the first load starts without the
    // test asking for it.
    suite.server.seed([]);
    controller();
    render(<TicketsPage />);
    expect(await screen.findByText('تیکتی وجود ندارد')).toBeInTheDocument();
  });

  it('a failed load shows the error view, never the empty text, and its retry loads the list', async () => {
    // The failure is used up by the first load: the retry below succeeds with nothing reset in
    // between.
    suite.server.fail(LIST);
    controller();
    render(<TicketsPage />);
    const retry = await screen.findByRole('button', { name: 'retry' });
    expect(screen.queryByText('تیکتی وجود ندارد')).toBeNull();
    await userEvent.click(retry);
    expect(await screen.findAllByTestId('ticket-card')).toHaveLength(2);
  });

  it('a failed reload keeps the tickets under a notice whose retry loads them again', async () => {
    const c = controller();
    render(<TicketsPage />);
    expect(await screen.findAllByTestId('ticket-card')).toHaveLength(2);
    suite.server.fail(LIST);
    // Wrapped in act so that the redraw is finished before the direct queries that follow, which
    // do not wait.
    await act(() => c.loadTickets());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(2);
    // The two cards were on screen before the retry, so seeing them again proves nothing by
    // itself. A count above this one shows that a new request really went out.
    const asked = suite.server.count(LIST);
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    await waitFor(() => {
      expect(suite.server.count(LIST)).toBeGreaterThan(asked);
      expect(screen.getAllByTestId('ticket-card')).toHaveLength(2);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    });
  });

  it('tapping a card opens its conversation', async () => {
    const c = controller();
    render(<TicketsPage />);
    // Cards keep the seed's order, so index 1 is ticket 2.
    await userEvent.click((await screen.findAllByTestId('ticket-card'))[1]!);
    expect(suite.navigator.currentRoute).toBe('/tickets/chat');
    expect(c.selectedTicket?.id).toBe(2);
  });
});

describe('TicketChatPage', () => {
  it('shows the heading, both sides of the conversation at local times, and the pill', async () => {
    await openedChat(1);
    expect(screen.getByRole('heading', { name: 'رزرو و نوبت' })).toBeInTheDocument();
    expect(screen.getByText('باز | ۵ مرداد')).toBeInTheDocument();
    const [mine, theirs] = screen.getAllByTestId('ticket-message');
    expect(mine).toHaveAttribute('data-mine', 'true');
    // The message was sent at 09:42 UTC; adding 3:30 gives 13:12, shown in Persian digits directly
    // after the text.
    expect(mine).toHaveTextContent('نوبت دو بار ثبت شده۱۳:۱۲');
    // A picture without text: only the picture and the time.
    expect(theirs).toHaveAttribute('data-mine', 'false');
    // The anchors make the time, 10:05 UTC plus 3:30, the whole text of the bubble. A loose match
    // would also pass with other text around it.
    expect(theirs).toHaveTextContent(/^۱۳:۳۵$/);
    expect(within(theirs!).getByRole('button', { name: 'نمایش تصویر' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بستن تیکت' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('پیام خود را بنویسید')).toBeInTheDocument();
  });

  it('a closed ticket shows that it is closed instead of the composer, and no pill', async () => {
    await openedChat(2);
    expect(screen.getByText('این تیکت بسته شده است')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بستن تیکت' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('closing takes the pill and the composer away at once', async () => {
    await openedChat(1);
    // The list's reply is held back, so the closed state has to appear without waiting for a
    // reloaded list. It is released at the end so that no request is left hanging.
    const releaseList = suite.server.hold(LIST);
    await userEvent.click(screen.getByRole('button', { name: 'بستن تیکت' }));
    expect(await screen.findByText('این تیکت بسته شده است')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بستن تیکت' })).toBeNull();
    expect(screen.getByText(/^بسته شده \|/)).toBeInTheDocument();
    releaseList();
  });

  it('a failed send keeps the text in the composer', async () => {
    await openedChat(1);
    suite.server.fail('POST /api/v1/ticket/tickets/1/messages/');
    const field = screen.getByRole('textbox', { name: 'پیام' });
    await userEvent.type(field, 'سلام{Enter}');
    // The request can be counted before its failure has been handled. Waiting for the send button
    // to be enabled as well puts the checks below after the attempt has ended.
    await waitFor(() => expect(suite.server.count('POST /api/v1/ticket/tickets/1/messages/')).toBe(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال' })).toBeEnabled());
    expect(field).toHaveValue('سلام');
    // These are the two seeded messages; the failed one must not leave a bubble behind.
    expect(screen.getAllByTestId('ticket-message')).toHaveLength(2);
  });

  it('a failed load offers a retry instead of an empty conversation', async () => {
    // The detail request fails once while the chat is being opened, so the retry gets the two
    // seeded messages.
    suite.server.fail(detail(1));
    await openedChat(1);
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(await screen.findAllByTestId('ticket-message')).toHaveLength(2);
  });

  it('a message sent after a failed load still says the conversation did not load, with a retry', async () => {
    suite.server.fail(detail(1));
    await openedChat(1);
    await userEvent.type(screen.getByRole('textbox', { name: 'پیام' }), 'سلام{Enter}');
    // Only the message just sent is there, as the two seeded ones never loaded. The retry then
    // brings 2 seeded plus 1 sent, which makes the 3 expected below.
    expect(await screen.findAllByTestId('ticket-message')).toHaveLength(1);
    expect(screen.getByText(MESSAGES_LOAD_FAILED_TEXT)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    await waitFor(() => expect(screen.getAllByTestId('ticket-message')).toHaveLength(3));
    expect(screen.queryByText(MESSAGES_LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('TicketCreatePage', () => {
  it('starts on the first category and shows the empty picture box', async () => {
    controller();
    render(<TicketCreatePage />);
    expect(screen.getByRole('heading', { name: 'ایجاد تیکت' })).toBeInTheDocument();
    // The button's name holds both its caption and the chosen category, here the first of the four
    // that the sheet lists.
    expect(screen.getByRole('button', { name: 'دسته‌بندی پرداخت و کیف پول' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'پیام' }).tagName).toBe('TEXTAREA');
    expect(screen.getByRole('button', { name: /افزودن تصویر/ })).toHaveTextContent('اختیاری، JPG یا PNG');
    expect(screen.getByRole('button', { name: 'ثبت تیکت' })).toBeEnabled();
  });

  it('a picked picture replaces the box until its close mark is tapped', async () => {
    const c = controller();
    // The file is queued before the click, which then picks it without a real file dialog. A File
    // made without options has an empty type, so acceptance cannot come from a declared image
    // type.
    suite.picks.push(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'photo.jpg'));
    render(<TicketCreatePage />);
    await userEvent.click(screen.getByRole('button', { name: /افزودن تصویر/ }));
    expect(await screen.findByRole('img', { name: 'تصویر پیوست' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'حذف تصویر' }));
    expect(screen.getByRole('button', { name: /افزودن تصویر/ })).toBeInTheDocument();
    expect(c.ticketImage).toBeNull();
  });

  it('a picture that is not JPEG or PNG is refused with a message', async () => {
    // This file has an empty type too, just like the accepted one above, so the two can only be
    // told apart by name or contents.
    suite.picks.push(new File(['GIF89a'], 'anim.gif'));
    controller();
    render(<TicketCreatePage />);
    await userEvent.click(screen.getByRole('button', { name: /افزودن تصویر/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(IMAGE_KIND_MESSAGE);
    expect(screen.queryByRole('img', { name: 'تصویر پیوست' })).toBeNull();
  });

  it('shows how far the picture has gone while a ticket with one is sent', async () => {
    // The real upload is driven in the browser journey; jsdom's form data cannot be sent from here.
    const c = controller();
    render(<TicketCreatePage />);
    // The fields are set straight on the controller. runInAction changes both before observers
    // react, so no half-set state is drawn, and act finishes the redraw before the checks.
    act(() => runInAction(() => Object.assign(c, { isCreatingTicket: true, uploadProgress: 0 })));
    expect(screen.getByText('در حال ارسال تصویر…')).toBeInTheDocument();
    // At a progress of 0 the bar gives no value and the text no percentage, so it reads as under
    // way with an unknown share.
    expect(screen.getByRole('progressbar', { name: 'ارسال تصویر' })).not.toHaveAttribute('aria-valuenow');
    // A fraction of 0.4 becomes 40, in Persian digits in the text but in Latin digits in
    // aria-valuenow.
    act(() => runInAction(() => Object.assign(c, { uploadProgress: 0.4 })));
    expect(screen.getByText('در حال ارسال تصویر… ۴۰٪')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'ارسال تصویر' })).toHaveAttribute('aria-valuenow', '40');
    act(() => runInAction(() => Object.assign(c, { isCreatingTicket: false, uploadProgress: null })));
    expect(screen.queryByText(/در حال ارسال تصویر/)).toBeNull();
  });
});

describe('TicketCategorySheet', () => {
  // The sheet is handed its heading component by whoever shows it; a plain h2 is enough for the
  // heading query.
  const Title = ({ children, className }: { children?: ReactNode; className?: string }) => (
    <h2 className={className}>{children}</h2>
  );

  it('lists the four categories in order, checks the chosen one, and a tap chooses and closes', async () => {
    const c = controller();
    // A counter instead of a flag, so that closing twice on one tap would show up as 2.
    let closed = 0;
    render(<TicketCategorySheet controller={c} close={() => (closed += 1)} Title={Title} />);
    expect(screen.getByRole('heading', { name: 'دسته‌بندی' })).toBeInTheDocument();
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'پرداخت و کیف پول',
      'رزرو و نوبت',
      'باشگاه مشتریان',
      'حساب کاربری',
    ]);
    // Rows that are not chosen carry no aria-current attribute at all, which reads back as null,
    // not as 'false'.
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual(['true', null, null, null]);
    await userEvent.click(rows[1]!);
    // This close only counts and does not unmount the sheet, so the check below can still see the
    // mark move to the tapped row.
    expect([c.categoryController.text, closed]).toEqual(['رزرو و نوبت', 1]);
    expect(screen.getByRole('button', { name: 'رزرو و نوبت' })).toHaveAttribute('aria-current', 'true');
  });
});
