import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import {
  type ImagePicker,
  ImagePickerError,
  type ImageRequest,
  type ImageSource,
  type PickedImage,
  jpegName,
} from './image_picker_types';

export type { ImagePicker, ImageRequest, ImageSource, PickedImage };
export { ImagePickerError };

function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The whole bytes of a base64 text. */
function _decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function _launch(request: ImageRequest): Promise<ExpoImagePicker.ImagePickerAsset | null> {
  const options: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: request.quality / 100,
    cameraType: request.preferredCamera === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
  };
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result =
      request.source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
  } catch (error) {
    throw new ImagePickerError('picker_failed', _messageOf(error));
  }
  if (result.canceled) return null;
  return result.assets[0] ?? null;
}

/**
 * The picker's own quality setting leaves the size as it is, so the picture is scaled and encoded
 * once more here: no wider than asked, as JPEG at the asked quality.
 */
async function _scaled(asset: ExpoImagePicker.ImagePickerAsset, request: ImageRequest): Promise<Uint8Array> {
  try {
    // The one-call form: this SDK's typings of the contextual form disagree between platforms.
    const resize = asset.width > request.maxWidth ? [{ resize: { width: request.maxWidth } }] : [];
    const saved = await manipulateAsync(asset.uri, resize, { compress: request.quality / 100, format: SaveFormat.JPEG, base64: true });
    if (!saved.base64) throw new Error('no picture data');
    return _decodeBase64(saved.base64);
  } catch (error) {
    throw new ImagePickerError('unreadable_image', _messageOf(error));
  }
}

/** expo-image-picker for the choice, expo-image-manipulator for the scaling. */
export const imagePicker = {
  async pickImage(request: ImageRequest): Promise<PickedImage | null> {
    if (request.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync().catch((error: unknown) => {
        throw new ImagePickerError('picker_failed', _messageOf(error));
      });
      if (!permission.granted) throw new ImagePickerError('camera_access_denied', 'camera permission refused');
    }
    const asset = await _launch(request);
    if (!asset) return null;
    return { name: jpegName(asset.fileName, `IMG_${Date.now()}`), bytes: await _scaled(asset, request) };
  },
} satisfies ImagePicker;
