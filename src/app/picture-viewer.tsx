import { FullScreenImage } from '../global/widgets/full-screen-image';
import { appNavigator } from './navigator';

/** Opens a picture full screen, as a screen of its own above the current one; settles when it closes. */
export async function openPictureViewer(url: string): Promise<void> {
  await appNavigator.pushScreen(() => <FullScreenImage url={url} />);
}
