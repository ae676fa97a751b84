import * as Dialog from '@radix-ui/react-dialog';
import type { OverlayItem } from './overlays';
import styles from './overlays.module.css';

export default function DialogView({ item }: { item: OverlayItem }) {
  const keepOpen = (event: Event) => {
    if (!item.dismissible) event.preventDefault();
  };
  return (
    <Dialog.Root
      open={item.open}
      onOpenChange={(open) => {
        if (!open) item.close(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.dialogBackdrop} />
        <Dialog.Content
          className={styles.dialog}
          dir="rtl"
          aria-describedby={undefined}
          onEscapeKeyDown={keepOpen}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
          onAnimationEnd={() => {
            if (!item.open) item.remove();
          }}
        >
          {item.render({ close: item.close, Title: Dialog.Title })}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
