import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { BarberController } from './barber-controller';

export function BarberPage() {
  useController(BarberController);
  // The barber's name heads the page once the barber is loaded.
  return <PlaceholderPage title="" />;
}
