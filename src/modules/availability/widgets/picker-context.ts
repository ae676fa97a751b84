// The pickers open in dialogs of their own; registering them with the navigator lets the back
// button close the picker first, as it does any sheet or dialog.
import { appNavigator, type OverlayLayer } from '../../../app/navigator';
import type { PickerContext } from '../../../global/packages/persian-date-picker';

export const pickerContext: PickerContext = {
  register(close) {
    const layer: OverlayLayer = { dismissible: true, close: () => close() };
    appNavigator.openOverlay(layer);
    return () => appNavigator.overlayClosed(layer);
  },
};

/** The picker package, loaded when a sheet that opens it appears (never with the first screen). */
export const loadPickers = () => import('../../../global/packages/persian-date-picker');
