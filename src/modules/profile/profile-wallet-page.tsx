import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { ProfileController } from './profile-controller';

export function ProfileWalletPage() {
  useController(ProfileController);
  return <PlaceholderPage title="کیف پول" subtitle="موجودی و تاریخچه تراکنش‌های حساب شما." />;
}
