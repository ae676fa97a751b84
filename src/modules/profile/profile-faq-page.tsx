import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { ProfileController } from './profile-controller';

export function ProfileFaqPage() {
  useController(ProfileController);
  return <PlaceholderPage title="سوالات متداول" subtitle="پاسخ سوال‌های رایج مشتریان." />;
}
