import { action, runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import { CityItem } from '../../data/models/barber-models';
import { _int, isJsonObject, textOr, type JsonObject } from '../../data/models/model-helpers';
import {
  ApiClient,
  ApiTransportError,
  SESSION_ENDED_MESSAGE,
  type ApiReply,
} from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import { normalizeDigits } from '../../utils/digits';
import { FieldForm } from '../../global/forms/field-form';
import { AuthStep } from './auth-step';
import { EditableText } from '../../global/forms/editable-text';

export const otpLength = 6;

/** What the sign-in flow talks to besides the server; tests hand in their own. */
export interface AuthServices {
  api(): ApiClient;
  pickImage(): Promise<File | null>;
  setLoggedIn(): void;
  replaceStack(route: '/root'): void;
  /** A step that the back button undoes (the navigator's `openStep`); returns how to drop it. */
  openStep(undo: () => void): () => void;
  showError(message: string): void;
  /** A preview address for a picked photo, and its release (none where the platform lacks them). */
  previewUrl(file: File): string | null;
  releasePreview(url: string): void;
}

/** A token as text; objects and lists are not tokens. */
function tokenText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const tokenKeys = new Set(['access', 'refresh', 'access_token', 'refresh_token']);

const PHONE_PATTERN = /^(\+?98|0)?9\d{9}$/;
const nonAsciiDigits = /[^0-9]/g;

export function phoneValidator(value: string): string | null {
  const trimmed = normalizeDigits(value).trim();
  if (trimmed === '') return 'شماره موبایل را وارد کنید';
  if (!isValidPhone(trimmed)) return 'شماره موبایل معتبر نیست';
  return null;
}

export function otpCellValidator(value: string): string | null {
  const trimmed = normalizeDigits(value).trim();
  if (trimmed === '') return null;
  return /^[0-9]$/.test(trimmed) ? null : 'فقط عدد وارد کنید';
}

export function isValidPhone(value: string): boolean {
  return PHONE_PATTERN.test(normalizeDigits(value).replace(nonAsciiDigits, ''));
}

/** Only digits survive in a code cell, Persian and Arabic-Indic ones as their Latin values. */
export function cleanOtpCell(value: string): string {
  return normalizeDigits(value).replace(nonAsciiDigits, '');
}

type OtpFieldName = `otp${number}`;

/** Drives the sign-in route: introduction, number, one-time code and a new barber's first profile. */
export class AuthController extends Controller {
  step: AuthStep = AuthStep.intro;

  readonly phoneField = new EditableText();
  readonly nameField = new EditableText();
  readonly referralField = new EditableText();
  readonly otpFields: readonly EditableText[] = Array.from({ length: otpLength }, () => new EditableText());

  isSendingOtp = false;
  isVerifyingOtp = false;
  isSavingProfile = false;
  /** How far the picture of the profile being saved has been sent; null when none is being sent. */
  uploadProgress: number | null = null;
  cities: readonly CityItem[] = [];
  /** The last load of the cities failed: the profile step offers to load them again. */
  citiesLoadFailed = false;
  /** The cities are being asked for. */
  isLoadingCities = false;
  selectedCity: CityItem | null = null;
  pickedImage: File | null = null;
  pickedImageUrl: string | null = null;

  sentPhone: string | null = null;
  created: boolean | null = null;

  readonly phoneForm = new FieldForm(
    { phone: () => phoneValidator(this.phoneField.text) },
    {
      validateOnInteraction: true,
    },
  );
  readonly otpForm = new FieldForm<OtpFieldName>(
    Object.fromEntries(this.otpFields.map((cell, i) => [`otp${i}`, () => otpCellValidator(cell.text)])),
  );
  readonly profileForm = new FieldForm({
    name: () => (this.nameField.text.trim() === '' ? 'نام را وارد کنید' : null),
    city: () => (this.selectedCity === null ? 'شهر را انتخاب کنید' : null),
  });

  readonly #services: AuthServices;
  readonly #api: ApiClient;
  #otpNotifyTimer: ReturnType<typeof setTimeout> | undefined;
  /** One per step that back undoes: the code step, then the profile step above it. */
  readonly #backSteps: (() => void)[] = [];

  constructor(services: AuthServices) {
    super();
    this.#services = services;
    this.#api = services.api();
    this.observeFields({ goToStep: action, selectCity: action, editPhone: action });
  }

  goToStep(step: AuthStep): void {
    this.step = step;
    this.#followBackSteps(step);
    this.update();
    clearTimeout(this.#otpNotifyTimer);
    if (step === AuthStep.otp) {
      this.#otpNotifyTimer = setTimeout(() => {
        if (!this.isClosed) this.update();
      }, 50);
    }
  }

  /**
   * Back on the code step returns to the number and on the profile step to the code, as their own
   * back buttons do; only on the number step does it leave sign-in.
   */
  #followBackSteps(step: AuthStep): void {
    const depth = step === AuthStep.otp ? 1 : step === AuthStep.registerInfo ? 2 : 0;
    while (this.#backSteps.length > depth) this.#backSteps.pop()?.();
    while (this.#backSteps.length < depth) {
      const undo = this.#backSteps.length === 0 ? () => this.editPhone() : () => this.goToStep(AuthStep.otp);
      this.#backSteps.push(this.#services.openStep(undo));
    }
  }

  isValidPhone(value: string): boolean {
    return isValidPhone(value);
  }

  selectCity(city: CityItem | null): void {
    this.selectedCity = city;
    this.profileForm.fieldChanged('city');
  }

  async submitPhone(): Promise<void> {
    if (!this.phoneForm.validate()) return;
    const phone = this._normalizePhone(this.phoneField.text);
    runInAction(() => (this.isSendingOtp = true));
    try {
      const reply = await this.#api.sendOtp(phone);
      if (reply.status === 200) {
        this.sentPhone = phone;
        this.goToStep(AuthStep.otp);
      } else {
        this.#showError(this.#refusalText(reply, 'ارسال کد ناموفق بود'));
      }
    } catch (error) {
      this.#showError(this._mapError(error));
    } finally {
      runInAction(() => (this.isSendingOtp = false));
    }
  }

  async submitOtp(): Promise<void> {
    // The keyboard's action key can ask again while a check runs; a second check of a code that was
    // just used would report a failure over the sign-in that succeeded.
    if (this.isVerifyingOtp) return;
    if (!this.otpForm.validate()) return;
    const phone = this.sentPhone ?? this._normalizePhone(this.phoneField.text);
    const otp = this._buildOtp();
    const referral = normalizeDigits(this.referralField.text).trim();
    runInAction(() => (this.isVerifyingOtp = true));
    try {
      const reply = await this.#api.verifyOtp(otp, phone, referral === '' ? null : referral);
      if (reply.status !== 200) {
        this.#showError(this.#refusalText(reply, 'تایید کد ناموفق بود'));
        return;
      }
      const data = this._unwrapData(reply.data);
      const access = tokenText(data['access_token'] ?? data['access']);
      const refresh = tokenText(data['refresh_token'] ?? data['refresh']);
      const inner = data['data'];
      const flag = data['created'] ?? (isJsonObject(inner) ? inner['created'] : undefined);
      if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
        throw new TypeError('"created" is not a boolean');
      }
      this.created = flag ?? null;
      if (access === null || refresh === null) {
        this.#showError('پاسخ توکن معتبر نیست');
        return;
      }
      await TokenStorage.saveTokens(access, refresh);
      this.#services.setLoggedIn();
      await this.fetchBarberProfile();
      if (this.created === true) {
        await this._loadCities();
        this.goToStep(AuthStep.registerInfo);
      } else {
        this.#services.replaceStack('/root');
      }
    } catch (error) {
      this.#showError(this._mapError(error));
    } finally {
      runInAction(() => (this.isVerifyingOtp = false));
    }
  }

  editPhone(): void {
    for (const cell of this.otpFields) cell.clear();
    this.otpForm.reset();
    this.goToStep(AuthStep.login);
  }

  async pickProfileImage(): Promise<void> {
    let file: File | null;
    try {
      file = await this.#services.pickImage();
    } catch {
      return;
    }
    if (!file || this.isClosed) return;
    const previous = this.pickedImageUrl;
    const url = this.#services.previewUrl(file);
    runInAction(() => {
      this.pickedImage = file;
      this.pickedImageUrl = url;
    });
    if (previous !== null) this.#services.releasePreview(previous);
  }

  async submitProfile(): Promise<void> {
    if (!this.profileForm.validate()) return;
    const city = this.selectedCity;
    if (city === null) {
      this.#showError('شهر را انتخاب کنید');
      return;
    }
    runInAction(() => {
      this.isSavingProfile = true;
      this.uploadProgress = this.pickedImage === null ? null : 0;
    });
    try {
      const reply = await this.#api.updateBarberProfile(this.pickedImage, this.nameField.text.trim(), {
        cityId: city.id,
        onProgress: (fraction) => runInAction(() => (this.uploadProgress = fraction)),
      });
      if (reply.status === 200 || reply.status === 201) {
        await this.fetchBarberProfile();
        this.#services.replaceStack('/root');
      } else {
        this.#showError(this.#refusalText(reply, 'ثبت پروفایل ناموفق بود'));
      }
    } catch (error) {
      this.#showError(this._mapError(error));
    } finally {
      runInAction(() => {
        this.isSavingProfile = false;
        this.uploadProgress = null;
      });
    }
  }

  /** Prefills what the server already knows; reports nothing. */
  async fetchBarberProfile(): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await this.#api.getOwnBarberProfile();
    } catch {
      return;
    }
    if (reply.status !== 200) return;
    const data = this._unwrapData(reply.data);
    runInAction(() => {
      const name = data['name'];
      if (name !== undefined && name !== null && textOr(name, '').trim() !== '') {
        this.nameField.set(textOr(name, '').trim());
      }
      const city = data['city'];
      if (isJsonObject(city)) {
        const id = _int(city['id']);
        const known = id === null ? undefined : this.cities.find((c) => c.id === id);
        if (known) this.selectedCity = known;
      }
      const user = data['user'];
      if (isJsonObject(user)) {
        const phone = textOr(user['phone'], '');
        if (phone !== '') this.phoneField.set(phone);
      }
    });
  }

  override onClose(): void {
    clearTimeout(this.#otpNotifyTimer);
    // The texts hold no resources; only the photo preview has to be given back.
    if (this.pickedImageUrl !== null) this.#services.releasePreview(this.pickedImageUrl);
  }

  /** Only the load started last applies; a failure keeps the cities loaded before. */
  async _loadCities(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('cities');
    // Asked again: the profile step shows the load, not the failure it answers.
    runInAction(() => {
      this.isLoadingCities = true;
      this.citiesLoadFailed = false;
    });
    let reply: ApiReply | null = null;
    try {
      reply = await this.#api.getCities();
    } catch {
      // told on the profile step, where the city menu is
    }
    if (!current()) return;
    if (reply === null || reply.status !== 200) {
      runInAction(() => {
        this.citiesLoadFailed = true;
        this.isLoadingCities = false;
      });
      return;
    }
    const data = this._unwrapData(reply.data);
    const list = data['results'] ?? data['data'] ?? data['cities'];
    const cities: CityItem[] = [];
    if (Array.isArray(list)) {
      for (const element of list as unknown[]) {
        if (!isJsonObject(element)) continue;
        const id = _int(element['id']);
        const name = textOr(element['name'], '');
        if (id !== null && name !== '') cities.push(CityItem.create(id, name));
      }
    }
    runInAction(() => {
      this.cities = cities;
      this.citiesLoadFailed = false;
      this.isLoadingCities = false;
      if (this.selectedCity === null && cities.length > 0) this.selectedCity = cities[0] ?? null;
    });
  }

  /** The retry of the city menu's failure; nothing more while a load runs. */
  retryCities(): void {
    if (!this.isLoadingCities) void this._loadCities();
  }

  _normalizePhone(value: string): string {
    const digits = normalizeDigits(value).replace(nonAsciiDigits, '');
    if (digits.startsWith('98') && digits.length === 12) return `0${digits.slice(2)}`;
    if (digits.length === 10 && digits.startsWith('9')) return `0${digits}`;
    return digits;
  }

  _buildOtp(): string {
    return this.otpFields.map((cell) => normalizeDigits(cell.text).trim()).join('');
  }

  _unwrapData(body: unknown): JsonObject {
    if (!isJsonObject(body)) return {};
    const inner = body['data'];
    return isJsonObject(inner) ? inner : body;
  }

  _extractError(body: unknown): string | null {
    for (const [key, value] of Object.entries(this._unwrapData(body))) {
      // A refused reply that still carries tokens must not put them on screen.
      if (tokenKeys.has(key)) continue;
      if (typeof value === 'string' && value !== '') return value;
      // A list that opens with nothing to say is passed over: an empty snackbar tells the barber nothing.
      const first = Array.isArray(value) && value.length > 0 ? textOr(value[0], '') : '';
      if (first !== '') return first;
    }
    return null;
  }

  /**
   * What a refused reply tells the barber: its own text, else the step's. A token still refused after
   * its renewal is answered with words for programs, in English, so the client says it in its own.
   */
  #refusalText(reply: ApiReply, fallback: string): string {
    if (reply.status === 401) return SESSION_ENDED_MESSAGE;
    return this._extractError(reply.data) ?? fallback;
  }

  _mapError(error: unknown): string {
    // The client's own texts for these two; anything else reads as unexpected.
    if (error instanceof ApiTransportError && (error.kind === 'connection' || error.kind === 'timeout')) {
      return error.message;
    }
    return 'خطای غیرمنتظره رخ داد';
  }

  #showError(message: string): void {
    if (!this.isClosed) this.#services.showError(message);
  }
}
