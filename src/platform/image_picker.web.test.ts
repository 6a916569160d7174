/*
 * Drives the browser image picker without a browser: fakes for the document, the user activation
 * and the picture decoder are put on globalThis before each test and taken off afterwards. A pick
 * creates a fake input, the test answers it with a change or cancel event, and the picker then
 * decodes, draws and encodes on the shared fake canvas. The tests read the input, the canvas and
 * the bitmap afterwards to see what the picker did with them.
 */
import type { ImageRequest } from './image_picker_types';
import { imagePicker } from './image_picker.web';

// The browser as far as the picker touches it: a file input the test answers as the user would,
// the picture decoder and a canvas that records what is drawn on it.

class FakeInput {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: { name: string }[] | null = null;
  readonly attributes = new Map<string, string>();
  /**
   * Keeps one listener per event type; a second registration for the same type would replace the
   * first.
   */
  private readonly listeners = new Map<string, () => void>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  emit(type: string) {
    this.listeners.get(type)?.();
  }
  click() {}
  remove() {}
}

class FakeCanvas {
  width = 0;
  height = 0;
  readonly drawn: unknown[][] = [];
  encodedAs: unknown[] = [];
  getContext() {
    // Inside the setter below, `this` is the context object and not the canvas, so the list is
    // captured here.
    const drawn = this.drawn;
    return {
      set fillStyle(colour: string) {
        drawn.push(['fillStyle', colour]);
      },
      fillRect: (...args: unknown[]) => drawn.push(['fillRect', ...args]),
      drawImage: (_image: unknown, ...args: unknown[]) => drawn.push(['drawImage', ...args]),
    };
  }
  toBlob(done: (blob: { arrayBuffer(): Promise<ArrayBuffer> }) => void, type: string, quality: number) {
    this.encodedAs = [type, quality];
    // The bytes are fixed, so a test can tell that the encoder's output comes back unchanged.
    done({ arrayBuffer: async () => Uint8Array.from([0xff, 0xd8, 0xff]).buffer });
  }
}

let inputs: FakeInput[];
let canvas: FakeCanvas;
let bitmap: { width: number; height: number; close: jest.Mock } | null;
const originals = new Map<string, PropertyDescriptor | undefined>();

function install(name: string, value: unknown): void {
  // The original is saved on the first install only. A test that installs `navigator` a second
  // time would otherwise save the fake and have it restored afterwards.
  if (!originals.has(name)) originals.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  inputs = [];
  canvas = new FakeCanvas();
  bitmap = { width: 3200, height: 2400, close: jest.fn() };
  install('document', {
    createElement: (tag: string) => {
      if (tag === 'canvas') return canvas;
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    body: { appendChild: () => undefined },
  });
  install('navigator', { userActivation: { isActive: true } });
  install('addEventListener', () => undefined);
  install('removeEventListener', () => undefined);
  // `bitmap` is read when the picker decodes, so a test can swap in another size, or null for an
  // undecodable file, after the setup has run.
  install('createImageBitmap', async () => {
    if (!bitmap) throw new DOMException('The source image cannot be decoded.', 'InvalidStateError');
    return bitmap;
  });
});

afterEach(() => {
  // A global without an own descriptor did not exist on globalThis before, so it is deleted rather
  // than redefined.
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  originals.clear();
});

const request = (fields: Partial<ImageRequest> = {}): ImageRequest => ({
  source: 'gallery',
  maxWidth: 1600,
  quality: 80,
  preferredCamera: 'rear',
  ...fields,
});

/** Starts a pick and lets the user choose `name` (or close the chooser, with null). */
async function pickChoosing(name: string | null, fields: Partial<ImageRequest> = {}) {
  // The pick is not awaited yet: it settles only after the event below. The input must already
  // exist when the call returns, since it is taken from the list straight away.
  const picking = imagePicker.pickImage(request(fields));
  const [input] = inputs;
  if (name === null) input.emit('cancel');
  else {
    input.files = [{ name }];
    input.emit('change');
  }
  return { picked: await picking, input };
}

describe('image picker in a browser', () => {
  it('scales a wide picture on a canvas to the largest width and encodes it as JPEG of the asked quality', async () => {
    const { picked, input } = await pickChoosing('Screenshot 2025-06-01.png');
    expect([input.accept, input.attributes.get('capture')]).toEqual(['image/*', undefined]);
    // 3200 × 2400 with a limit of 1600 gives a height of 2400 * 1600 / 3200 = 1200.
    expect([canvas.width, canvas.height]).toEqual([1600, 1200]);
    // The order matters: the white fill has to come before the picture, or it would cover it.
    expect(canvas.drawn).toEqual([
      ['fillStyle', '#FFFFFF'],
      ['fillRect', 0, 0, 1600, 1200],
      ['drawImage', 0, 0, 1600, 1200],
    ]);
    expect(canvas.encodedAs).toEqual(['image/jpeg', 0.8]);
    expect(picked).toEqual({ name: 'Screenshot 2025-06-01.jpg', bytes: Uint8Array.from([0xff, 0xd8, 0xff]) });
    expect(bitmap!.close).toHaveBeenCalled();
  });

  it('keeps a narrow picture at its size, and asks a phone for its camera', async () => {
    bitmap = { width: 900, height: 1600, close: jest.fn() };
    const { input } = await pickChoosing('cam.jpeg', { source: 'camera' });
    expect(input.attributes.get('capture')).toBe('environment');
    // Only the width is limited: 900 is under 1600, so the height stays as it is.
    expect([canvas.width, canvas.height]).toEqual([900, 1600]);
  });

  it('gives nothing when the chooser is closed', async () => {
    expect((await pickChoosing(null)).picked).toBeNull();
  });

  it('rejects a file that is no picture, and a pick outside a tap, as platform errors', async () => {
    bitmap = null;
    await expect(pickChoosing('notes.pdf')).rejects.toMatchObject({ name: 'ImagePickerError', code: 'unreadable_image' });

    install('navigator', { userActivation: { isActive: false } });
    // Drops the input of the first pick, so the empty list at the end shows that the refused pick
    // created none.
    inputs = [];
    await expect(imagePicker.pickImage(request())).rejects.toMatchObject({ name: 'ImagePickerError', code: 'picker_failed' });
    expect(inputs).toEqual([]);
  });
});
