import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { ProfileController } from './profile-controller';

export function ProfileClubPage() {
  useController(ProfileController);
  return <PlaceholderPage title="باشگاه مشتریان" subtitle="سکه جمع کنید و جایزه بگیرید." />;
}
