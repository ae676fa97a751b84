import { action, runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import type { RouteName } from '../../app/app-pages';
import type { AppNavigator } from '../../app/navigator';
import type { BarberServiceItem } from '../../data/models/barber-models';
import type { HomeRepository } from '../../data/repositories/home-repository';
import type { RootController } from '../root/root-controller';

/** The index of the services tab in the root shell. */
export const SERVICES_TAB = 2;

/** The services tab: the barber's own services, narrowed to one category or not. */
export class ServicesController extends Controller {
  isLoading = true;
  services: readonly BarberServiceItem[] = [];
  /** Empty: every category. */
  selectedCategoryId = '';
  /** The last load failed; what is shown (if anything) is from before. */
  loadFailed = false;

  /** The filter the shown list was loaded for. */
  #listCategoryId: string | null = null;
  #dropTabRefresh: (() => void) | null = null;

  constructor(
    readonly repository: HomeRepository,
    readonly root: RootController,
    readonly navigator: AppNavigator<RouteName>,
  ) {
    super();
    this.observeFields({ selectCategory: action });
  }

  override onInit(): void {
    this.#dropTabRefresh = this.root.setTabRefresh(SERVICES_TAB, () => this.refreshServices());
    void this._loadServices();
  }

  override onClose(): void {
    this.#dropTabRefresh?.();
  }

  async refreshServices(): Promise<void> {
    // The filter chips: asked again when they never arrived.
    void this.root.ensureCategories();
    await this._loadServices();
  }

  /** The chip of the selected category clears the filter; any other chip selects its category. */
  selectCategory(id: string): void {
    this.selectedCategoryId = this.selectedCategoryId === id ? '' : id;
    void this._loadServices();
  }

  /** The editor, empty or for one service; the list reloads when it closes, however it closes. */
  async openEditor(service?: BarberServiceItem): Promise<void> {
    await this.navigator.push('/services/add', service ? { service } : undefined);
    await this.refreshServices();
  }

  async _loadServices(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('services');
    const categoryId = this.selectedCategoryId;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const list = await this.repository.getOwnServices({
        categoryId: categoryId === '' ? null : categoryId,
      });
      if (!current()) return;
      this.#listCategoryId = categoryId;
      runInAction(() => {
        this.services = list;
        this.loadFailed = false;
      });
    } catch {
      if (!current()) return;
      runInAction(() => {
        // Another category's services would pass for this one's.
        if (this.#listCategoryId !== categoryId) {
          this.services = [];
          this.#listCategoryId = null;
        }
        this.loadFailed = true;
      });
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }
}
