import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { AvailabilityController } from './availability-controller';

export function AvailabilityPage() {
  useController(AvailabilityController);
  return (
    <MaxWidthWidget>
      <PlaceholderPage
        title="زمان‌های در دسترس"
        subtitle="ساعت‌های هفتگی و استثناهای تعطیلی خود را مدیریت کنید."
      />
    </MaxWidthWidget>
  );
}
