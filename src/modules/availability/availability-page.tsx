/*
 * Renders the working-hours screen as two tabs, weekly slots and date exceptions, both drawn from
 * one AvailabilityController. The components are MobX observers that hold no state of their own:
 * taps call controller methods, the controller replaces its lists, flags and busy sets, and the
 * tabs that read them render again. Adding goes through a bottom sheet whose submit handler is the
 * controller's add method. Both tabs keep an already loaded list on screen when a reload fails,
 * and fall back to a full error widget only when there is nothing to show.
 */
import { observer } from 'mobx-react-lite';
import { showSheet } from '../../app/overlays';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { TabActionChip } from '../../global/widgets/buttons/tab-action-chip';
import { cx } from '../../global/widgets/class-names';
import { SkeletonLoadingCard } from '../../global/widgets/display/skeleton-loading-card';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { PageHeading } from '../../global/widgets/page-heading';
import { AvailabilityController } from './availability-controller';
import styles from './availability-page.module.css';
import { AddOverrideSheet } from './widgets/add-override-sheet';
import { AddSlotSheet } from './widgets/add-slot-sheet';
import { OverrideListItem } from './widgets/override-list-item';
import { WeekdaySection } from './widgets/weekday-section';

/**
 * These are the values matched against a slot's weekday: a slot with weekday 3 appears in the
 * fourth section. Every day gets a section even without slots, so that one can be added to it.
 */
const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6];

/**
 * The weekday is fixed when the sheet opens, so the sheet hands back only the two times and the
 * closure adds the day.
 */
function openAddSlotSheet(controller: AvailabilityController, weekday: number): void {
  // A plain variable read through isOpen() gives the sheet the answer at the moment it asks, for
  // instance after a slow request, and not a value copied at render time.
  let open = true;
  void showSheet<void>(({ close, Title }) => (
    <AddSlotSheet
      weekday={weekday}
      onSubmit={(start, end) => controller.addSlot(start, end, weekday)}
      close={() => close()}
      isOpen={() => open}
      Title={Title}
    />
  )).finally(() => {
    // Runs whether the sheet's promise resolves or rejects, so the flag drops however the sheet
    // ends.
    open = false;
  });
}

function openAddOverrideSheet(controller: AvailabilityController): void {
  let open = true;
  void showSheet<void>(({ close, Title }) => (
    <AddOverrideSheet
      onSubmit={(override) => controller.addOverride(override)}
      close={() => close()}
      isOpen={() => open}
      Title={Title}
    />
  )).finally(() => {
    open = false;
  });
}

const WeeklyTab = observer(function WeeklyTab({ controller }: { controller: AvailabilityController }) {
  // Reading the fields here, during the observer's render, is what subscribes the tab to them;
  // read only inside a callback, they would not cause a new render.
  const { isLoadingWeekly, weeklyLoadFailed, weeklySlots } = controller;
  // With nothing to keep, a failed load is an error to retry, never an empty week.
  if (weeklyLoadFailed && !isLoadingWeekly && weeklySlots.length === 0) {
    return <MyErrorWidget onRetry={() => void controller.loadWeekly()} />;
  }
  // During a reload the sections stay in place under the skeleton style, and the failure notice is
  // hidden until the load settles. After a failure with slots present, the notice appears above
  // the old week. A successful load with no slots still shows seven sections.
  return (
    <div className={styles.tab} data-testid="weekly-tab">
      {weeklyLoadFailed && !isLoadingWeekly ? (
        <LoadFailedNotice onRetry={() => void controller.loadWeekly()} />
      ) : null}
      <div
        className={cx(styles.list, isLoadingWeekly && 'skeleton')}
        aria-busy={isLoadingWeekly || undefined}
      >
        {WEEKDAYS.map((weekday) => (
          <WeekdaySection
            key={weekday}
            weekday={weekday}
            slots={controller.slotsForWeekday(weekday)}
            busySlotIds={controller.busySlotIds}
            onAdd={(day) => openAddSlotSheet(controller, day)}
            onToggle={(slot) => void controller.toggleSlot(slot)}
            onRemove={(slot) => void controller.removeSlot(slot)}
          />
        ))}
      </div>
    </div>
  );
});

const OverridesTab = observer(function OverridesTab({ controller }: { controller: AvailabilityController }) {
  const { isLoadingOverrides, overridesLoadFailed, overrides } = controller;
  let content;
  // Loading is tested first because the failure flag of an earlier load stays set until the new
  // one settles. A retry therefore shows the skeleton, not the old error. Unlike the weekly tab, a
  // reload here replaces the list while it runs.
  if (isLoadingOverrides) {
    content = <SkeletonLoadingCard testId="overrides-loading" />;
  } else if (overridesLoadFailed && overrides.length === 0) {
    // This must come before the plain empty case, or a failed first load would claim that there
    // are no exceptions.
    content = <MyErrorWidget onRetry={() => void controller.loadOverrides()} />;
  } else if (overrides.length === 0) {
    content = (
      <WhiteCard className={styles.emptyCard}>
        <EmptyWidget text="استثنایی ثبت نشده است" size={100} />
      </WhiteCard>
    );
  } else {
    // Reached only with at least one exception. The busy flag is looked up per id, so removing one
    // exception marks only its own row, and the controller's replacement of the whole set is what
    // triggers the render.
    content = (
      <>
        {overridesLoadFailed ? <LoadFailedNotice onRetry={() => void controller.loadOverrides()} /> : null}
        <ul className={styles.list} aria-label="استثناها">
          {overrides.map((override) => (
            <li key={override.id}>
              <OverrideListItem
                override={override}
                busy={controller.busyOverrideIds.has(override.id)}
                onRemove={(item) => void controller.removeOverride(item)}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }
  // The add button sits outside the switched content, so it can be used while the list is loading,
  // failed or empty.
  return (
    <div className={styles.tab} data-testid="overrides-tab">
      <PrimaryActionButton label="افزودن استثنا" onClick={() => openAddOverrideSheet(controller)} />
      {content}
    </div>
  );
});

/** The barber's working hours: weekly slots and date exceptions on two tabs. */
export const AvailabilityPage = observer(function AvailabilityPage() {
  const controller = useController(AvailabilityController);
  // Only the chosen tab is mounted, but both lists live in the controller, which loads them in
  // onInit. Switching tabs therefore shows what is already there and sends no request.
  const tab = controller.selectedTab;
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <PageHeading
          title="زمان‌های در دسترس"
          subtitle="ساعت‌های هفتگی و استثناهای تعطیلی خود را مدیریت کنید."
        />
        <div className={styles.segments}>
          <TabActionChip
            className={styles.segment}
            label="زمان‌های هفتگی"
            selected={tab === 0}
            onClick={() => controller.selectTab(0)}
          />
          <TabActionChip
            className={styles.segment}
            label="استثناها"
            selected={tab === 1}
            onClick={() => controller.selectTab(1)}
          />
        </div>
        {tab === 0 ? <WeeklyTab controller={controller} /> : <OverridesTab controller={controller} />}
      </main>
    </MaxWidthWidget>
  );
});
