import { Controller } from '../../app/controller';
import { appNavigator } from '../../app/navigator';
import { argumentMap, argumentText } from '../../app/route-arguments';

export class FilterResultsController extends Controller {
  selectedCategoryId = '';
  selectedOrdering = '';
  searchField = '';

  override onInit(): void {
    const args = argumentMap(appNavigator.arguments);
    this.selectedCategoryId = argumentText(args, 'categoryId');
    this.selectedOrdering = argumentText(args, 'ordering');
    this.searchField = argumentText(args, 'search');
  }
}
