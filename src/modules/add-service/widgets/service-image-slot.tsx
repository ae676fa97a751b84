/*
 * Draws one picture slot as a large button, with a busy ring or a small remove button beside it.
 * The component keeps no state: paths, busy flag and progress come in as props, and taps go out
 * through onTap and onRemove. A local path wins over a remote URL; Placeholder is drawn when there
 * is neither, and is also handed to NetworkImage as its fallback.
 */
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { defineIcon, Icon } from '../../../global/widgets/display/icon';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { formatPersianNumber } from '../../../utils/date-services';
import styles from './service-image-slot.module.css';

/**
 * Built once when the module loads and shared by the slots; the PURE mark lets a bundler drop the
 * call if the icon goes unused.
 */
const imageIcon = /* @__PURE__ */ defineIcon(imageSvg);
const closeIcon = /* @__PURE__ */ defineIcon(closeSvg);

interface ServiceImageSlotProps {
  title: string;
  /** The main picture's slot: tinted with the accent colour. */
  isPrimary: boolean;
  /**
   * Goes straight into an img src, so it has to be something the browser can load as an image.
   */
  localPath: string | null;
  remoteUrl: string | null;
  /**
   * While true, tapping the slot does nothing and the ring replaces the remove button.
   */
  isBusy: boolean;
  /** How much of the picture has been sent (0 to 1) while it is being sent. */
  progress?: number | null;
  onTap: () => void;
  onRemove: () => void;
}

function Placeholder({ title, isPrimary }: { title: string; isPrimary: boolean }) {
  return (
    <span className={styles.placeholder}>
      <Icon icon={imageIcon} size={24} />
      <span className={styles.title}>{title}</span>
      <span className={styles.hint}>{isPrimary ? 'افزودن عکس' : 'اختیاری'}</span>
    </span>
  );
}

/** One of the service's three pictures: the picture or a placeholder, a remove button, a busy ring. */
export function ServiceImageSlot({
  title,
  isPrimary,
  localPath,
  remoteUrl,
  isBusy,
  progress = null,
  onTap,
  onRemove,
}: ServiceImageSlotProps) {
  // Tests truthiness, as the branches below do, so an empty path counts as no picture and the
  // label, data-filled and content agree.
  const showsPicture = !!localPath || !!remoteUrl;
  let content;
  if (localPath) {
    content = <img className={styles.picture} src={localPath} alt="" />;
  } else if (remoteUrl) {
    content = (
      <NetworkImage
        src={remoteUrl}
        width="100%"
        height="100%"
        fallback={<Placeholder title={title} isPrimary={isPrimary} />}
      />
    );
  } else {
    content = <Placeholder title={title} isPrimary={isPrimary} />;
  }
  // aria-disabled, unlike disabled, leaves the button focusable and clickable, so onClick has to
  // be taken away while busy. The remove button is a sibling because buttons can't be nested. A
  // progress of 0.426 shows as 43 percent; at 0 the ring stands alone.
  return (
    <div className={styles.slot} data-primary={isPrimary} data-testid="image-slot">
      <button
        type="button"
        className={styles.box}
        aria-label={showsPicture ? `${title}، تغییر عکس` : `${title}، افزودن عکس`}
        aria-busy={isBusy || undefined}
        aria-disabled={isBusy || undefined}
        data-filled={showsPicture}
        onClick={isBusy ? undefined : onTap}
      >
        {content}
      </button>
      {isBusy ? (
        <span className={styles.busy}>
          <CircularProgress size={26} label={`در حال ارسال ${title}`} />
          {progress !== null && progress > 0 ? (
            <span className={styles.percent}>{formatPersianNumber(Math.round(progress * 100))}٪</span>
          ) : null}
        </span>
      ) : showsPicture ? (
        <button type="button" className={styles.remove} aria-label={`حذف ${title}`} onClick={onRemove}>
          <Icon icon={closeIcon} size={14} />
        </button>
      ) : null}
    </div>
  );
}
