import type { ReactNode } from 'react';
import grooming from '../../../assets/images/grooming.jpg';
import { goBack } from '../../../global/back-navigation';
import { RoundSurfaceButton } from '../../../global/widgets/buttons/round-surface-button';
import { arrowForwardIcon } from '../../../global/widgets/display/icons';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { ActionFooter } from './action-footer';
import styles from './barber-picture-layout.module.css';

interface BarberPictureLayoutProps {
  /** The barber's picture address; the fallback picture shows without one or when it fails. */
  picture: string;
  pictureHeight: number;
  /** The main button under the content, or nothing. */
  footer?: ReactNode;
  children: ReactNode;
}

/** The barber's picture across the top with the back button over it, the content on a sheet below. */
export function BarberPictureLayout({ picture, pictureHeight, footer, children }: BarberPictureLayoutProps) {
  return (
    <div className={styles.page}>
      <div className={styles.hero} style={{ blockSize: pictureHeight }}>
        <NetworkImage
          src={picture}
          width="100%"
          height={pictureHeight}
          fallback={<img src={grooming} alt="" />}
        />
        <RoundSurfaceButton className={styles.back} icon={arrowForwardIcon} label="بازگشت" onClick={goBack} />
      </div>
      <main className={styles.content}>{children}</main>
      {footer ? <ActionFooter>{footer}</ActionFooter> : null}
    </div>
  );
}
