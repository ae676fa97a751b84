import { Drawer } from 'vaul';
import type { OverlayItem } from './overlays';
import styles from './overlays.module.css';

export default function SheetView({ item }: { item: OverlayItem }) {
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
        <Drawer.Content className={styles.sheet} dir="rtl" aria-describedby={undefined}>
          {item.render({ close: item.close, Title: Drawer.Title })}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
