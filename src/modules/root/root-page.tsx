import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useController } from '../../app/use-controller';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { HomeController } from '../home/home-controller';
import { HomePage } from '../home/home-page';
import { OrdersController } from '../orders/orders-controller';
import { OrdersPage } from '../orders/orders-page';
import { ProfileController } from '../profile/profile-controller';
import { ProfilePage } from '../profile/profile-page';
import { ServicesController } from '../services/services-controller';
import { ServicesPage } from '../services/services-page';
import { RootController } from './root-controller';
import styles from './root-page.module.css';
import { CustomerBottomNavigation } from './widgets/customer-bottom-navigation';

function Tab({
  index,
  current,
  label,
  children,
}: {
  index: number;
  current: number;
  label: string;
  children: ReactNode;
}) {
  const shown = index === current;
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (shown) return;
    // A caret left in a hidden tab (where a removed field had it) cannot be seen or used, yet the
    // browser looks for a visible place for it on every frame that changes the page.
    const selection = document.getSelection();
    const anchor = selection?.anchorNode;
    if (anchor && ref.current?.contains(anchor)) selection.removeAllRanges();
  }, [shown]);
  // Hidden tabs stay laid out, so each keeps its scroll position and state.
  return (
    <section
      ref={ref}
      className={styles.tab}
      data-shown={shown}
      data-testid={`tab-${index}`}
      aria-label={label}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      {children}
    </section>
  );
}

export const RootPage = observer(function RootPage() {
  const root = useController(RootController);
  // The four tabs are built together, so their controllers belong to this route.
  useController(HomeController);
  useController(OrdersController);
  useController(ServicesController);
  useController(ProfileController);
  void root.updates; // redraws when the controller says so
  const current = root.currentTab;

  return (
    <MaxWidthWidget>
      <div className={styles.page}>
        <Tab index={0} current={current} label="خانه">
          <HomePage />
        </Tab>
        <Tab index={1} current={current} label="نوبت‌ها">
          <OrdersPage />
        </Tab>
        <Tab index={2} current={current} label="خدمات">
          <ServicesPage />
        </Tab>
        <Tab index={3} current={current} label="پروفایل">
          <ProfilePage />
        </Tab>
        <CustomerBottomNavigation currentIndex={current} onChange={(index) => root.changeTab(index)} />
      </div>
    </MaxWidthWidget>
  );
});
