/*
 * Draws one chat message as a picture button, the text and the time. The first two are left out
 * when the message lacks them, while the time is always there, in Persian digits. One resolved
 * address serves both the small picture and the viewer that a tap opens.
 */
import { openPictureViewer } from '../../../app/picture-viewer';
import type { TicketMessage } from '../../../data/models/home-models';
import { resolveServerImageUrl } from '../../../data/provider/resolve-server-image-url';
import { Icon } from '../../../global/widgets/display/icon';
import { brokenImageIcon } from '../../../global/widgets/display/icons';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { toPersianDigits } from '../../../utils/date-services';
import styles from './message-bubble.module.css';

/** One message: the barber's own at the start edge in the accent colour, support's at the end edge. */
export function MessageBubble({ message }: { message: TicketMessage }) {
  // A message without a picture never reaches the resolver. The check below is made on the result,
  // so an address that resolves to nothing draws no button either.
  const picture = message.image === '' ? '' : resolveServerImageUrl(message.image);
  return (
    <div className={styles.bubble} data-mine={message.isMine} data-testid="ticket-message">
      {picture !== '' ? (
        <button
          type="button"
          className={styles.pictureButton}
          aria-label="نمایش تصویر"
          onClick={() => void openPictureViewer(picture)}
        >
          <NetworkImage
            src={picture}
            width={200}
            height={140}
            className={styles.picture}
            fallback={<Icon icon={brokenImageIcon} size={32} />}
          />
        </button>
      ) : null}
      {message.content !== '' ? <p className={styles.content}>{message.content}</p> : null}
      <span className={styles.time}>{toPersianDigits(message.time)}</span>
    </div>
  );
}
