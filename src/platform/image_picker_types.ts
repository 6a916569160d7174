/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** How the picture is to be taken and scaled. */
export interface ImageRequest {
  source: ImageSource;
  /** A wider picture is scaled down to this width, keeping its proportions; a narrower one keeps its size. */
  maxWidth: number;
  /** JPEG quality of the result, 0 to 100. */
  quality: number;
  /** The camera to open first, where the device has both. */
  preferredCamera: 'rear' | 'front';
}

/** The chosen picture, scaled and encoded as JPEG. */
export interface PickedImage {
  /** The file's name as the device gave it, ending in ".jpg". */
  name: string;
  bytes: Uint8Array;
}

/**
 * Why the platform could not give a picture: the camera permission was refused, the chosen file is
 * no picture the platform can read, or the picker itself failed.
 */
export type ImagePickerErrorCode = 'camera_access_denied' | 'unreadable_image' | 'picker_failed';

/** A failure of the platform's picker, told apart by `code`. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: ImagePickerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The image picker: one picture from the camera or the gallery, scaled to a largest width. */
export interface ImagePicker {
  /**
   * Asks the user for one picture. Resolves null when the user backs out without one; rejects with
   * `ImagePickerError` when the platform cannot give one.
   */
  pickImage(request: ImageRequest): Promise<PickedImage | null>;
}

/** The picture's name with its extension replaced by ".jpg", or `fallback` when it has none. */
export function jpegName(name: string | null | undefined, fallback: string): string {
  const base = (name ?? '').trim().replace(/\.[^./\\]*$/, '');
  return `${base === '' ? fallback : base}.jpg`;
}

/** The size a picture is drawn at: no wider than `maxWidth`, proportions kept, at least 1 × 1. */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
