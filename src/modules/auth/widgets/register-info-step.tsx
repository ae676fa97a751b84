/*
 * Collects the profile that completes the registration: a picture, a name and a city. Values,
 * errors, upload progress and the city list are read from the controller, and the handlers write
 * back to it, so the component keeps no state of its own. The city field takes one of three forms,
 * depending on how loading the list went. Both the form's submit event and the button end in
 * `submitProfile`, and the back button returns to the code step.
 */
import addPhotoSvg from '@material-symbols/svg-400/outlined/add_a_photo.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { RoundSurfaceButton } from '../../../global/widgets/buttons/round-surface-button';
import { defineIcon, Icon } from '../../../global/widgets/display/icon';
import { UploadProgress } from '../../../global/widgets/display/upload-progress';
import { LoadFailedNotice } from '../../../global/widgets/load-failed-notice';
import { buildSmallLoadingWidget } from '../../../global/widgets/loading-widgets';
import type { AuthController } from '../auth-controller';
import { AuthStep } from '../auth-step';
import styles from './auth-steps.module.css';
import registerStyles from './register-info-step.module.css';

/**
 * Exported so that code outside the component can refer to the very text the notice shows.
 */
export const CITIES_FAILED_TEXT = 'دریافت فهرست شهرها ناموفق بود.';

const addPhotoIcon = defineIcon(addPhotoSvg);
const arrowBackIcon = defineIcon(arrowBackSvg);

export const RegisterInfoStep = observer(function RegisterInfoStep({
  controller,
}: {
  controller: AuthController;
}) {
  // Both errors are null while there is nothing to report. Each one switches its field's invalid
  // mark, its description link and its message together, so the id in `aria-describedby` is set
  // just when the paragraph with that id is rendered.
  const nameError = controller.profileForm.error('name');
  const cityError = controller.profileForm.error('city');
  // Shared by the round picture button and the text button beside it, so both start the same
  // choice. The returned promise is deliberately not awaited.
  const pick = () => void controller.pickProfileImage();
  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // controller's state.
    event.preventDefault();
    // Enter in the name field can submit the form while a save is running; the flag keeps that
    // from starting a second one.
    if (!controller.isSavingProfile) void controller.submitProfile();
  };
  // The city field depends on the list first: once it has entries the menu is shown, even during a
  // reload or after a failed one. With an empty list, a running load shows the spinner, and a
  // failed one shows the notice with its retry. The spinner is tested first, so a retry replaces
  // the notice while it runs. An empty list with neither flag set gives a menu holding just the
  // disabled placeholder. The progress bar appears whenever `uploadProgress` is not null, so a
  // fraction of 0 already shows it.
  return (
    <div className={styles.step}>
      <form className={styles.form} noValidate onSubmit={onSubmit}>
        <div className={styles.backRow}>
          <RoundSurfaceButton
            icon={arrowBackIcon}
            label="بازگشت"
            onClick={() => controller.goToStep(AuthStep.otp)}
          />
        </div>
        <h1 className={`${styles.title} ${styles.startTitle}`}>پروفایل آرایشگر</h1>
        <p className={`${styles.text} ${styles.startText}`}>
          اطلاعات اصلی را وارد کنید تا پروفایل شما ساخته شود.
        </p>
        <div className={registerStyles.card}>
          <button
            type="button"
            className={registerStyles.avatar}
            aria-label="افزودن تصویر پروفایل"
            onClick={pick}
          >
            {controller.pickedImageUrl !== null ? (
              <img src={controller.pickedImageUrl} alt="تصویر پروفایل" />
            ) : (
              <Icon icon={addPhotoIcon} size={24} />
            )}
          </button>
          <div className={registerStyles.cardText}>
            <span className={registerStyles.cardTitle}>افزودن تصویر پروفایل</span>
            <span className={registerStyles.cardHint}>JPG یا PNG، قابل ویرایش در فاز بعد</span>
          </div>
          <button type="button" className={registerStyles.textButton} onClick={pick}>
            انتخاب تصویر
          </button>
        </div>
        {controller.uploadProgress !== null && (
          <div className={registerStyles.progress}>
            <UploadProgress fraction={controller.uploadProgress} label="ارسال تصویر پروفایل" />
          </div>
        )}
        <div className={registerStyles.field}>
          <input
            type="text"
            autoComplete="name"
            placeholder="نام آرایشگاه یا نام شما"
            aria-label="نام آرایشگاه یا نام شما"
            value={controller.nameField.text}
            aria-invalid={nameError !== null}
            aria-describedby={nameError !== null ? 'auth-name-error' : undefined}
            onChange={(event) => {
              // Stored before the form is told of the change, and needed for the controlled input
              // to keep what was typed.
              controller.nameField.set(event.target.value);
              controller.profileForm.fieldChanged('name');
            }}
          />
          {nameError !== null && (
            <p id="auth-name-error" className={styles.fieldError} role="alert">
              {nameError}
            </p>
          )}
        </div>
        {controller.isLoadingCities && controller.cities.length === 0 ? (
          <div className={registerStyles.field}>{buildSmallLoadingWidget()}</div>
        ) : controller.citiesLoadFailed && controller.cities.length === 0 ? (
          // An empty menu could only be refused on saving; the failure and its retry stand in its place.
          <LoadFailedNotice
            className={registerStyles.field}
            text={CITIES_FAILED_TEXT}
            onRetry={() => controller.retryCities()}
          />
        ) : (
          <div className={registerStyles.field}>
            <select
              className={registerStyles.select}
              aria-label="شهر"
              data-empty={controller.selectedCity === null}
              value={controller.selectedCity === null ? '' : String(controller.selectedCity.id)}
              aria-invalid={cityError !== null}
              aria-describedby={cityError !== null ? 'auth-city-error' : undefined}
              onChange={(event) => {
                // Option values are strings in the DOM while city ids are compared with `===`, so
                // '7' has to become 7 before the search.
                const id = Number(event.target.value);
                // The controller receives the city object itself, not its id; an id that is not in
                // the list selects nothing and passes null.
                controller.selectCity(controller.cities.find((city) => city.id === id) ?? null);
              }}
            >
              <option value="" disabled>
                شهر
              </option>
              {controller.cities.map((city) => (
                <option key={city.id} value={String(city.id)}>
                  {city.name}
                </option>
              ))}
            </select>
            {cityError !== null && (
              <p id="auth-city-error" className={styles.fieldError} role="alert">
                {cityError}
              </p>
            )}
          </div>
        )}
        <PrimaryActionButton
          className={styles.action}
          label="ساخت حساب"
          loading={controller.isSavingProfile}
          onClick={() => void controller.submitProfile()}
        />
      </form>
    </div>
  );
});
