import { Drawer } from 'vaul';
import { useColumnVariables } from '../global/widgets/max-width-widget';
import { isInsideSnackbar } from '../global/widgets/snackbar/snackbar-area';
import { useOpenerFocus } from './opener-focus';
import type { OverlayItem } from './overlays';
import styles from './overlays.module.css';

export default function SheetView({ item }: { item: OverlayItem }) {
  const column = useColumnVariables();
  const returnFocus = useOpenerFocus();
  return (
    <Drawer.Root
      open={item.open}
      dismissible={item.dismissible}
      onOpenChange={(open) => {
        if (!open) item.close(undefined);
      }}
      onAnimationEnd={(open) => {
        if (!open) item.remove();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.backdrop} />
        <Drawer.Content
          className={styles.sheet}
          style={column}
          dir="rtl"
          aria-describedby={undefined}
          onCloseAutoFocus={returnFocus}
          // The sheet itself takes focus, so a screen reader is inside it and no field's keyboard opens
          // before it is tapped; closing gives focus back to the button that opened it.
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            (event.currentTarget as HTMLElement).focus({ preventScroll: true });
          }}
          // A tap on a snackbar is the snackbar's own, not a tap beside the sheet.
          onPointerDownOutside={(event) => {
            if (isInsideSnackbar(event.target)) event.preventDefault();
          }}
        >
          {item.render({ close: item.close, Title: Drawer.Title })}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
