/*
 * Draws the conversation screen of the ticket that the shared TicketsController holds as selected.
 * The page looks the controller up once and hands it to small observer components, which redraw
 * when the fields they read change. Ticket, messages and load flags flow down from the controller;
 * taps go back as calls to closeTicket and reloadMessages, whose results arrive again through
 * those same fields.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { useController } from '../../app/use-controller';
import { CircularProgress } from '../../global/widgets/display/circular-progress';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { PageHeading } from '../../global/widgets/page-heading';
import { formatJalaliDayMonth } from '../../utils/date-services';
import styles from './ticket-chat-page.module.css';
import { TicketsController } from './tickets-controller';
import { ChatComposer } from './widgets/chat-composer';
import { MessageBubble } from './widgets/message-bubble';

type Props = { controller: TicketsController };

/** Above the messages sent from here when the ticket's own messages could not be loaded. */
export const MESSAGES_LOAD_FAILED_TEXT = 'بارگذاری پیام‌های این تیکت ناموفق بود.';

const ChatHeading = observer(function ChatHeading({ controller }: Props) {
  const ticket = controller.selectedTicket;
  // Without a selected ticket the heading still renders, with an empty title and a bare separator
  // as subtitle.
  const subtitle = ticket ? `${ticket.statusLabel} | ${formatJalaliDayMonth(ticket.createdAt)}` : ' | ';
  return <PageHeading title={ticket?.categoryName ?? ''} subtitle={subtitle} />;
});

const ClosePill = observer(function ClosePill({ controller }: Props) {
  const ticket = controller.selectedTicket;
  // A successful closeTicket puts 'done' on the selected ticket itself, so the button goes away
  // without waiting for the list reload.
  if (ticket === null || ticket.statusType === 'done') return null;
  // Busy is looked up by the selected ticket's id, so a close still running for another ticket
  // does not disable this button.
  const busy = controller.isClosingTicket;
  return (
    <button
      type="button"
      className={styles.closePill}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => void controller.closeTicket()}
    >
      بستن تیکت
    </button>
  );
});

const Messages = observer(function Messages({ controller }: Props) {
  const list = useRef<HTMLDivElement>(null);
  const { messages, isLoadingMessages } = controller;
  // The newest message is in view when the conversation opens and after every message sent.
  useLayoutEffect(() => {
    const element = list.current;
    // While loading, the box holds just the spinner, so the scroll waits for the messages. The
    // controller replaces the array on each change, which is what makes the effect run again after
    // a send.
    if (element && !isLoadingMessages) element.scrollTop = element.scrollHeight;
  }, [messages, isLoadingMessages]);

  let content;
  // Must come before the loading check: isLoadingMessages starts out true, so with no ticket
  // opened the spinner would turn without end.
  if (controller.selectedTicket === null) content = null;
  else if (isLoadingMessages)
    content = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  else if (controller.messagesLoadFailed && messages.length === 0)
    content = <MyErrorWidget onRetry={() => controller.reloadMessages()} />;
  else
    content = (
      <>
        {/* Only what was sent from here is shown: the conversation itself never arrived. */}
        {controller.messagesLoadFailed ? (
          <LoadFailedNotice onRetry={() => controller.reloadMessages()} text={MESSAGES_LOAD_FAILED_TEXT} />
        ) : null}
        {messages.map((message, index) => (
          <MessageBubble key={index} message={message} />
        ))}
      </>
    );
  return (
    <div ref={list} className={styles.messages} data-testid="ticket-messages">
      {content}
    </div>
  );
});

export function TicketChatPage() {
  const controller = useController(TicketsController);
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <ChatHeading controller={controller} />
        <ClosePill controller={controller} />
        <Messages controller={controller} />
        <ChatComposer controller={controller} />
      </main>
    </MaxWidthWidget>
  );
}
