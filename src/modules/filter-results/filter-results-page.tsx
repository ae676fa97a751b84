import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { FilterResultsController } from './filter-results-controller';

export function FilterResultsPage() {
  useController(FilterResultsController);
  return <PlaceholderPage title="جست‌وجوی آرایشگر" />;
}
