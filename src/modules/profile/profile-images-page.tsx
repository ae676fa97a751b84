import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { ProfileController } from './profile-controller';

export function ProfileImagesPage() {
  useController(ProfileController);
  return <PlaceholderPage title="تاریخچه تصاویر" subtitle="تصاویر ثبت شده برای نتیجه سفارش‌های شما." />;
}
