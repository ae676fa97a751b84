import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { NotificationsController } from './notifications-controller';

export function NotificationsPage() {
  useController(NotificationsController);
  return (
    <MaxWidthWidget>
      <PlaceholderPage title="اعلان‌ها" subtitle="آخرین پیام‌ها و وضعیت رزروهای شما" />
    </MaxWidthWidget>
  );
}
