/*
 * Takes a reply to a comment and passes its trimmed text to onSubmit. A true answer closes the
 * sheet; on false it stays open with the text kept, so the reply can be sent again.
 */
import { useRef, useState } from 'react';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { TextField } from '../../../global/widgets/text-field';
import sheet from './profile-sheet.module.css';
import type { SheetTitle } from './sheet-title';

interface CommentReplySheetProps {
  /** Answers true once the reply was sent (and the comments reloaded). */
  onSubmit: (text: string) => Promise<boolean>;
  close: () => void;
  isOpen: () => boolean;
  Title: SheetTitle;
}

export function CommentReplySheet({ onSubmit, close, isOpen, Title }: CommentReplySheetProps) {
  const [reply, setReply] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  // Guards against a second tap before the busy state has rendered, which would send the reply
  // twice.
  const submitting = useRef(false);

  const submit = async () => {
    const text = reply.trim();
    // Spaces alone send nothing and say nothing.
    if (text === '' || submitting.current) return;
    submitting.current = true;
    setSubmitting(true);
    const sent = await onSubmit(text);
    submitting.current = false;
    // The sheet may have been dismissed during the request; then there is nothing left to update
    // or close.
    if (!isOpen()) return;
    setSubmitting(false);
    if (sent) close();
  };

  return (
    <div className={sheet.sheet}>
      <div className={sheet.handle} aria-hidden="true" />
      <Title className={sheet.title}>پاسخ به نظر</Title>
      <TextField
        label="پاسخ"
        lines={4}
        placeholder="پاسخ خود را بنویسید..."
        value={reply}
        onChange={setReply}
      />
      <PrimaryActionButton label="ارسال پاسخ" loading={isSubmitting} onClick={() => void submit()} />
    </div>
  );
}
