import type { ImagePicker, ImageRequest, PickedImage } from '../image_picker_types';

/**
 * A scriptable `ImagePicker`: every pick answers `next` (null: the user backed out), or rejects with
 * `error` when one is set. Each request is recorded.
 */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  error: unknown = null;
  readonly requests: ImageRequest[] = [];

  /** The next picks give a picture of `size` bytes named `name`. */
  willPick(name: string, size: number): this {
    this.next = { name, bytes: new Uint8Array(size).fill(7) };
    return this;
  }

  async pickImage(request: ImageRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    if (this.error !== null) throw this.error;
    return this.next && { name: this.next.name, bytes: this.next.bytes.slice() };
  }
}
