import type { SupportTicket } from '../../../data/models/home-models';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { StatusChip } from '../../../global/widgets/status-chip';
import { formatJalaliFull } from '../../../utils/date-services';
import styles from './ticket-card.module.css';

interface TicketCardProps {
  ticket: SupportTicket;
  onOpen: () => void;
}

/** One ticket of the list: its category and day, its status at the row's end; tapping opens it. */
export function TicketCard({ ticket, onOpen }: TicketCardProps) {
  return (
    <WhiteCard onClick={onOpen}>
      <div className={styles.row} data-testid="ticket-card">
        <div className={styles.texts}>
          <p className={styles.title}>{ticket.categoryName}</p>
          <p className={styles.date}>{formatJalaliFull(ticket.createdAt)}</p>
        </div>
        <StatusChip label={ticket.statusLabel} type={ticket.statusType} />
      </div>
    </WhiteCard>
  );
}
