import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { useController } from '../../app/use-controller';
import { SkeletonLoadingCard } from '../../global/widgets/display/skeleton-loading-card';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { OrdersController, reservationStatusFilters } from './orders-controller';
import styles from './orders-page.module.css';
import { AppointmentCard, type AppointmentActions } from './widgets/appointment-card';
import { StatusFilterChip } from './widgets/status-filter-chip';

const Filters = observer(function Filters({ controller }: { controller: OrdersController }) {
  return (
    <>
      <p className={styles.subtitle}>نمایش نوبت‌ها بر اساس وضعیت: {controller.selectedLabel}</p>
      <div className={styles.filters} role="group" aria-label="وضعیت نوبت">
        {reservationStatusFilters.map((filter) => (
          <StatusFilterChip
            key={filter.value}
            label={filter.label}
            selected={filter.value === controller.selectedStatus}
            onTap={() => controller.selectStatus(filter.value)}
          />
        ))}
      </div>
    </>
  );
});

const Content = observer(function Content({ controller }: { controller: OrdersController }) {
  // One object for every card, so a card redraws only when its appointment or busy flag changes.
  const actions = useMemo<AppointmentActions>(
    () => ({
      openDetails: (appointment) => void controller.openDetails(appointment),
      accept: (id) => void controller.updateStatus(id, 'confirmed'),
      cancel: (id) => void controller.updateStatus(id, 'cancelled'),
      complete: (id) => void controller.updateStatus(id, 'completed'),
    }),
    [controller],
  );
  const retry = () => void controller.refreshOrders();

  if (controller.isLoading) return <SkeletonLoadingCard testId="orders-loading" />;
  const list = controller.reservations;
  if (list.length === 0) {
    if (controller.loadFailed) return <MyErrorWidget onRetry={retry} />;
    return (
      <WhiteCard className={styles.emptyCard}>
        <EmptyWidget text="نوبتی برای این وضعیت ثبت نشده است" size={120} />
      </WhiteCard>
    );
  }
  return (
    <>
      {controller.loadFailed ? <LoadFailedNotice onRetry={retry} /> : null}
      <ul className={styles.list} aria-label="نوبت‌ها">
        {list.map((appointment) => (
          <li key={appointment.id} className={styles.item}>
            <AppointmentCard
              appointment={appointment}
              busy={controller.updatingIds.has(appointment.id)}
              actions={actions}
            />
          </li>
        ))}
      </ul>
    </>
  );
});

/** The appointments tab; it reads its state itself, so a tab switch above it does not rebuild it. */
export const OrdersPage = memo(function OrdersPage() {
  const controller = useController(OrdersController);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>نوبت‌ها</h1>
      <Filters controller={controller} />
      <Content controller={controller} />
    </main>
  );
});
