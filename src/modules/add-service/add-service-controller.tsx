import { action, computed, runInAction } from 'mobx';
import type { RouteName } from '../../app/app-pages';
import { Controller } from '../../app/controller';
import type { AppNavigator } from '../../app/navigator';
import { showDialog } from '../../app/overlays';
import type { RouteArguments } from '../../app/route-arguments';
import type { BarberServiceItem, ServiceMediaItem } from '../../data/models/barber-models';
import type { ServiceInput } from '../../data/provider/api-client';
import type { HomeRepository } from '../../data/repositories/home-repository';
import { EditableText } from '../../global/forms/editable-text';
import { FieldForm } from '../../global/forms/field-form';
import { ConfirmDialog } from '../../global/widgets/confirm-dialog';
import { formatPersianNumber } from '../../utils/date-services';
import { parseWholeNumber } from '../../utils/digits';
import { failureText, messageColors, ShowMessage } from '../../utils/show-message';
import type { RootController } from '../root/root-controller';

const ROUTE = '/services/add' satisfies RouteName;

export const SAVED_MESSAGE = 'خدمت با موفقیت ذخیره شد';
export const NO_CATEGORY_MESSAGE = 'دسته‌بندی را انتخاب کنید';
export const SAVING_TEXT = 'در حال ذخیره اطلاعات خدمت...';

/** "در حال آپلود تصویر i از n...", with the counts in Persian digits. */
export function uploadingText(index: number, count: number): string {
  return `در حال آپلود تصویر ${formatPersianNumber(index)} از ${formatPersianNumber(count)}...`;
}

/** The service was created but some of its pictures were not: how many, and what the server said. */
export function picturesNotSentMessage(count: number, reasons: readonly string[]): string {
  const why = [...new Set(reasons)].join('، ');
  return `خدمت ذخیره شد، اما ${formatPersianNumber(count)} تصویر ارسال نشد: ${why}`;
}

/** The duration choices, in minutes. */
export const durationChoices: readonly number[] = Object.freeze([15, 30, 45, 60, 90, 120]);

/** One of the three picture slots; replaced whole on every change. */
export interface ServiceImageSlotState {
  /** The server's media item shown here. */
  readonly mediaId: number | null;
  /** That item's picture address. */
  readonly remoteUrl: string | null;
  /** A picture picked on the device and not sent yet (creating only): its object address. */
  readonly localPath: string | null;
  /** The picked picture itself, sent as picked. */
  readonly localFile: File | null;
  /** An upload, replacement or deletion of this slot's picture is running. */
  readonly isBusy: boolean;
  /** How much of this slot's picture has been sent (0 to 1) while it is being sent. */
  readonly progress: number | null;
}

export const emptySlot: ServiceImageSlotState = Object.freeze({
  mediaId: null,
  remoteUrl: null,
  localPath: null,
  localFile: null,
  isBusy: false,
  progress: null,
});

function storedSlot(media: ServiceMediaItem): ServiceImageSlotState {
  return Object.freeze({ ...emptySlot, mediaId: media.id, remoteUrl: media.image });
}

export function slotShowsPicture(slot: ServiceImageSlotState): boolean {
  return !!slot.localPath || !!slot.remoteUrl;
}

/** A service record as the list hands it over; anything else means a new service. */
function isBarberServiceItem(value: unknown): value is BarberServiceItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<Record<keyof BarberServiceItem, unknown>>;
  return (
    typeof item.id === 'string' &&
    typeof item.title === 'string' &&
    typeof item.categoryId === 'string' &&
    typeof item.fixedPrice === 'number' &&
    Array.isArray(item.images)
  );
}

/** A whole number read from a "hh:mm:ss" part; null when it does not read. */
function durationPart(text: string | undefined): number | null {
  return text === undefined ? null : parseWholeNumber(text);
}

/** The fields the form checks. */
export type ServiceField = 'title' | 'price' | 'advancePayment';

const priceMessage = (text: string): string | null => {
  if (text.trim() === '') return 'قیمت را وارد کنید';
  return parseWholeNumber(text) === null ? 'قیمت را به عدد وارد کنید' : null;
};

const advancePaymentMessage = (text: string): string | null =>
  text.trim() === '' || parseWholeNumber(text) !== null ? null : 'پیش‌پرداخت را به عدد وارد کنید';

/** Opens the device's gallery for one picture; null when the user cancels. */
export type ImagePicker = () => Promise<File | null>;

/** The service editor: a new service, or the one the list handed over, with its three pictures. */
export class AddServiceController extends Controller {
  readonly titleController = new EditableText();
  readonly descriptionController = new EditableText();
  readonly priceController = new EditableText();
  readonly advancePaymentController = new EditableText();
  /** Checks every field once the user has changed any of them, and on submit. */
  readonly formKey = new FieldForm<ServiceField>({
    title: () => (this.titleController.text.trim() === '' ? 'نام خدمت را وارد کنید' : null),
    price: () => priceMessage(this.priceController.text),
    advancePayment: () => advancePaymentMessage(this.advancePaymentController.text),
  });

  mainImageSlot: ServiceImageSlotState = emptySlot;
  secondImageSlot: ServiceImageSlotState = emptySlot;
  thirdImageSlot: ServiceImageSlotState = emptySlot;

  selectedCategoryId = '';
  durationMinutes = 30;
  onlineReservation = true;
  isActive = true;
  isSubmitting = false;
  progressText: string | null = null;
  /** Present when editing; the mode is decided by this field alone. */
  editingService: BarberServiceItem | null = null;

  readonly #pickImage: ImagePicker;
  readonly #initialService: BarberServiceItem | null;
  /** A picture change has started since the editor opened: the detail load must not undo it. */
  #slotsChanged = false;

  constructor(
    readonly repository: HomeRepository,
    readonly root: RootController,
    readonly navigator: AppNavigator<RouteName>,
    args: RouteArguments,
    pickImage: ImagePicker,
  ) {
    super();
    const value = args['service'];
    this.#initialService = isBarberServiceItem(value) ? value : null;
    this.#pickImage = pickImage;
    this.observeFields({
      isEditing: computed,
      _slots: computed,
      _durationText: computed,
      uploadProgress: computed,
      selectCategory: action,
      selectDuration: action,
      _prefill: action,
      _applyImages: action,
    });
  }

  get isEditing(): boolean {
    return this.editingService !== null;
  }

  /** Main, second and third. */
  get _slots(): readonly ServiceImageSlotState[] {
    return [this.mainImageSlot, this.secondImageSlot, this.thirdImageSlot];
  }

  get _durationText(): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.floor(this.durationMinutes / 60))}:${pad(this.durationMinutes % 60)}:00`;
  }

  /** How far the picture being sent while saving has gone; null while none is. */
  get uploadProgress(): number | null {
    return this._slots.find((slot) => slot.isBusy && slot.progress !== null)?.progress ?? null;
  }

  override onInit(): void {
    const service = this.#initialService;
    if (service !== null) {
      runInAction(() => {
        this.editingService = service;
      });
      this._prefill(service);
      void this._loadFullServiceDetail(service.id);
    } else {
      this.#selectFirstCategory();
    }
    // Categories that never arrived are asked for again; a new service then takes the first.
    void this.root.ensureCategories().then(() => this.#selectFirstCategory());
  }

  /** The retry where the category chips go. */
  async retryCategories(): Promise<void> {
    await this.root._loadCategories();
    this.#selectFirstCategory();
  }

  /** A new service with no category chosen yet takes the first one. */
  #selectFirstCategory(): void {
    if (this.isClosed || this.isEditing || this.selectedCategoryId !== '') return;
    const first = this.root.categories[0];
    if (first !== undefined) runInAction(() => (this.selectedCategoryId = first.id));
  }

  override onClose(): void {
    for (const slot of this._slots) if (slot.localPath) URL.revokeObjectURL(slot.localPath);
  }

  /** The user typed in a field: from then on every field shows its message. */
  edit(input: EditableText, value: string): void {
    input.set(value);
    this.formKey.validate();
  }

  selectCategory(id: string): void {
    this.selectedCategoryId = id;
  }

  selectDuration(minutes: number): void {
    this.durationMinutes = minutes;
  }

  setOnlineReservation(value: boolean): void {
    runInAction(() => (this.onlineReservation = value));
  }

  setActive(value: boolean): void {
    runInAction(() => (this.isActive = value));
  }

  _prefill(service: BarberServiceItem): void {
    this.titleController.set(service.title);
    this.descriptionController.set(service.description);
    const price = service.fixedPrice !== 0 ? service.fixedPrice : (service.minPrice ?? 0);
    this.priceController.set(String(price));
    this.advancePaymentController.set(String(service.advancePayment));
    this.selectedCategoryId = service.categoryId;
    this.onlineReservation = service.onlineReservation;
    this.isActive = service.isActive;
    const parts = service.duration.split(':');
    if (parts.length >= 2) {
      const hours = durationPart(parts[0]) ?? 0;
      const minutes = durationPart(parts[1]) ?? 30;
      this.durationMinutes = hours * 60 + minutes;
    }
    this._applyImages(service.images);
  }

  /** The list's record may hold fewer pictures than the service has; a failure keeps what it gave. */
  async _loadFullServiceDetail(id: string): Promise<void> {
    try {
      const service = await this.repository.getServiceDetail(id);
      if (this.isClosed || this.#slotsChanged) return;
      runInAction(() => {
        this.editingService = service;
      });
      this._applyImages(service.images);
    } catch {
      // the slots keep what the list entry gave
    }
  }

  _applyImages(images: readonly ServiceMediaItem[]): void {
    for (let index = 0; index < 3; index++) {
      const media = images[index];
      this.#setSlot(index, media === undefined ? emptySlot : storedSlot(media));
    }
  }

  /** Creating: the picture waits for the save. Editing: it is sent at once, replacing a stored one. */
  async pickImage(index: number): Promise<void> {
    const before = this._slots[index];
    if (before === undefined || before.isBusy || this.isSubmitting || this.isClosed) return;
    const file = await this.#pickImage();
    if (file === null || this.isClosed) return;
    const slot = this._slots[index] ?? emptySlot;
    if (slot.isBusy) return;
    this.#slotsChanged = true;
    const service = this.editingService;
    if (service === null) {
      if (slot.localPath) URL.revokeObjectURL(slot.localPath);
      this.#setSlot(
        index,
        Object.freeze({ ...emptySlot, localPath: URL.createObjectURL(file), localFile: file }),
      );
      return;
    }
    const busy = Object.freeze({ ...slot, isBusy: true, progress: 0 });
    this.#setSlot(index, busy);
    const onProgress = this.#progressOf(index, busy);
    try {
      const media =
        slot.mediaId === null
          ? await this.repository.uploadServiceMedia(file, service.id, { onProgress })
          : await this.repository.replaceServiceMedia(file, slot.mediaId, { onProgress });
      if (this.isClosed) return;
      this.#setSlot(index, storedSlot(media));
    } catch (error) {
      if (this.isClosed) return;
      ShowMessage.showSnackbar(failureText(error), messageColors.error);
      this.#setSlot(index, slot);
    }
  }

  /** The slots whose removal question is open. */
  readonly #asking = new Set<number>();

  /** A picture not sent yet goes at once; a stored one only after the barber says yes. */
  async removeImage(index: number): Promise<void> {
    const slot = this._slots[index];
    if (slot === undefined || slot.isBusy || this.isSubmitting || this.isClosed) return;
    if (!slotShowsPicture(slot) && slot.mediaId === null) return;
    this.#slotsChanged = true;
    const mediaId = slot.mediaId;
    if (mediaId === null) {
      if (slot.localPath) URL.revokeObjectURL(slot.localPath);
      this.#setSlot(index, emptySlot);
      return;
    }
    // A second tap while the question is open (or its dialog still loading) asks nothing more.
    if (this.#asking.has(index)) return;
    this.#asking.add(index);
    let yes: boolean | undefined;
    try {
      yes = await showDialog<boolean>(({ close, Title }) => (
        <ConfirmDialog
          title="حذف تصویر"
          text="آیا از حذف این تصویر مطمئن هستید؟"
          cancelLabel="انصراف"
          confirmLabel="حذف"
          destructive
          answer={(answer) => close(answer)}
          Title={Title}
        />
      ));
    } finally {
      this.#asking.delete(index);
    }
    if (yes !== true || this.isClosed) return;
    const current = this._slots[index];
    if (current === undefined || current.isBusy || current.mediaId !== mediaId) return;
    this.#setSlot(index, Object.freeze({ ...current, isBusy: true }));
    try {
      await this.repository.deleteServiceMedia(mediaId);
      if (!this.isClosed) this.#setSlot(index, emptySlot);
    } catch (error) {
      if (this.isClosed) return;
      ShowMessage.showSnackbar(failureText(error), messageColors.error);
      this.#setSlot(index, current);
    }
  }

  /** Validates and saves; creating also sends the picked pictures, one after the other. */
  async submit(): Promise<void> {
    if (this.isSubmitting || this.isClosed) return;
    if (!this.formKey.validate()) return;
    if (this.selectedCategoryId === '') {
      ShowMessage.showSnackbar(NO_CATEGORY_MESSAGE, messageColors.error);
      return;
    }
    const input: ServiceInput = {
      categoryId: this.selectedCategoryId,
      title: this.titleController.text.trim(),
      description: this.descriptionController.text.trim(),
      // Both read: the form has just checked them.
      fixedPrice: parseWholeNumber(this.priceController.text) ?? 0,
      advancePayment: parseWholeNumber(this.advancePaymentController.text) ?? 0,
      onlineReservation: this.onlineReservation,
      isActive: this.isActive,
      duration: this._durationText,
    };
    runInAction(() => {
      this.isSubmitting = true;
      this.progressText = SAVING_TEXT;
    });
    try {
      const editing = this.editingService;
      if (editing !== null) {
        const saved = await this.repository.updateService(editing.id, input);
        if (this.isClosed) return;
        runInAction(() => (this.editingService = saved));
        this.#closeSaved();
        return;
      }
      const created = await this.repository.createService(input);
      // From here on this is the new service's editor: a second save changes it, never adds another.
      runInAction(() => (this.editingService = created));
      // The pictures follow the saved service even when the screen was left while it saved.
      const failures = await this.#uploadPicked(created);
      if (this.isClosed) return;
      if (failures.length === 0) this.#closeSaved();
      else ShowMessage.showSnackbar(picturesNotSentMessage(failures.length, failures), messageColors.error);
    } catch (error) {
      if (!this.isClosed) ShowMessage.showSnackbar(failureText(error), messageColors.error);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
        this.progressText = null;
      });
    }
  }

  /** Sends the picked pictures in slot order; each slot ends stored or, when its upload failed, empty. */
  async #uploadPicked(service: BarberServiceItem): Promise<string[]> {
    const picked = this._slots.flatMap((slot, index) => (slot.localFile ? [{ slot, index }] : []));
    const failures: string[] = [];
    for (const [position, { slot, index }] of picked.entries()) {
      runInAction(() => (this.progressText = uploadingText(position + 1, picked.length)));
      const busy = Object.freeze({ ...slot, isBusy: true, progress: 0 });
      this.#setSlot(index, busy);
      let next = emptySlot;
      try {
        const onProgress = this.#progressOf(index, busy);
        next = storedSlot(
          await this.repository.uploadServiceMedia(slot.localFile!, service.id, { onProgress }),
        );
      } catch (error) {
        failures.push(failureText(error));
      }
      if (slot.localPath) URL.revokeObjectURL(slot.localPath);
      this.#setSlot(index, next);
    }
    return failures;
  }

  /** Keeps the busy slot's progress as its upload reports it (only while the slot is still that one). */
  #progressOf(index: number, busy: ServiceImageSlotState): (fraction: number) => void {
    let shown = busy;
    return (fraction) => {
      if (this.isClosed || this._slots[index] !== shown) return;
      shown = Object.freeze({ ...shown, progress: fraction });
      this.#setSlot(index, shown);
    };
  }

  #closeSaved(): void {
    this.navigator.closeIfTop(ROUTE);
    ShowMessage.showSnackbar(SAVED_MESSAGE, messageColors.success);
  }

  #setSlot(index: number, slot: ServiceImageSlotState): void {
    runInAction(() => {
      if (index === 0) this.mainImageSlot = slot;
      else if (index === 1) this.secondImageSlot = slot;
      else if (index === 2) this.thirdImageSlot = slot;
    });
  }
}
