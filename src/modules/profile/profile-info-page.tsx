/*
 * Lets the user change the profile picture and the name. The page is split into small observers
 * that share one controller, so a change such as upload progress redraws the part that reads it
 * and not the whole page. The save button and the Enter key both call saveProfileInfo without
 * arguments, so the picture and the name reach it through the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { UploadProgress } from '../../global/widgets/display/upload-progress';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { TextField } from '../../global/widgets/text-field';
import { ProfileController } from './profile-controller';
import styles from './profile-info-page.module.css';
import { ProfileAvatar } from './widgets/profile-avatar';
import { ProfileSectionScaffold } from './widgets/profile-section-scaffold';

/**
 * Disabled during a save, so another picture cannot be picked halfway through it. The avatar is
 * given both the profile's picture and the address of the newly picked one.
 */
const PictureBox = observer(function PictureBox({ controller }: { controller: ProfileController }) {
  return (
    <button
      type="button"
      className={styles.pictureBox}
      onClick={() => void controller.pickImage()}
      disabled={controller.isSavingProfile}
    >
      <ProfileAvatar src={controller.root.profileImage} localSrc={controller.pickedImageUrl} size={62} />
      <span className={styles.pictureTitle}>تغییر تصویر پروفایل</span>
      <span className={styles.pictureHint}>JPG یا PNG</span>
    </button>
  );
});

/** How far the picked picture has gone while the save sends it. */
const PictureUpload = observer(function PictureUpload({ controller }: { controller: ProfileController }) {
  // Compared with null and not by truthiness, because 0 is a real fraction: an upload that has
  // just begun still draws its bar.
  const fraction = controller.uploadProgress;
  return fraction === null ? null : <UploadProgress fraction={fraction} label="ارسال تصویر پروفایل" />;
});

export const PROFILE_NAME_FAILED_TEXT = 'دریافت نام فعلی پروفایل ناموفق بود.';

/**
 * The profile never loaded, so the empty name is not the barber's: says so, with a retry that fills
 * the name in. The field stays, so whatever was typed in it is kept.
 */
const NameLoadFailed = observer(function NameLoadFailed({ controller }: { controller: ProfileController }) {
  const root = controller.root;
  // Read inside this observer, so the notice goes away by itself once a retry clears the flag.
  if (!root.profileLoadFailed) return null;
  return (
    <LoadFailedNotice text={PROFILE_NAME_FAILED_TEXT} onRetry={() => void root._loadCustomerProfile()} />
  );
});

/**
 * The text lives in the controller, so a name that arrives with a late profile load appears here
 * without remounting the field.
 */
const NameField = observer(function NameField({ controller }: { controller: ProfileController }) {
  return (
    <TextField
      label="نام"
      showLabel
      type="text"
      autoComplete="name"
      value={controller.fullNameController.text}
      onChange={(text) => controller.fullNameController.set(text)}
      onKeyDown={(event) => {
        // There is no form around the field to submit, so Enter has to start the save itself.
        if (event.key === 'Enter') void controller.saveProfileInfo();
      }}
    />
  );
});

const SaveButton = observer(function SaveButton({ controller }: { controller: ProfileController }) {
  return (
    <PrimaryActionButton
      label="ذخیره تغییرات"
      loading={controller.isSavingProfile}
      onClick={() => void controller.saveProfileInfo()}
    />
  );
});

export function ProfileInfoPage() {
  const controller = useController(ProfileController);
  // Runs after the page is on screen, and again if the controller instance changes. Whatever
  // sectionShown returns is handed to React as the effect's cleanup.
  useEffect(() => controller.sectionShown('info'), [controller]);
  return (
    <ProfileSectionScaffold title="اطلاعات کاربری" subtitle="اطلاعات اصلی پروفایل خود را ویرایش کنید.">
      <PictureBox controller={controller} />
      <PictureUpload controller={controller} />
      <NameLoadFailed controller={controller} />
      <NameField controller={controller} />
      <SaveButton controller={controller} />
    </ProfileSectionScaffold>
  );
}
