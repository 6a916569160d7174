import { FileChooserGestureRequired, chooseFile } from './file_chooser.web';
import {
  type ImagePicker,
  ImagePickerError,
  type ImageRequest,
  type ImageSource,
  type PickedImage,
  jpegName,
  scaledSize,
} from './image_picker_types';

export type { ImagePicker, ImageRequest, ImageSource, PickedImage };
export { ImagePickerError };

function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function _chosenFile(request: ImageRequest): Promise<File | null> {
  // On a phone's browser "capture" opens the camera; elsewhere it is the file chooser all the same.
  const capture = request.source === 'camera' ? (request.preferredCamera === 'front' ? 'user' : 'environment') : undefined;
  try {
    return await chooseFile({ accept: 'image/*', capture });
  } catch (error) {
    if (error instanceof FileChooserGestureRequired) throw new ImagePickerError('picker_failed', error.message);
    throw error;
  }
}

function _encoded(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality / 100);
  });
}

/** The picture drawn on a canvas no wider than asked and encoded as JPEG, as a phone's picker gives it. */
async function _scaled(file: File, request: ImageRequest): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new ImagePickerError('unreadable_image', _messageOf(error));
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, request.maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2-D canvas');
    // JPEG has no transparency: a transparent screenshot gets white behind it, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return new Uint8Array(await (await _encoded(canvas, request.quality)).arrayBuffer());
  } catch (error) {
    throw new ImagePickerError('unreadable_image', _messageOf(error));
  } finally {
    bitmap.close();
  }
}

/** A file input for the picture, scaled and encoded on a canvas. */
export const imagePicker = {
  async pickImage(request: ImageRequest): Promise<PickedImage | null> {
    const file = await _chosenFile(request);
    if (!file) return null;
    return { name: jpegName(file.name, 'image'), bytes: await _scaled(file, request) };
  },
} satisfies ImagePicker;
