import { lazy, Suspense, useState } from 'react';
import { goBack } from '../back-navigation';
import { Icon } from './display/icon';
import { arrowForwardIcon, brokenImageIcon } from './display/icons';
import styles from './full-screen-image.module.css';

// The gesture code loads with the first picture opened, not with the screens that list pictures.
const ZoomablePicture = lazy(() => import('./zoomable-picture'));

/**
 * A picture on a black screen, centred and fitted, zoomed with two fingers or a double tap and moved
 * with one; the top bar's back button closes it. Opened as a screen of its own.
 */
export function FullScreenImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.screen} data-testid="full-screen-image">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="بازگشت" onClick={goBack}>
          <Icon icon={arrowForwardIcon} size={24} />
        </button>
      </div>
      {failed ? (
        <div className={styles.broken} role="img" aria-label="تصویر بارگذاری نشد">
          <Icon icon={brokenImageIcon} size={64} />
        </div>
      ) : (
        <Suspense fallback={<img className={styles.picture} src={url} alt="" />}>
          <ZoomablePicture url={url} className={styles.picture} onError={() => setFailed(true)} />
        </Suspense>
      )}
    </div>
  );
}
