import { useSyncExternalStore, type ReactNode } from 'react';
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

interface MaxWidthWidgetProps {
  children: ReactNode;
}

/** Phones see the child as it is; wider windows see it in a centred, phone-shaped column. */
export function MaxWidthWidget({ children }: MaxWidthWidgetProps) {
  const size = parseSize(useSyncExternalStore(subscribe, readSize));
  // The wrappers stay in the tree on phones (without layout), so crossing the breakpoint keeps state.
  const limited = !isMobile(size);
  const box = limited ? webAppBox(size) : null;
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
