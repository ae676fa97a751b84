/*
 * Shows one overlay item as a modal dialog. The item owns the open state: the dialog only asks to
 * close, and the item leaves in two steps, first `close`, then `remove` when the closing animation
 * has ended.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useColumnVariables } from '../global/widgets/max-width-widget';
import { isInsideSnackbar } from '../global/widgets/snackbar/snackbar-area';
import { useOpenerFocus } from './opener-focus';
import type { OverlayItem } from './overlays';
import styles from './overlays.module.css';

export default function DialogView({ item }: { item: OverlayItem }) {
  const column = useColumnVariables();
  const returnFocus = useOpenerFocus();
  const keepOpen = (event: Event) => {
    // A tap on a snackbar is the snackbar's own, not a tap beside the dialog.
    if (!item.dismissible || isInsideSnackbar(event.target)) event.preventDefault();
  };
  return (
    <Dialog.Root
      open={item.open}
      onOpenChange={(open) => {
        // Reached when Escape or an outside tap was not stopped by `keepOpen`; the dialog then
        // closes without a result.
        if (!open) item.close(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.dialogBackdrop} />
        <Dialog.Content
          className={styles.dialog}
          style={column}
          dir="rtl"
          aria-describedby={undefined}
          onCloseAutoFocus={returnFocus}
          onEscapeKeyDown={keepOpen}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
          onAnimationEnd={() => {
            // The opening animation ends here too, so without the check the dialog would vanish
            // once shown.
            if (!item.open) item.remove();
          }}
        >
          {item.render({ close: item.close, Title: Dialog.Title })}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
