/*
 * Draws one card per appointment in the controller's recentCommentAppointments, with its name and
 * a row of pictures. A picture's path is looked up in a fixed table of imported files, and the
 * address found there becomes the image source.
 */
import { useController } from '../../app/use-controller';
import barberChair from '../../assets/images/barber-chair.jpg';
import grooming from '../../assets/images/grooming.jpg';
import heroBarber from '../../assets/images/hero-barber.jpg';
import salonInterior from '../../assets/images/salon-interior.jpg';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { ProfileController } from './profile-controller';
import styles from './profile-images-page.module.css';
import { ProfileSectionScaffold } from './widgets/profile-section-scaffold';

// The sample data names its pictures by asset path; the build gives each its own address.
const assetPictures: Readonly<Record<string, string>> = {
  'assets/images/barber-chair.jpg': barberChair,
  'assets/images/grooming.jpg': grooming,
  'assets/images/hero-barber.jpg': heroBarber,
  'assets/images/salon-interior.jpg': salonInterior,
};

/**
 * Cards and pictures are keyed by position, so their order has to hold while they are shown. A
 * path that the table lacks falls back to the grooming picture, and an appointment with no images
 * shows its name above an empty row.
 */
export function ProfileImagesPage() {
  const controller = useController(ProfileController);
  return (
    <ProfileSectionScaffold title="تاریخچه تصاویر" subtitle="تصاویر ثبت شده برای نتیجه سفارش‌های شما.">
      {controller.recentCommentAppointments.map((appointment, index) => (
        <WhiteCard key={index} padding={14}>
          <div className={styles.entry} data-testid="picture-history">
            <span className={styles.name}>{appointment.name}</span>
            <div className={styles.pictures}>
              {appointment.images.map((path, n) => (
                <img key={n} className={styles.picture} src={assetPictures[path] ?? grooming} alt="" />
              ))}
            </div>
          </div>
        </WhiteCard>
      ))}
    </ProfileSectionScaffold>
  );
}
