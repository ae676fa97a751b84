// Kept apart from the snackbar's own code, which loads on demand, so sheets and dialogs can ask it.

/** Whether a pointer or focus event happened on a snackbar, which sits above every sheet and dialog. */
export function isInsideSnackbar(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-sonner-toaster]') !== null;
}
