// The launch page's pictures. Without the user's consent the launch page shows for a while (the
// consent dialog opens over it), so its pictures are asked for before its code has arrived; with
// consent the shell usually replaces it before it is drawn, and the start needs the connections.
import { assetUrl } from '../platform/assets';
import { preloadPicture } from '../platform/preload';
import { SpKeys, SpUtil } from '../service/sp_util';

export const launchBackground = assetUrl('assets/bg.png');
export const launchLogo = assetUrl('assets/brio.png');

export function preloadLaunchPicturesWhenShown(): void {
  if (SpUtil.getBool(SpKeys.protocolStatus) === true) return;
  preloadPicture(launchBackground);
  preloadPicture(launchLogo);
}
