// The pickers open in dialogs of their own; registering them with the navigator lets the back
// button close the picker first, as it does any sheet or dialog.
import { appNavigator, type OverlayLayer } from '../../../app/navigator';
import { ApiTransportError } from '../../../data/provider/api-client';
import type { PickerContext } from '../../../global/packages/persian-date-picker';
import { messageColors, ShowMessage } from '../../../utils/show-message';

export const pickerContext: PickerContext = {
  register(close) {
    const layer: OverlayLayer = { dismissible: true, close: () => close() };
    appNavigator.openOverlay(layer);
    return () => appNavigator.overlayClosed(layer);
  },
};

/** The picker package, loaded when a sheet that opens it appears (never with the first screen). */
export const loadPickers = () => import('../../../global/packages/persian-date-picker');

/** Code fetched for a tap; null, once the barber was told, when it cannot be fetched. */
export async function codeForTap<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch {
    ShowMessage.showSnackbar(new ApiTransportError('connection').message, messageColors.error);
    return null;
  }
}

/** The picker package for a tap that opens a picker (see `codeForTap`). */
export const pickersForTap = () => codeForTap(loadPickers);
