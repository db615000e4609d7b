import type { MailLink, PicturePicker } from './types';

/**
 * A picture outside a phone: a file chooser, the chosen image scaled to fit the asked size and encoded as JPEG.
 * `quality` is 0-100 like the phone's picker.
 */
export class FileChooserPicturePicker implements PicturePicker {
  constructor(private readonly doc: Document = document) {}

  async pick(options: { quality: number; width: number; height: number }): Promise<string | null> {
    const file = await this.choose();
    if (!file) return null;
    const image = await createImageBitmap(file).catch(() => {
      throw new Error('The chosen file is not a picture.');
    });
    const scale = Math.min(1, options.width / image.width, options.height / image.height);
    const canvas = this.doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
    image.close();
    return canvas.toDataURL('image/jpeg', options.quality / 100).replace(/^data:image\/jpeg;base64,/, '');
  }

  private choose(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

/** A mailto: link outside a phone: the browser hands it to the desktop's mail program. */
export function browserMailLink(win: Window = window): MailLink {
  return {
    open(href) {
      win.location.href = href;
    },
  };
}
