import { Icon } from '../../../global/widgets/display/icon';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { personIcon } from './profile-icons';
import styles from './profile-avatar.module.css';

interface ProfileAvatarProps {
  /** The server picture; the person icon shows when there is none or it fails. */
  src: string | null;
  /** A local picture chosen by the barber, shown instead of the server's. */
  localSrc?: string | null;
  size: number;
}

export function ProfileAvatar({ src, localSrc = null, size }: ProfileAvatarProps) {
  const fallback = (
    <span className={styles.fallback} data-testid="profile-avatar-fallback">
      <Icon icon={personIcon} size={Math.round(size / 2)} />
    </span>
  );
  if (localSrc !== null) {
    return (
      <span className={styles.avatar} style={{ inlineSize: size, blockSize: size }}>
        <img className={styles.picture} src={localSrc} alt="" width={size} height={size} />
      </span>
    );
  }
  return (
    <NetworkImage
      key={src ?? ''}
      className={styles.avatar}
      src={src}
      width={size}
      height={size}
      fallback={fallback}
    />
  );
}
