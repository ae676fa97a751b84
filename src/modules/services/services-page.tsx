/*
 * Draws the services tab: an add button, the row of category chips and the list of services. The
 * page obtains the controller and passes it to two observer components, so a state change
 * re-renders the part that read it. Chips come from the controller's root, while the selection and
 * the list come from the controller itself. Taps and retries travel back as calls on either
 * object, and void marks their promises as deliberately not awaited.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { CategoryChipWidget } from '../../global/widgets/category-chip-widget';
import { SkeletonLoadingCard } from '../../global/widgets/display/skeleton-loading-card';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { TabPage } from '../../global/widgets/tab-page';
import { ServicesController } from './services-controller';
import styles from './services-page.module.css';
import { ServiceListItem } from './widgets/service-list-item';

/** Said in place of the chip row when the categories never arrived. */
export const CATEGORIES_FAILED_TEXT = 'دریافت دسته‌بندی‌ها ناموفق بود.';

const Categories = observer(function Categories({ controller }: { controller: ServicesController }) {
  const root = controller.root;
  // An empty row would pass for a catalogue without categories.
  if (root.categoriesLoadFailed && root.categories.length === 0) {
    // The retry goes to the root, which owns the categories, so it does not reload the services.
    return <LoadFailedNotice text={CATEGORIES_FAILED_TEXT} onRetry={() => void root._loadCategories()} />;
  }
  // Chips that are already loaded stay on show after a failed reload, because the notice needs
  // both the failure flag and an empty array.
  return (
    <div className={styles.categories} role="group" aria-label="دسته‌بندی">
      {root.categories.map((category) => (
        <CategoryChipWidget
          key={category.id}
          category={category}
          selected={category.id === controller.selectedCategoryId}
          onClick={() => controller.selectCategory(category.id)}
        />
      ))}
    </div>
  );
});

const Content = observer(function Content({ controller }: { controller: ServicesController }) {
  const retry = () => void controller.refreshServices();
  // Loading is tested first, so the skeleton takes the place of a filled list too while the flag
  // is set.
  if (controller.isLoading) return <SkeletonLoadingCard testId="services-loading" />;
  const list = controller.services;
  if (list.length === 0) {
    // An empty list has two meanings, and the failure flag separates them: a failed load offers a
    // retry, a successful one says that nothing is registered. Without this test a failure would
    // read as an empty catalogue.
    if (controller.loadFailed) return <MyErrorWidget onRetry={retry} />;
    return (
      <WhiteCard className={styles.emptyCard}>
        <EmptyWidget text="خدمتی ثبت نشده است" size={120} />
      </WhiteCard>
    );
  }
  // With services to show, a failure only adds a notice above them, so a failed refresh does not
  // take away what the user already has.
  return (
    <>
      {controller.loadFailed ? <LoadFailedNotice onRetry={retry} /> : null}
      <ul className={styles.list} aria-label="خدمات من">
        {list.map((service) => (
          <li key={service.id}>
            <ServiceListItem service={service} onEdit={() => void controller.openEditor(service)} />
          </li>
        ))}
      </ul>
    </>
  );
});

/** The services tab; it reads its state itself, so a tab switch above it does not rebuild it. */
export const ServicesPage = memo(function ServicesPage() {
  // No observable is read in this component, which is why memo without observer is enough. State
  // read here directly would not re-render the page when it changes.
  const controller = useController(ServicesController);
  return (
    <TabPage title="خدمات من" subtitle="دسته‌بندی‌ها و سرویس‌های قابل ارائه.">
      <PrimaryActionButton label="افزودن خدمت جدید" onClick={() => void controller.openEditor()} />
      <Categories controller={controller} />
      <Content controller={controller} />
    </TabPage>
  );
});
