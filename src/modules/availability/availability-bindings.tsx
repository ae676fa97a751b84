import { registry, type Bindings } from '../../app/registry';
import { showDialog } from '../../app/overlays';
import { ApiTransportError } from '../../data/provider/api-client';
import { HomeRepository } from '../../data/repositories/home-repository';
import { messageColors, ShowMessage } from '../../utils/show-message';
import { AvailabilityController, type ConfirmQuestion } from './availability-controller';
import { SharedBindings } from '../root/shared-bindings';

/**
 * Asks in a dialog; a dismissed dialog answers no. The dialog's code loads with the first question;
 * when it cannot be fetched the barber is told so and the answer is no.
 */
async function confirmInDialog(question: ConfirmQuestion): Promise<boolean> {
  let ConfirmDialog: typeof import('../../global/widgets/confirm-dialog').ConfirmDialog;
  try {
    ({ ConfirmDialog } = await import('../../global/widgets/confirm-dialog'));
  } catch {
    ShowMessage.showSnackbar(new ApiTransportError('connection').message, messageColors.error);
    return false;
  }
  const answer = await showDialog<boolean>(({ close, Title }) => (
    <ConfirmDialog {...question} destructive answer={(yes) => close(yes)} Title={Title} />
  ));
  return answer === true;
}

export class AvailabilityBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    registry.lazy(
      AvailabilityController,
      () => new AvailabilityController(registry.find(HomeRepository), confirmInDialog),
    );
  }
}
