// Browsers without the input's `cancel` event only tell us the picker closed by giving the window focus
// back; the change event may still follow that focus a moment later, so wait before calling it a cancel.
const FOCUS_RETURN_GRACE_MS = 1000;

/** Opens the system picker for one image; resolves with the chosen file, or null when cancelled. */
export function pickImageFromGallery(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocusReturn);
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    function onFocusReturn() {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(finish, FOCUS_RETURN_GRACE_MS);
    }

    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    // Some mobile browsers only open the picker for an input that is in the document.
    document.body.append(input);
    // Registered after the click is issued so that focus moving to the input itself does not count.
    input.click();
    setTimeout(() => {
      if (!done) window.addEventListener('focus', onFocusReturn);
    }, 0);
  });
}

/** The file's name without any directory part (some browsers report a full or fake path). */
export function fileBaseName(file: File | string): string {
  const name = typeof file === 'string' ? file : file.name;
  return name.split(/[\\/]/).pop() ?? name;
}
