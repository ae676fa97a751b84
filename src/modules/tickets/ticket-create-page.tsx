import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { TicketsController } from './tickets-controller';

export function TicketCreatePage() {
  useController(TicketsController);
  return (
    <PlaceholderPage
      title="ایجاد تیکت"
      subtitle="موضوع را انتخاب کنید و پیام خود را برای پشتیبانی بنویسید."
    />
  );
}
