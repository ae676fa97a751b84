import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { BarberController } from './barber-controller';

export function BookingConfirmPage() {
  useController(BarberController);
  return <PlaceholderPage title="تایید و پرداخت" />;
}
