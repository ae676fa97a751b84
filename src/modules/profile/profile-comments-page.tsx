import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { ProfileController } from './profile-controller';

export function ProfileCommentsPage() {
  useController(ProfileController);
  return <PlaceholderPage title="نظرات من" subtitle="نظرهایی که برای سفارش‌های خود ثبت کرده‌اید." />;
}
