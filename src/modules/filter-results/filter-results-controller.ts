import { Controller } from '../../app/controller';
import { argumentText, type RouteArguments } from '../../app/route-arguments';
import type { HomeRepository } from '../../data/repositories/home-repository';

export class FilterResultsController extends Controller {
  selectedCategoryId: string;
  selectedOrdering: string;
  searchField: string;

  constructor(
    readonly repository: HomeRepository,
    args: RouteArguments,
  ) {
    super();
    this.selectedCategoryId = argumentText(args, 'categoryId');
    this.selectedOrdering = argumentText(args, 'ordering');
    this.searchField = argumentText(args, 'search');
    this.observeFields();
  }
}
