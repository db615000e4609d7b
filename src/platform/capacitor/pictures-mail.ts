import type { CameraPlugin } from '@capacitor/camera';
// The package's definitions only: its entry point brings its web implementation along.
import { CameraResultType, CameraSource } from '@capacitor/camera/dist/esm/definitions.js';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { MailLink, PicturePicker } from '../types';
import { asError, warnRefused } from './errors';

/** What the camera plugin answers, on iOS and Android alike, when the agent leaves the album without a picture. */
const CANCELLED = 'User cancelled photos app';

/**
 * A picture from the phone's album through the camera plugin, scaled and JPEG-encoded by the plugin. Its
 * `getPhoto` stays in the plugin's 8 line beside the newer `chooseFromGallery`, which on a phone answers with
 * a thumbnail only and leaves the full picture in a file the app has no plugin to read.
 */
export function albumPicturePicker(camera: Pick<CameraPlugin, 'getPhoto'>): PicturePicker {
  return {
    async pick({ quality, width, height }) {
      try {
        const photo = await camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality,
          width,
          height,
          correctOrientation: true,
        });
        return photo.base64String ?? null;
      } catch (reason) {
        const error = asError(reason);
        if (error.message === CANCELLED) return null;
        throw error;
      }
    },
  };
}

/** A mailto: link goes to the phone's mail application through the app launcher (an intent on Android). */
export function launcherMailLink(launcher: Pick<AppLauncherPlugin, 'openUrl'>): MailLink {
  const refused = warnRefused('Mail link');
  return {
    open(href) {
      void launcher
        .openUrl({ url: href })
        .then(({ completed }) => {
          if (!completed) refused('no application took the link');
        })
        .catch(refused);
    },
  };
}
