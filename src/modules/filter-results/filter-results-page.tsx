/*
 * Draws the barber search screen: a search field, a row of category chips, a row of orderings and
 * the results. One FilterResultsController holds the state for all four. The page fetches it once
 * and passes it down, and each section is an observer that redraws when the fields it read change.
 * Input goes the other way, as calls on the controller, whose changed state then comes back
 * through the observers. The sections keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useController } from '../../app/use-controller';
import { goBack } from '../../global/back-navigation';
import { RoundSurfaceButton } from '../../global/widgets/buttons/round-surface-button';
import { TabActionChip } from '../../global/widgets/buttons/tab-action-chip';
import { CategoryChipWidget } from '../../global/widgets/category-chip-widget';
import { Icon } from '../../global/widgets/display/icon';
import { arrowForwardIcon } from '../../global/widgets/display/icons';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { TextField } from '../../global/widgets/text-field';
import { barberOrderings, FilterResultsController, searchMaxLength } from './filter-results-controller';
import styles from './filter-results-page.module.css';
import { BarberResultTile, placeholderBarber } from './widgets/barber-result-tile';
import { searchIcon } from './widgets/search-icons';

type Props = { controller: FilterResultsController };

/**
 * The field is controlled: its text comes from the controller, and each edit goes back through
 * onSearchChanged. Submitting passes no text along, so submitSearch works from what the controller
 * already holds. maxLength comes from the controller's module, which keeps the limit in one place.
 */
const SearchField = observer(function SearchField({ controller }: Props) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // controller's state.
    event.preventDefault();
    controller.submitSearch();
  };
  return (
    <form role="search" className={styles.search} onSubmit={submit}>
      <Icon icon={searchIcon} size={20} className={styles.searchIcon} />
      <TextField
        className={styles.searchField}
        type="search"
        enterKeyHint="search"
        maxLength={searchMaxLength}
        label="جست‌وجوی آرایشگر"
        placeholder="نام آرایشگر یا خدمات را جست‌وجو کنید"
        value={controller.searchField.text}
        onChange={(text) => controller.onSearchChanged(text)}
      />
    </form>
  );
});

/**
 * Shows the chips or, when the categories failed to load, a retry in their place. Both branches
 * keep the same group role and label, so the row can be found by the same name in either state.
 */
const CategoryRow = observer(function CategoryRow({ controller }: Props) {
  // Checked before the chips are drawn, because a failure with no categories would otherwise look
  // like an empty row.
  if (controller.categoriesFailed) {
    return (
      <div role="group" aria-label="دسته‌بندی‌ها">
        <MyErrorWidget className={styles.categoriesError} onRetry={() => controller.retryCategories()} />
      </div>
    );
  }
  return (
    <div className={styles.chips} role="group" aria-label="دسته‌بندی‌ها">
      {controller.categories.map((category) => (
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

/**
 * The choices come from the fixed barberOrderings list, so this row needs no loading or error
 * state. The chip whose value equals the controller's selectedOrdering is marked as selected.
 */
const OrderingRow = observer(function OrderingRow({ controller }: Props) {
  return (
    <div className={styles.chips} role="group" aria-label="ترتیب">
      {barberOrderings.map((ordering) => (
        <TabActionChip
          key={ordering.value}
          label={ordering.label}
          selected={controller.selectedOrdering === ordering.value}
          onClick={() => controller.selectOrdering(ordering.value)}
        />
      ))}
    </div>
  );
});

/**
 * Picks one of four views, and the order of the checks matters: loading first, then nothing to
 * show (an error or a true empty result), then the tiles. While isLoading is set, the placeholders
 * replace any tiles and messages.
 */
const Results = observer(function Results({ controller }: Props) {
  if (controller.isLoading) {
    return (
      <ul className={styles.list} data-testid="barbers-loading" aria-busy="true">
        {[0, 1, 2, 3, 4].map((n) => (
          <li key={n} className={`${styles.placeholder} skeleton`}>
            <BarberResultTile barber={placeholderBarber} />
          </li>
        ))}
      </ul>
    );
  }
  // With no barbers, the failure is tested before the empty text, so a search that failed never
  // claims that no barber was found.
  if (controller.barbers.length === 0) {
    if (controller.loadFailed) return <MyErrorWidget onRetry={() => void controller.loadBarbers()} />;
    return (
      <div className={styles.empty}>
        <EmptyWidget text="آرایشگری پیدا نشد" size={120} />
      </div>
    );
  }
  // Barbers are present here, so a failed load does not take them away: the notice with its retry
  // goes above the list. For example, two tiles and a failed reload give the notice and the same
  // two tiles.
  return (
    <>
      {controller.loadFailed ? <LoadFailedNotice onRetry={() => void controller.loadBarbers()} /> : null}
      <ul className={styles.list}>
        {controller.barbers.map((barber) => (
          <li key={barber.id}>
            <BarberResultTile barber={barber} onClick={() => controller.openBarber(barber.id)} />
          </li>
        ))}
      </ul>
    </>
  );
});

/**
 * Not an observer itself: it reads no observable field, so a change in the search redraws the
 * sections that use it and not the whole page.
 */
export function FilterResultsPage() {
  const controller = useController(FilterResultsController);
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <header className={styles.titleRow}>
          <h1 className={styles.title}>جست‌وجوی آرایشگر</h1>
          <RoundSurfaceButton icon={arrowForwardIcon} label="بازگشت" onClick={goBack} />
        </header>
        <SearchField controller={controller} />
        <CategoryRow controller={controller} />
        <OrderingRow controller={controller} />
        <Results controller={controller} />
      </main>
    </MaxWidthWidget>
  );
}
