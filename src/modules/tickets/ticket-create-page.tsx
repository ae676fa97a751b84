/*
 * Draws the new-ticket form: category, message, optional picture and the submit button. The form
 * keeps no state of its own: each part reads and writes the shared TicketsController, so what was
 * typed outlives the screen for as long as that controller does. Submitting passes no values;
 * submitTicket reads them from the controller and closes the screen itself on success.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { Icon } from '../../global/widgets/display/icon';
import { TextField } from '../../global/widgets/text-field';
import styles from './ticket-create-page.module.css';
import { TicketsController } from './tickets-controller';
import { FieldLabel } from './widgets/field-label';
import { arrowDownIcon } from './widgets/ticket-icons';
import { TicketPictureArea } from './widgets/ticket-picture-area';
import { TicketsScaffold } from './widgets/tickets-scaffold';
import { UploadProgress } from '../../global/widgets/display/upload-progress';

type Props = { controller: TicketsController };

const CategoryField = observer(function CategoryField({ controller }: Props) {
  // Two ids, because the button is named by both elements: a screen reader then reads the label
  // followed by the chosen category.
  const labelId = useId();
  const valueId = useId();
  // Reading the text inside the observer is what redraws the button once the category sheet has
  // set another name.
  const category = controller.categoryController.text;
  return (
    <div className={styles.group}>
      <FieldLabel id={labelId}>دسته‌بندی</FieldLabel>
      {/* Read-only: the sheet is the only way to change it. */}
      <button
        type="button"
        className={styles.select}
        aria-labelledby={`${labelId} ${valueId}`}
        aria-haspopup="dialog"
        onClick={() => void controller.openCategorySheet()}
      >
        <span id={valueId} className={category === '' ? styles.hint : styles.value}>
          {category === '' ? 'پرداخت و کیف پول' : category}
        </span>
        <Icon icon={arrowDownIcon} size={22} className={styles.arrow} />
      </button>
    </div>
  );
});

const MessageField = observer(function MessageField({ controller }: Props) {
  const id = useId();
  // The field object stays the same for the controller's whole life; its text is what changes,
  // either by typing or when submitTicket clears it after a success.
  const field = controller.messageController;
  return (
    <div className={styles.group}>
      <FieldLabel htmlFor={id}>پیام</FieldLabel>
      <TextField
        id={id}
        label="پیام"
        lines={4}
        placeholder="پیام خود را وارد کنید"
        value={field.text}
        onChange={(text) => field.set(text)}
      />
    </div>
  );
});

const Submit = observer(function Submit({ controller }: Props) {
  // Null means that no picture is being sent, while 0 is a picture whose upload has just begun.
  // The test below therefore compares with null, since a plain truth test would hide the bar at 0.
  const progress = controller.uploadProgress;
  return (
    <>
      {controller.isCreatingTicket && progress !== null ? <UploadProgress fraction={progress} /> : null}
      <PrimaryActionButton
        label="ثبت تیکت"
        loading={controller.isCreatingTicket}
        onClick={() => void controller.submitTicket()}
      />
    </>
  );
});

export function TicketCreatePage() {
  const controller = useController(TicketsController);
  return (
    <TicketsScaffold title="ایجاد تیکت" subtitle="موضوع را انتخاب کنید و پیام خود را برای پشتیبانی بنویسید.">
      <CategoryField controller={controller} />
      <MessageField controller={controller} />
      <TicketPictureArea controller={controller} />
      <Submit controller={controller} />
    </TicketsScaffold>
  );
}
