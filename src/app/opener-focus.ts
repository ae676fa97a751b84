import { useState } from 'react';

/**
 * The element that had focus when a sheet or dialog opened, and the handler that gives focus back
 * to it when the overlay closes. Overlays open from code, not from a trigger of their own, so
 * nothing else knows where focus came from.
 */
export function useOpenerFocus(): (event: Event) => void {
  const [opener] = useState(() => document.activeElement);
  return (event: Event) => {
    event.preventDefault();
    // A screen that closed with the overlay took its button with it.
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  };
}
