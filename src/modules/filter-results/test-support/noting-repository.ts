// The real repository for the search tests, noting each search the controller asks for.
import { ApiClient, type BarberSearchInput } from '../../../data/provider/api-client';
import { HomeRepository } from '../../../data/repositories/home-repository';

export class NotingRepository extends HomeRepository {
  readonly searches: BarberSearchInput[] = [];
  /** Searches that have ended, either way; the controller has read each by the next task. */
  settled = 0;

  constructor() {
    super(new ApiClient());
  }

  override searchBarbers(query: BarberSearchInput) {
    this.searches.push(query);
    return super.searchBarbers(query).finally(() => {
      this.settled += 1;
    });
  }
}
