/*
 * Draws the ticket list screen from one TicketsController, which the page obtains and hands to an
 * observing list. The list settles on a spinner, an error view, an empty text or the cards, and
 * the cards may stand under a failure notice. Retrying calls loadTickets again, and tapping a card
 * passes its ticket to openTicketChat.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { CircularProgress } from '../../global/widgets/display/circular-progress';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { TicketsController } from './tickets-controller';
import styles from './tickets-page.module.css';
import { TicketCard } from './widgets/ticket-card';
import { TicketsScaffold } from './widgets/tickets-scaffold';

const TicketList = observer(function TicketList({ controller }: { controller: TicketsController }) {
  // Checked first, so while this flag is set the spinner replaces even tickets that are already
  // held.
  if (controller.isLoadingTickets) {
    return (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  }
  const retry = () => void controller.loadTickets();
  if (controller.tickets.length === 0) {
    // Empty only when the server said so; a failure with nothing to show offers a retry.
    return controller.ticketsLoadFailed ? (
      <MyErrorWidget onRetry={retry} />
    ) : (
      <p className={styles.centre}>تیکتی وجود ندارد</p>
    );
  }
  return (
    <>
      {controller.ticketsLoadFailed ? <LoadFailedNotice onRetry={retry} /> : null}
      <ul className={styles.list}>
        {controller.tickets.map((ticket, index) => (
          <li key={`${index}-${ticket.id}`}>
            <TicketCard ticket={ticket} onOpen={() => void controller.openTicketChat(ticket)} />
          </li>
        ))}
      </ul>
    </>
  );
});

export function TicketsPage() {
  // The page is no observer and reads no controller state itself; passing the controller whole
  // leaves the tracked reads, and so the redraws, to TicketList.
  const controller = useController(TicketsController);
  return (
    <TicketsScaffold title="تیکت‌ها" subtitle="پیام‌های پشتیبانی و وضعیت درخواست‌ها.">
      <PrimaryActionButton label="ایجاد تیکت جدید" onClick={() => controller.openCreateTicket()} />
      <TicketList controller={controller} />
    </TicketsScaffold>
  );
}
