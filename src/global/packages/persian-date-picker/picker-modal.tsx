import { DismissableLayer } from '@radix-ui/react-dismissable-layer';
import { FocusScope } from '@radix-ui/react-focus-scope';
import type { HTMLAttributes, Ref } from 'react';
import { RemoveScroll } from 'react-remove-scroll';

interface PickerModalProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role'> {
  ref?: Ref<HTMLDivElement>;
  backdropClassName: string | undefined;
  /** The id of the element that names the dialog. */
  titleId: string;
  /** Escape, or a tap beside the dialog. */
  onDismiss(): void;
  /** Left alone, the focus goes to the dialog's first field or button. */
  onOpenAutoFocus?(event: Event): void;
  onCloseAutoFocus(event: Event): void;
}

/**
 * The modal frame of a picker: a backdrop and a dialog that holds the focus, takes Escape and taps
 * beside it before the sheet beneath does, and keeps the page still behind it. It is built from the
 * dialog library's layer, focus trap and scroll lock alone, without the rest of that library's dialog
 * (its presence checks, its hiding of the page by attribute, its title bookkeeping), which cost the
 * opening frame more than these on a slow phone; `aria-modal` tells screen readers that the page
 * behind is out of reach.
 */
export function PickerModal({
  ref,
  backdropClassName,
  titleId,
  onDismiss,
  onOpenAutoFocus,
  onCloseAutoFocus,
  children,
  ...rest
}: PickerModalProps) {
  return (
    <>
      {/* Taps on the page are turned off while a modal layer is open; the backdrop takes its own. */}
      <div className={backdropClassName} data-picker-backdrop="" style={{ pointerEvents: 'auto' }} />
      {/* A sheet beneath has already taken the scroll bar away; measuring it again would cost the frame. */}
      <RemoveScroll forwardProps allowPinchZoom removeScrollBar={false}>
        <FocusScope
          asChild
          loop
          trapped
          onMountAutoFocus={onOpenAutoFocus}
          onUnmountAutoFocus={onCloseAutoFocus}
        >
          <DismissableLayer
            {...rest}
            ref={ref}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            deferPointerDownOutside
            disableOutsidePointerEvents
            // Only a tap beside it or Escape closes it; the focus cannot leave it.
            onFocusOutside={(event) => event.preventDefault()}
            onDismiss={onDismiss}
          >
            {children}
          </DismissableLayer>
        </FocusScope>
      </RemoveScroll>
    </>
  );
}
