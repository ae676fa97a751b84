import { useState, type ReactNode } from 'react';
import { cx } from '../class-names';
import styles from './network-image.module.css';

/** Only web addresses (absolute, or a path on this origin) are loaded; anything else shows the fallback. */
export function isNetworkAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  return /^https?:\/\//i.test(address) || (address.startsWith('/') && !address.startsWith('//'));
}

interface NetworkImageProps {
  src: string | null | undefined;
  /** Shown when the picture fails or there is no address; also while it loads, unless `placeholder`. */
  fallback: ReactNode;
  /** Shown underneath while the picture loads, when that differs from the fallback. */
  placeholder?: ReactNode;
  /** Shown instead of `fallback` once the picture has failed to load. */
  errorFallback?: ReactNode;
  /** Pixels, or a CSS length ("100%") for a picture that fills its container. */
  width: number | string;
  height: number | string;
  alt?: string;
  className?: string;
}

/** A server picture over its fallback; it fades in once loaded and is dropped if it fails. */
export function NetworkImage({
  src,
  fallback,
  placeholder,
  errorFallback,
  width,
  height,
  alt = '',
  className,
}: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' } | null>(null);
  const current = state !== null && state.src === src ? state.status : 'loading';
  const network = isNetworkAddress(src) && current !== 'failed';
  return (
    <span className={cx(styles.frame, className)} style={{ inlineSize: width, blockSize: height }}>
      {current !== 'loaded' || !network ? (
        <span className={styles.fallback}>
          {network && placeholder !== undefined
            ? placeholder
            : current === 'failed' && errorFallback !== undefined
              ? errorFallback
              : fallback}
        </span>
      ) : null}
      {network ? (
        <img
          key={src}
          className={styles.picture}
          data-loaded={current === 'loaded'}
          src={src}
          alt={alt}
          width={typeof width === 'number' ? width : undefined}
          height={typeof height === 'number' ? height : undefined}
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      ) : null}
    </span>
  );
}
