import { useController } from '../../app/use-controller';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { HomeController } from '../home/home-controller';
import { OrdersController } from '../orders/orders-controller';
import { ProfileController } from '../profile/profile-controller';
import { ServicesController } from '../services/services-controller';
import { RootController } from './root-controller';
import styles from './root-page.module.css';

const tabs = ['خانه', 'نوبت‌ها', 'خدمات', 'پروفایل'];

export function RootPage() {
  // The four tabs are built together, so their controllers belong to this route.
  useController(RootController);
  useController(HomeController);
  useController(OrdersController);
  useController(ServicesController);
  useController(ProfileController);
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        {tabs.map((tab) => (
          <section key={tab} className={styles.tab}>
            <h2 className={styles.title}>{tab}</h2>
          </section>
        ))}
      </main>
    </MaxWidthWidget>
  );
}
