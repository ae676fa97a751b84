import { PlaceholderPage } from '../../app/placeholder-page';
import { useController } from '../../app/use-controller';
import { AddServiceController } from './add-service-controller';

export function AddServicePage() {
  const controller = useController(AddServiceController);
  return <PlaceholderPage title={controller.isEditing ? 'ویرایش خدمت' : 'افزودن خدمت'} />;
}
