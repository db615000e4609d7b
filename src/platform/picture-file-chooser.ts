import type { PicturePicker } from './types';

/** The largest width × height that fits within the box and keeps the picture's proportions; smaller pictures keep their size. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width > height && width > maxWidth) return { width: maxWidth, height: Math.round((height * maxWidth) / width) };
  if (height > maxHeight) return { width: Math.round((width * maxHeight) / height), height: maxHeight };
  return { width, height };
}

/**
 * The picture picker outside a phone: the browser's file chooser for PNG and JPEG files. The chosen picture is
 * scaled to fit within the asked width and height and encoded as JPEG at the browser's default quality; the
 * quality option is the phone camera's and is not used here. A file that is not a readable picture rejects with
 * no message of its own, so the caller shows its general one.
 */
export class FileChooserPicturePicker implements PicturePicker {
  constructor(private readonly doc: Document = document) {}

  pick(options: { quality: number; width: number; height: number }): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.hidden = true;
      // A fresh chooser each time, so choosing the same file again is a new choice.
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else encodeScaled(file, options.width, options.height).then(resolve, () => reject(new Error('')));
      });
      this.doc.body.append(input);
      input.click();
    });
  }
}

async function encodeScaled(file: Blob, maxWidth: number, maxHeight: number): Promise<string> {
  const picture = await createImageBitmap(file);
  try {
    const size = fitWithin(picture.width, picture.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg');
    const prefix = 'data:image/jpeg;base64,';
    if (!dataUrl.startsWith(prefix)) throw new Error('no JPEG encoder');
    return dataUrl.slice(prefix.length);
  } finally {
    picture.close();
  }
}
