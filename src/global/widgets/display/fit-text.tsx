import { useLayoutEffect, useRef } from 'react';
import { cx } from '../class-names';
import styles from './fit-text.module.css';

/** Below this size the text is cut with an ellipsis instead of shrinking further. */
const smallestFontPx = 9;

/**
 * One line of text shown whole: when it is wider than its box it shrinks until it fits, and only
 * past the smallest size is it cut. The size follows the box (a turned phone, a font that loaded).
 */
export function FitText({ text, className }: { text: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      // Measure at the size the styles give, then shrink in proportion to what does not fit.
      element.style.removeProperty('font-size');
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      if (available === 0 || needed <= available) return;
      const size = parseFloat(getComputedStyle(element).fontSize);
      const fitting = Math.floor(((size * available) / needed) * 10) / 10;
      element.style.fontSize = `${Math.max(smallestFontPx, fitting)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement ?? element);
    let active = true;
    void document.fonts?.ready.then(() => {
      if (active) fit();
    });
    return () => {
      active = false;
      observer.disconnect();
    };
  }, [text]);

  return (
    <span ref={ref} className={cx(styles.text, className)}>
      {text}
    </span>
  );
}
