import { runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import { argumentText, type RouteArguments } from '../../app/route-arguments';
import type { ServiceCategory } from '../../data/models/barber-models';
import type { CustomerBarber } from '../../data/models/customer-models';
import { EditableText } from '../../global/forms/editable-text';
import type { HomeRepository } from '../../data/repositories/home-repository';
import type { RootController } from '../root/root-controller';

/** Typing reloads the list once, this long after the last change. */
export const searchDebounceMs = 350;

/** The longest search text the server takes; a longer one would be refused and show as a failed load. */
export const searchMaxLength = 100;

/**
 * The ordering chips, in display order. The server reads a bare field as ascending, so the best-rated
 * and the newest ask for their field downwards.
 */
export const barberOrderings: readonly { label: string; value: string }[] = Object.freeze([
  { label: 'برترین‌ها', value: '-score' },
  { label: 'جدیدترین‌ها', value: '-created_at' },
  { label: 'پیشنهادها', value: 'base_price' },
]);

/** The barber search: the text, category and ordering the server filters by, and the results. */
export class FilterResultsController extends Controller {
  readonly searchField: EditableText;
  barbers: readonly CustomerBarber[] = [];
  isLoading = true;
  /** The last load failed: the kept results show under a notice; with none, a retry, not "no barber". */
  loadFailed = false;
  selectedCategoryId: string;
  selectedOrdering: string;

  #searchDebounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly repository: HomeRepository,
    readonly root: RootController,
    args: RouteArguments,
  ) {
    super();
    this.selectedCategoryId = argumentText(args, 'categoryId');
    this.selectedOrdering = argumentText(args, 'ordering');
    // A link may carry a longer text than the field takes; the server would refuse it on every load.
    this.searchField = new EditableText(argumentText(args, 'search').slice(0, searchMaxLength));
    this.observeFields();
  }

  /** The chips' categories: the app-wide list, followed as it changes. */
  get categories(): readonly ServiceCategory[] {
    return this.root.categories;
  }

  /** The categories never arrived: the chip row offers a retry, not an empty row. */
  get categoriesFailed(): boolean {
    return this.root.categoriesLoadFailed;
  }

  retryCategories(): void {
    void this.root._loadCategories();
  }

  override onInit(): void {
    // The category chips: asked again when they never arrived.
    void this.root.ensureCategories();
    void this.loadBarbers();
  }

  override onClose(): void {
    this.#cancelSearchDebounce();
  }

  /** Fetches the list for the current category, ordering and text; only the load started last applies. */
  async loadBarbers(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('barbers');
    const query = {
      categoryId: this.selectedCategoryId,
      ordering: this.selectedOrdering,
      search: this.searchField.text,
    };
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const barbers = await this.repository.searchBarbers(query);
      if (!current()) return;
      runInAction(() => {
        this.barbers = barbers;
        this.loadFailed = false;
        this.isLoading = false;
      });
    } catch {
      if (!current()) return;
      // The results kept on screen stay under the load-failed notice, or the error view with none.
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
    }
  }

  selectCategory(id: string): void {
    runInAction(() => {
      this.selectedCategoryId = this.selectedCategoryId === id ? '' : id;
    });
    this.#reloadNow();
  }

  selectOrdering(value: string): void {
    runInAction(() => {
      this.selectedOrdering = this.selectedOrdering === value ? '' : value;
    });
    this.#reloadNow();
  }

  onSearchChanged(text: string): void {
    this.searchField.set(text);
    this.#cancelSearchDebounce();
    this.#searchDebounce = setTimeout(() => {
      this.#searchDebounce = null;
      void this.loadBarbers();
    }, searchDebounceMs);
  }

  /** The keyboard's search action: at once; a pending delayed reload still follows. */
  submitSearch(): void {
    void this.loadBarbers();
  }

  openBarber(barberId: number): void {
    this.root.openBarber(barberId);
  }

  #reloadNow(): void {
    // A chip's load reads the current text too, so a pending delayed one would only repeat it.
    this.#cancelSearchDebounce();
    void this.loadBarbers();
  }

  #cancelSearchDebounce(): void {
    if (this.#searchDebounce === null) return;
    clearTimeout(this.#searchDebounce);
    this.#searchDebounce = null;
  }
}
