/*
 * Shows one picture that can be zoomed from its fitted size up to five times and panned, starting
 * centred; a failed load goes to `onError`, so the caller decides what happens then.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import styles from './full-screen-image.module.css';

interface ZoomablePictureProps {
  url: string;
  className?: string;
  onError: () => void;
}

export default function ZoomablePicture({ url, className, onError }: ZoomablePictureProps) {
  return (
    <TransformWrapper minScale={1} maxScale={5} centerOnInit doubleClick={{ mode: 'toggle', step: 1.5 }}>
      <TransformComponent wrapperClass={styles.zoomArea} contentClass={styles.zoomContent}>
        <img className={className} src={url} alt="" data-testid="zoomable-picture" onError={onError} />
      </TransformComponent>
    </TransformWrapper>
  );
}
