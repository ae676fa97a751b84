import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { TicketsController } from './tickets-controller';

export function TicketsPage() {
  useController(TicketsController);
  return <PlaceholderPage title="تیکت ها" subtitle="پیام‌های پشتیبانی و وضعیت درخواست‌ها." />;
}
