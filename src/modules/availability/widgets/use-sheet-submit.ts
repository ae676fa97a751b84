import { useRef, useState } from 'react';

/**
 * A sheet's send button: one request at a time, busy while its answer is awaited; a yes closes the
 * sheet, a no keeps it open with its values. An answer that comes after the sheet closed changes nothing.
 */
export function useSheetSubmit({ close, isOpen }: { close(): void; isOpen(): boolean }) {
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const submit = async (send: () => Promise<boolean>) => {
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    const created = await send().catch(() => false);
    sending.current = false;
    if (!isOpen()) return;
    setSubmitting(false);
    if (created) close();
  };
  return { submitting, submit };
}
