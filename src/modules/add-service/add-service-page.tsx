/*
 * Draws the form that adds a service or edits one, and starts the save. The page takes one
 * AddServiceController from useController and hands that same object to each section, so pictures,
 * texts, choices, submit button and overlay share its state instead of passing values to each
 * other. Each section is an observer of its own, so a change re-renders the sections that read the
 * changed value and not the whole form. Events go out to controller methods and new values come
 * back through the observed properties. While isSubmitting is true the form is inert and the
 * overlay is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { TabActionChip } from '../../global/widgets/buttons/tab-action-chip';
import { CategoryChipWidget } from '../../global/widgets/category-chip-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { buildSmallLoadingWidget } from '../../global/widgets/loading-widgets';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { PageHeading } from '../../global/widgets/page-heading';
import { SwitchRow } from '../../global/widgets/switch-row';
import { TextField } from '../../global/widgets/text-field';
import { AddServiceController, durationChoices } from './add-service-controller';
import styles from './add-service-page.module.css';
import { SavingOverlay } from './widgets/saving-overlay';
import { ServiceImageSlot } from './widgets/service-image-slot';

/**
 * Indexed by the same number as controller._slots, so entry 0 has to stay the title of the main
 * picture.
 */
const slotTitles = ['تصویر اصلی', 'تصویر دوم', 'تصویر سوم'] as const;

/** A caption over a group of choices, naming the group. */
function FieldGroup({ label, children }: { label: string; children: ReactNode }) {
  // Ties the caption to its group through aria-labelledby; useId gives each FieldGroup its own id,
  // so two groups on one page don't take each other's name.
  const id = useId();
  return (
    <div className={styles.group}>
      <span id={id} className={styles.caption}>
        {label}
      </span>
      <div className={styles.chips} role="group" aria-labelledby={id}>
        {children}
      </div>
    </div>
  );
}

/**
 * The index is also what pickImage and removeImage receive, so the drawing order can change
 * without changing which slot a tap acts on.
 */
const Slots = observer(function Slots({ controller }: { controller: AddServiceController }) {
  // Right to left: the third picture at the right edge, the main one at the left.
  return (
    <div className={styles.slots}>
      {[2, 1, 0].map((index) => {
        // Slots 2, 1 and 0 are read on every render, so _slots must hold at least three entries;
        // with fewer, the reads of slot below would throw.
        const slot = controller._slots[index]!;
        return (
          <ServiceImageSlot
            key={index}
            title={slotTitles[index]!}
            isPrimary={index === 0}
            localPath={slot.localPath}
            remoteUrl={slot.remoteUrl}
            isBusy={slot.isBusy}
            progress={slot.progress}
            onTap={() => void controller.pickImage(index)}
            onRemove={() => void controller.removeImage(index)}
          />
        );
      })}
    </div>
  );
});

/**
 * The inputs are controlled: each shows the text its holder in the controller has, and typing
 * passes that holder with the new value to controller.edit. Errors are looked up in formKey under
 * 'title', 'price' and 'advancePayment', which must match the names the form stores them under or
 * the message won't appear. The description shows no error.
 */
const Fields = observer(function Fields({ controller }: { controller: AddServiceController }) {
  return (
    <>
      <TextField
        label="نام خدمت"
        showLabel
        placeholder="مثلا فید و استایل"
        autoComplete="off"
        value={controller.titleController.text}
        error={controller.formKey.error('title')}
        onChange={(value) => controller.edit(controller.titleController, value)}
      />
      <TextField
        label="توضیحات"
        showLabel
        lines={3}
        placeholder="توضیح کوتاه درباره خدمت"
        value={controller.descriptionController.text}
        onChange={(value) => controller.edit(controller.descriptionController, value)}
      />
      <TextField
        label="قیمت (تومان)"
        showLabel
        digits
        inputMode="numeric"
        placeholder="۵۸۰۰۰۰"
        autoComplete="off"
        value={controller.priceController.text}
        error={controller.formKey.error('price')}
        onChange={(value) => controller.edit(controller.priceController, value)}
      />
      <TextField
        label="پیش‌پرداخت (تومان - اختیاری)"
        showLabel
        digits
        inputMode="numeric"
        placeholder="۰"
        autoComplete="off"
        value={controller.advancePaymentController.text}
        error={controller.formKey.error('advancePayment')}
        onChange={(value) => controller.edit(controller.advancePaymentController, value)}
      />
    </>
  );
});

/** The category chips; while the categories have never arrived, their load or its failure. */
const CategoryChoices = observer(function CategoryChoices({
  controller,
}: {
  controller: AddServiceController;
}) {
  // The categories and their load flags live on controller.root; the form's own controller holds
  // just the selected id.
  const root = controller.root;
  // Tested before the list length, so whenever this flag is set the retry widget takes the place
  // of the chips.
  if (root.categoriesLoadFailed) {
    return (
      <MyErrorWidget className={styles.categoriesError} onRetry={() => void controller.retryCategories()} />
    );
  }
  // The spinner needs an empty list as well as a running load, so a reload keeps chips that are
  // already there. An empty list with no load running draws no chips.
  if (root.categories.length === 0 && root.isCategoriesLoading) return buildSmallLoadingWidget();
  return root.categories.map((category) => (
    <CategoryChipWidget
      key={category.id}
      category={category}
      selected={category.id === controller.selectedCategoryId}
      onClick={() => controller.selectCategory(category.id)}
    />
  ));
});

/**
 * A chip is marked by comparing it with the controller's single selectedCategoryId or
 * durationMinutes, so choosing another moves the mark. A duration that isn't among durationChoices
 * leaves the duration chips unmarked.
 */
const Choices = observer(function Choices({ controller }: { controller: AddServiceController }) {
  return (
    <>
      <FieldGroup label="دسته‌بندی">
        <CategoryChoices controller={controller} />
      </FieldGroup>
      <FieldGroup label="مدت زمان">
        {durationChoices.map((minutes) => (
          <TabActionChip
            key={minutes}
            className={styles.durationChip}
            label={`${minutes} دقیقه`}
            selected={controller.durationMinutes === minutes}
            onClick={() => controller.selectDuration(minutes)}
          />
        ))}
      </FieldGroup>
      <SwitchRow
        label="رزرو آنلاین"
        checked={controller.onlineReservation}
        onChange={(value) => controller.setOnlineReservation(value)}
      />
      <SwitchRow
        label="فعال باشد"
        checked={controller.isActive}
        onChange={(value) => controller.setActive(value)}
      />
    </>
  );
});

/**
 * isEditing changes just the label here; adding and editing go through the same submit().
 */
const Submit = observer(function Submit({ controller }: { controller: AddServiceController }) {
  return (
    <PrimaryActionButton
      label={controller.isEditing ? 'ذخیره تغییرات' : 'ثبت خدمت'}
      loading={controller.isSubmitting}
      onClick={() => void controller.submit()}
    />
  );
});

/**
 * MobX tracks what a render reads, so progress changes re-render this part during a save and leave
 * the form sections alone.
 */
const Saving = observer(function Saving({ controller }: { controller: AddServiceController }) {
  return controller.isSubmitting ? (
    <SavingOverlay text={controller.progressText} progress={controller.uploadProgress} />
  ) : null;
});

export const AddServicePage = observer(function AddServicePage() {
  const controller = useController(AddServiceController);
  // noValidate turns the browser's own checks off, leaving the messages to formKey. Saving sits
  // outside the form because inert also hides its content from assistive technology, and the
  // overlay's status has to be announced.
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <PageHeading
          title={controller.isEditing ? 'ویرایش خدمت' : 'افزودن خدمت'}
          subtitle="اطلاعات خدمت، تصاویر و وضعیت نمایش را وارد کنید."
        />
        <form
          className={styles.form}
          noValidate
          inert={controller.isSubmitting}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // what was typed.
            event.preventDefault();
            void controller.submit();
          }}
        >
          <Slots controller={controller} />
          <Fields controller={controller} />
          <Choices controller={controller} />
          <Submit controller={controller} />
        </form>
        <Saving controller={controller} />
      </main>
    </MaxWidthWidget>
  );
});
