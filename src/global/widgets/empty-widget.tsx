import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../platform/reduced-motion';
import { cx } from './class-names';
import styles from './empty-widget.module.css';

/** At this height or less the space is too small for the animation. */
const textOnlyMaxHeight = 140;

interface EmptyWidgetProps {
  text: string;
  /** Width and height of the animation. */
  size: number;
  className?: string;
}

function contentHeight(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const padding = (parseFloat(style.paddingBlockStart) || 0) + (parseFloat(style.paddingBlockEnd) || 0);
  return element.clientHeight - padding;
}

/**
 * The height the parent gives us, or Infinity when the parent grows with its content. The probe
 * briefly makes us taller: a parent of fixed height stays as it is, one sized by its content grows.
 * Reading the height alone would mistake a small animation plus its text for a small box.
 */
function givenHeight(element: HTMLElement): number {
  const parent = element.parentElement;
  if (!parent) return Infinity;
  const before = contentHeight(parent);
  const saved = element.style.minBlockSize;
  element.style.minBlockSize = `${Math.max(before, 0) + textOnlyMaxHeight + 1}px`;
  const probed = contentHeight(parent);
  element.style.minBlockSize = saved;
  return probed > before + 0.5 ? Infinity : before;
}

export function EmptyWidget({ text, size, className }: EmptyWidgetProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<HTMLDivElement>(null);
  const [showAnimation, setShowAnimation] = useState(true);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const parent = root?.parentElement;
    if (!root || !parent) return;
    const measure = () => setShowAnimation(givenHeight(root) > textOnlyMaxHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const container = animationRef.current;
    if (!showAnimation || !container) return;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    // The player and the animation are fetched only when an empty state is actually shown.
    void Promise.all([
      import('lottie-web/build/player/lottie_light'),
      import('../../assets/images/empty.json'),
    ])
      .then(([lottieModule, data]) => {
        if (cancelled) return;
        const reduceMotion = prefersReducedMotion();
        const animation = lottieModule.default.loadAnimation({
          container,
          renderer: 'svg',
          loop: !reduceMotion,
          autoplay: !reduceMotion,
          animationData: data.default,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // Without the animation the text alone still says the list is empty.
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [showAnimation]);

  return (
    <div ref={rootRef} className={cx(styles.root, className)}>
      {showAnimation ? (
        <div
          ref={animationRef}
          className={styles.animation}
          data-testid="empty-animation"
          style={{ inlineSize: `${size}px`, blockSize: `${size}px` }}
          aria-hidden="true"
        />
      ) : null}
      <p className={styles.text}>{text}</p>
    </div>
  );
}
