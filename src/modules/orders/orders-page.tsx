/*
 * Draws the appointments tab: a title with the current filter named under it, the filter chips,
 * and the list of cards. State lives in the orders controller. A chip tap or a card button calls
 * one of its methods, and the observer components redraw from the fields they read, while the page
 * itself is a plain memo component that hands the controller down. The list is virtual, so the
 * helpers at the top give it a key, a kind and a first height for a card before it is drawn.
 */
import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { useController } from '../../app/use-controller';
import { SkeletonLoadingCard } from '../../global/widgets/display/skeleton-loading-card';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { TabPage } from '../../global/widgets/tab-page';
import { VirtualList } from '../../global/widgets/virtual-list';
import type { BarberAppointment } from '../../data/models/barber-models';
import { OrdersController, reservationStatusFilters } from './orders-controller';
import styles from './orders-page.module.css';
import { AppointmentCard, type AppointmentActions } from './widgets/appointment-card';
import { StatusFilterChip } from './widgets/status-filter-chip';

const appointmentKey = (appointment: BarberAppointment) => appointment.id;

/**
 * The card uses the same condition to decide whether it draws its action row. The two must agree,
 * or the estimated heights and kinds no longer fit what is drawn.
 */
const movable = (appointment: BarberAppointment) =>
  appointment.statusType === 'waiting' || appointment.statusType === 'confirmed';

/** Cards with the same parts are as tall as each other: with or without buttons and services. */
const cardKind = (appointment: BarberAppointment) =>
  `${movable(appointment)}-${appointment.services.length > 0}`;

/** A card's height before one of its kind has been drawn. */
function estimateCardHeight(appointment: BarberAppointment): number {
  // With services and action buttons the estimate is 108 + 56 = 164; with neither it is 88. A
  // change to the card's layout or padding calls for new numbers here.
  return (appointment.services.length > 0 ? 108 : 88) + (movable(appointment) ? 56 : 0);
}

/**
 * Reading the label in its own observer keeps a filter change from redrawing the whole page frame.
 */
const FilterLine = observer(function FilterLine({ controller }: { controller: OrdersController }) {
  return <>نمایش نوبت‌ها بر اساس وضعیت: {controller.selectedLabel}</>;
});

const Filters = observer(function Filters({ controller }: { controller: OrdersController }) {
  return (
    <>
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
      // The status strings passed here are the server's values, not the status types the cards
      // compare: the cards test for "waiting", while the server's word for that state is
      // "pending".
      accept: (id) => void controller.updateStatus(id, 'confirmed'),
      cancel: (id) => void controller.updateStatus(id, 'cancelled'),
      complete: (id) => void controller.updateStatus(id, 'completed'),
    }),
    [controller],
  );
  const retry = () => void controller.refreshOrders();

  // Loading is checked first, so the placeholder also takes the place of cards from an earlier
  // load.
  if (controller.isLoading) return <SkeletonLoadingCard testId="orders-loading" />;
  const list = controller.reservations;
  // Read here, so this view redraws when a card turns busy or is released.
  const updating = controller.updatingIds;
  // An empty list has two meanings: after a failed load it shows the error view with a retry,
  // otherwise the text for a filter without appointments. When a load fails while cards are
  // present, they stay and a notice with the same retry appears above them.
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
      <VirtualList
        aria-label="نوبت‌ها"
        data-count={list.length}
        items={list}
        itemKey={appointmentKey}
        estimateHeight={estimateCardHeight}
        kindOf={cardKind}
        gap={14}
        renderItem={(appointment) => (
          <AppointmentCard appointment={appointment} busy={updating.has(appointment.id)} actions={actions} />
        )}
      />
    </>
  );
});

/** The appointments tab; it reads its state itself, so a tab switch above it does not rebuild it. */
export const OrdersPage = memo(function OrdersPage() {
  const controller = useController(OrdersController);
  return (
    <TabPage title="نوبت‌ها" subtitle={<FilterLine controller={controller} />}>
      <Filters controller={controller} />
      <Content controller={controller} />
    </TabPage>
  );
});
