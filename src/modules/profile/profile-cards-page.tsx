import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { ProfileController } from './profile-controller';

export function ProfileCardsPage() {
  useController(ProfileController);
  return (
    <PlaceholderPage
      title="مدیریت کارت‌های بانکی"
      subtitle="کارت‌های بانکی خود را برای برداشت وجه مدیریت کنید."
    />
  );
}
