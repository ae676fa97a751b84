import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { ProfileController } from './profile-controller';

export function ProfileInfoPage() {
  useController(ProfileController);
  return <PlaceholderPage title="اطلاعات کاربری" subtitle="اطلاعات اصلی پروفایل خود را ویرایش کنید." />;
}
