import { registry, type Bindings } from '../../app/registry';
import { showDialog } from '../../app/overlays';
import { HomeRepository } from '../../data/repositories/home-repository';
import { AvailabilityController, type ConfirmQuestion } from './availability-controller';
import { SharedBindings } from '../root/shared-bindings';
import { codeForTap } from './widgets/picker-context';

/**
 * Asks in a dialog; a dismissed dialog answers no. The dialog's code loads with the first question;
 * when it cannot be fetched the barber is told so and the answer is no.
 */
async function confirmInDialog(question: ConfirmQuestion): Promise<boolean> {
  const dialogs = await codeForTap(() => import('../../global/widgets/confirm-dialog'));
  if (dialogs === null) return false;
  const { ConfirmDialog } = dialogs;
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
