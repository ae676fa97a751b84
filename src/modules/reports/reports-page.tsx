import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { ReportsController } from './reports-controller';

export function ReportsPage() {
  useController(ReportsController);
  return (
    <MaxWidthWidget>
      <PlaceholderPage title="گزارشات" />
    </MaxWidthWidget>
  );
}
