import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { TicketsController } from './tickets-controller';

export function TicketChatPage() {
  useController(TicketsController);
  // Heading of "no ticket selected": an empty title and the bare separator.
  return <PlaceholderPage title="" subtitle=" | " />;
}
