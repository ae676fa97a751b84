/*
 * Lists the customers' comments for the barber, who can answer those still without a reply. The
 * page tells the profile controller that its section has shown, and an observer component passes
 * the controller's loading, failure and list fields on to the section list. A comment without an
 * answer gets a reply button that opens a sheet; the sheet sends its text through the controller,
 * whose reload then brings the comment back with its answer in place of the button. The controller
 * holds the comments, so nothing is kept here between visits.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { showSheet } from '../../app/overlays';
import { openPictureViewer } from '../../app/picture-viewer';
import { useController } from '../../app/use-controller';
import type { CustomerComment } from '../../data/models/home-models';
import { OutlinedActionButton } from '../../global/widgets/buttons/outlined-action-button';
import { Icon } from '../../global/widgets/display/icon';
import { brokenImageIcon } from '../../global/widgets/display/icons';
import { NetworkImage } from '../../global/widgets/display/network-image';
import { formatJalaliFull, formatPersianNumber } from '../../utils/date-services';
import styles from './profile-comments-page.module.css';
import { ProfileController } from './profile-controller';
import { CommentReplySheet } from './widgets/comment-reply-sheet';
import { replyIcon, starIcon } from './widgets/profile-icons';
import { ProfileSectionScaffold } from './widgets/profile-section-scaffold';
import { SectionList } from './widgets/section-list';

function _openReplySheet(controller: ProfileController, commentId: number): void {
  // A plain variable, not React state, so changing it renders nothing. The sheet reads it through
  // isOpen, which gives the current value even to a callback that resumes after an await.
  let open = true;
  // The finally handler lowers the flag once the sheet's promise settles, whether it fulfils or
  // rejects.
  void showSheet(({ close, Title }) => (
    <CommentReplySheet
      onSubmit={(text) => controller.replyToComment(commentId, text)}
      close={() => close()}
      isOpen={() => open}
      Title={Title}
    />
  )).finally(() => (open = false));
}

function _showFullImage(url: string): void {
  void openPictureViewer(url);
}

function CommentPictures({ images }: { images: readonly string[] }) {
  return (
    <div className={styles.pictures} role="group" aria-label="تصاویر نظر">
      {images.map((url, index) => (
        <button
          key={`${index}-${url}`}
          type="button"
          className={styles.pictureButton}
          aria-label={`نمایش تصویر ${formatPersianNumber(index + 1)}`}
          onClick={() => _showFullImage(url)}
        >
          <NetworkImage
            className={styles.picture}
            src={url}
            width={80}
            height={80}
            fallback={<span className={styles.pictureSquare} />}
            errorFallback={
              <span className={styles.pictureSquare} data-testid="broken-picture">
                <Icon icon={brokenImageIcon} size={28} />
              </span>
            }
          />
        </button>
      ))}
    </div>
  );
}

/**
 * An empty barberComment is what marks a comment as unanswered, so the answer and the reply button
 * never show together. The score is cut, not rounded, in both the label and the figure: 4.7 shows
 * as 4.
 */
function CommentBox({ controller, comment }: { controller: ProfileController; comment: CustomerComment }) {
  return (
    <article className={styles.comment} data-testid="comment">
      <div className={styles.top}>
        <div className={styles.who}>
          <span className={styles.name}>{comment.name}</span>
          <span className={styles.date}>{formatJalaliFull(comment.createdAt)}</span>
        </div>
        <span
          className={styles.score}
          aria-label={`امتیاز ${formatPersianNumber(Math.trunc(comment.score))}`}
        >
          <Icon icon={starIcon} size={18} />
          {formatPersianNumber(Math.trunc(comment.score))}
        </span>
      </div>
      {comment.customerComment !== '' ? <p className={styles.text}>{comment.customerComment}</p> : null}
      {comment.images.length > 0 ? <CommentPictures images={comment.images} /> : null}
      {comment.barberComment !== '' ? (
        <div className={styles.answer}>
          <span className={styles.answerTitle}>پاسخ آرایشگر</span>
          <p className={styles.answerText}>{comment.barberComment}</p>
        </div>
      ) : (
        <OutlinedActionButton
          label="پاسخ به نظر"
          icon={replyIcon}
          className={styles.replyButton}
          onClick={() => _openReplySheet(controller, comment.id)}
        />
      )}
    </article>
  );
}

/**
 * MobX tracks what is read while an observer renders, so the controller's fields are read here and
 * handed down as plain props.
 */
const Comments = observer(function Comments({ controller }: { controller: ProfileController }) {
  return (
    <SectionList
      isLoading={controller.isLoadingComments}
      loadFailed={controller.commentsLoadFailed}
      items={controller.comments}
      emptyText="نظری ثبت نشده است"
      onRetry={() => void controller.loadComments()}
      testId="comments"
    >
      {(comments) =>
        comments.map((comment) => (
          <li key={comment.id}>
            <CommentBox controller={controller} comment={comment} />
          </li>
        ))
      }
    </SectionList>
  );
});

export function ProfileCommentsPage() {
  const controller = useController(ProfileController);
  // After opening from the menu, this call just clears the menu's mark, as the load has already
  // started; opened by address, it starts the load.
  useEffect(() => controller.sectionShown('comments'), [controller]);
  return (
    <ProfileSectionScaffold title="نظرات من" subtitle="نظرهایی که برای سفارش‌های خود ثبت کرده‌اید.">
      <Comments controller={controller} />
    </ProfileSectionScaffold>
  );
}
