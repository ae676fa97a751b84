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

/** The picker package for a tap that opens a picker; null, once the barber was told, when it cannot be fetched. */
export async function pickersForTap(): Promise<Awaited<ReturnType<typeof loadPickers>> | null> {
  try {
    return await loadPickers();
  } catch {
    ShowMessage.showSnackbar(new ApiTransportError('connection').message, messageColors.error);
    return null;
  }
}
