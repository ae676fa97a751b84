import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { isMobile, webAppBox, type ScreenSize } from '../../utils/size-utils';
import styles from './max-width-widget.module.css';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// A string snapshot is stable between renders while the size does not change.
const readSize = () => `${window.innerWidth}x${window.innerHeight}`;

function parseSize(snapshot: string): ScreenSize {
  const [width = 0, height = 0] = snapshot.split('x').map(Number);
  return { width, height };
}

/**
 * The window and, on a window wider than a phone, the phone-shaped column centred in it (null on a
 * phone, where the screens take the whole window). Sheets and dialogs take the column's width too.
 */
export function useColumnBox(): { window: ScreenSize; box: ScreenSize | null } {
  const size = parseSize(useSyncExternalStore(subscribe, readSize));
  return { window: size, box: isMobile(size) ? null : webAppBox(size) };
}

/**
 * The column as custom properties for something laid over the screens (a sheet, a dialog): its
 * width, its height and its distance from the window's bottom edge. None on a phone.
 */
export function useColumnVariables(): CSSProperties | undefined {
  const { window: size, box } = useColumnBox();
  if (!box) return undefined;
  return {
    '--column-inline-size': `${box.width}px`,
    '--column-block-size': `${box.height}px`,
    '--column-inset-block': `${(size.height - box.height) / 2}px`,
  } as CSSProperties;
}

interface MaxWidthWidgetProps {
  children: ReactNode;
}

/** Phones see the child as it is; wider windows see it in a centred, phone-shaped column. */
export function MaxWidthWidget({ children }: MaxWidthWidgetProps) {
  const { box } = useColumnBox();
  // The wrappers stay in the tree on phones (without layout), so crossing the breakpoint keeps state.
  const limited = box !== null;
  return (
    <div className={styles.page} data-limited={limited}>
      <div
        className={styles.box}
        style={box ? { inlineSize: `${box.width}px`, blockSize: `${box.height}px` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
