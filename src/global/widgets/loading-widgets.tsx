import { ThreeBounce } from './display/three-bounce';
import styles from './loading-widgets.module.css';

export const loadingLabel = 'در حال بارگذاری';

/** Bouncing dots filling the width, as tall as the screen less 180. */
export function buildLoadingWidget() {
  return (
    <div role="status" aria-label={loadingLabel} className={`${styles.box} ${styles.full}`}>
      <ThreeBounce color="var(--color-primary)" size={20} />
    </div>
  );
}

/** Bouncing dots filling the width, 100 high. */
export function buildSmallLoadingWidget() {
  return (
    <div role="status" aria-label={loadingLabel} className={`${styles.box} ${styles.small}`}>
      <ThreeBounce color="var(--color-primary)" size={20} />
    </div>
  );
}

/** Small white dots in an 18 by 18 box, for a button that is busy. */
export function buildButtonLoadingWidget() {
  return (
    <span role="status" aria-label={loadingLabel} className={`${styles.box} ${styles.button}`}>
      <ThreeBounce color="#ffffff" size={10} />
    </span>
  );
}
