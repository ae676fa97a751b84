/*
 * Draws the picture part of the new ticket form from the controller, which holds the picked file
 * and the error. With no file it shows a box that starts the picking; with one it shows a preview
 * and a button that removes it. The preview goes through a temporary object URL tied to the image
 * element.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { Icon } from '../../../global/widgets/display/icon';
import type { TicketsController } from '../tickets-controller';
import { addPhotoIcon, closeIcon } from './ticket-icons';
import styles from './ticket-picture-area.module.css';

/** A picked file shown as it is; its address lives exactly as long as the picture is shown. */
function LocalPicture({ file, className }: { file: File; className?: string }) {
  const picture = useRef<HTMLImageElement>(null);
  // Runs after the element exists and again for each new file, so the address is made and released
  // in pairs.
  useEffect(() => {
    const element = picture.current;
    // Where object URLs are not available, as in jsdom, the image stays without a source but keeps
    // its alt text.
    if (element === null || typeof URL.createObjectURL !== 'function') return;
    const address = URL.createObjectURL(file);
    element.src = address;
    // Runs when the file changes or the picture is removed; an address left unreleased would keep
    // the file's data alive as long as the document.
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return <img ref={picture} className={className} alt="تصویر پیوست" />;
}

/** The optional picture of a new ticket: a box to pick one, or the picked one with a remove mark. */
export const TicketPictureArea = observer(function TicketPictureArea({
  controller,
}: {
  controller: TicketsController;
}) {
  const image = controller.ticketImage;
  // Independent of the image, so an error is shown under the box and under a picked picture alike.
  const error = controller.ticketImageError;
  const errorId = useId();
  return (
    <div className={styles.area}>
      {image === null ? (
        <button
          type="button"
          className={styles.pick}
          aria-describedby={error !== null ? errorId : undefined}
          onClick={() => void controller.pickTicketImage()}
        >
          <Icon icon={addPhotoIcon} size={30} className={styles.pickIcon} />
          <span className={styles.pickTitle}>افزودن تصویر</span>
          <span className={styles.pickHint}>اختیاری، JPG یا PNG</span>
        </button>
      ) : (
        <div className={styles.chosen}>
          <LocalPicture file={image} className={styles.preview} />
          <button
            type="button"
            className={styles.remove}
            aria-label="حذف تصویر"
            onClick={() => controller.removeTicketImage()}
          >
            <Icon icon={closeIcon} size={18} />
          </button>
        </div>
      )}
      {error !== null ? (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
});
