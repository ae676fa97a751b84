/*
 * Draws the message form of a ticket chat from the controller's state. The draft lives in the
 * controller's chatMessageController, so typing writes there, and sendChatMessage is called with
 * no text from here.
 */
import { observer } from 'mobx-react-lite';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { TextField } from '../../../global/widgets/text-field';
import type { TicketsController } from '../tickets-controller';
import styles from './chat-composer.module.css';

/** The composer of an open ticket; a closed ticket shows that it is closed instead. */
export const ChatComposer = observer(function ChatComposer({
  controller,
}: {
  controller: TicketsController;
}) {
  // With no ticket selected the comparison is false, so the form is drawn; only a status of 'done'
  // takes it away.
  if (controller.selectedTicket?.statusType === 'done') {
    return <p className={styles.closed}>این تیکت بسته شده است</p>;
  }
  const field = controller.chatMessageController;
  return (
    <form
      className={styles.composer}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, dropping the
        // app's state in memory.
        event.preventDefault();
        void controller.sendChatMessage();
      }}
    >
      <TextField
        className={styles.field}
        label="پیام"
        placeholder="پیام خود را بنویسید"
        enterKeyHint="send"
        autoComplete="off"
        value={field.text}
        onChange={(text) => field.set(text)}
      />
      <PrimaryActionButton
        className={styles.send}
        label="ارسال"
        loading={controller.isSendingMessage}
        onClick={() => void controller.sendChatMessage()}
      />
    </form>
  );
});
