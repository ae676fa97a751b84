/*
 * Shows a fixed list of questions with their answers inside the profile section frame. The page
 * turns each pair into one entry, and the entry keeps its own open flag, so there is no shared
 * state to keep in step. A tap flips the flag, which sets both the button's expanded state and
 * whether the answer is hidden.
 */
import { useId, useState } from 'react';
import { useController } from '../../app/use-controller';
import { Icon } from '../../global/widgets/display/icon';
import { ProfileController } from './profile-controller';
import styles from './profile-faq-page.module.css';
import { expandIcon } from './widgets/profile-icons';
import { ProfileSectionScaffold } from './widgets/profile-section-scaffold';

/**
 * Question first, answer second. The question text is also the React key, so two pairs must not
 * have the same question.
 */
const questions: readonly (readonly [string, string])[] = [
  [
    'چطور نوبت رزرو کنم؟',
    'از صفحه خانه آرایشگر مورد نظر را انتخاب کنید، سرویس‌ها را اضافه کنید و تاریخ و ساعت را ثبت کنید.',
  ],
  [
    'امکان لغو نوبت وجود دارد؟',
    'بله، تا قبل از زمان شروع نوبت می‌توانید از بخش نوبت‌ها درخواست لغو ثبت کنید.',
  ],
];

/** One question; it opens and closes on its own, whatever the others do. */
function FaqEntry({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  // Links the button's aria-controls to its own answer; useId gives a different id to each entry
  // on the page.
  const answerId = useId();
  return (
    <div className={styles.entry} data-testid="faq-entry">
      <button
        type="button"
        className={styles.question}
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen((value) => !value)}
      >
        <span>{question}</span>
        <Icon icon={expandIcon} size={22} className={styles.chevron} />
      </button>
      <p id={answerId} className={styles.answer} hidden={!open}>
        {answer}
      </p>
    </div>
  );
}

export function ProfileFaqPage() {
  useController(ProfileController);
  return (
    <ProfileSectionScaffold title="سوالات متداول" subtitle="پاسخ سوال‌های رایج مشتریان.">
      {questions.map(([question, answer]) => (
        <FaqEntry key={question} question={question} answer={answer} />
      ))}
    </ProfileSectionScaffold>
  );
}
