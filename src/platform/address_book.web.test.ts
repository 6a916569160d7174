/*
 * Runs the browser's address book against replaced globals: navigator, document, TextDecoder and
 * the window's listener functions. A test calls `browser` to choose what the navigator offers,
 * then starts `allContacts`. Where a file is wanted, the test answers through the FakeInput that
 * `document.createElement` put into `inputs`, so the read must be started first and awaited only
 * after the answer. `install` notes what each global was before, and `afterEach` puts it back.
 */
import { TextDecoder as BrowserTextDecoder } from 'util';

import { AddressBookGestureRequired, type DeviceContact } from './address_book_types';
import { addressBook } from './address_book.web';

// The browser as far as the address book touches it: the Contact Picker (when given), the user
// activation flag, and a document whose file inputs the test answers as the user would.

interface FakeFile {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

class FakeInput {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: FakeFile[] | null = null;
  clicks = 0;
  removed = false;
  private readonly listeners = new Map<string, (() => void)[]>();

  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  /**
   * Only counts; no chooser opens, so the read stays pending until the test calls `choose` or
   * emits an event.
   */
  click() {
    this.clicks++;
  }

  remove() {
    this.removed = true;
  }

  /** The user chooses `files` in the chooser. */
  choose(...files: FakeFile[]) {
    // Set before the event, because `emit` runs the listeners at once and they would still find
    // the old `files`.
    this.files = files;
    this.emit('change');
  }
}

const file = (name: string, bytes: Uint8Array | string): FakeFile => {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  // A typed array may be a view into a larger buffer; `slice` copies just its own bytes, so
  // `buffer` holds the file and nothing else.
  return { name, arrayBuffer: async () => data.slice().buffer };
};

let inputs: FakeInput[];
let windowListeners: Map<string, () => void>;
/**
 * An undefined descriptor means the global did not exist before the test, so it is deleted
 * afterwards instead of restored.
 */
const originals = new Map<string, PropertyDescriptor | undefined>();

function install(name: string, value: unknown): void {
  // Only the first replacement is noted; a second one in the same test would otherwise record a
  // fake as the original.
  if (!originals.has(name)) originals.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/**
 * An API that is not given is left out altogether. Without `active` the browser has no
 * `userActivation`, which differs from one that reports no tap.
 */
function browser({ contacts, active }: { contacts?: unknown; active?: boolean } = {}) {
  install('navigator', {
    ...(contacts ? { contacts } : {}),
    ...(active === undefined ? {} : { userActivation: { isActive: active } }),
  });
}

beforeEach(() => {
  // jest's native preset puts a UTF-8-only decoder in place; browsers know every encoding.
  install('TextDecoder', BrowserTextDecoder);
  inputs = [];
  windowListeners = new Map();
  install('document', {
    createElement: (tag: string) => {
      expect(tag).toBe('input');
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    body: { appendChild: () => undefined },
  });
  // Keeps one listener per event type, which lets a test fetch the focus listener by name and call
  // it.
  install('addEventListener', (type: string, listener: () => void) => windowListeners.set(type, listener));
  install('removeEventListener', (type: string) => windowListeners.delete(type));
});

afterEach(() => {
  jest.useRealTimers();
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  originals.clear();
});

describe('address book in a browser with the Contact Picker', () => {
  it('picks several contacts with names and numbers', async () => {
    // The first of two names is taken and the empty number dropped. A contact with neither name
    // nor number still stays in the list.
    const select = jest.fn(async () => [
      { name: ['Rahim Uddin', 'Rahim'], tel: ['+880 1712-345678', '', '01812345678'] },
      { name: [], tel: ['01912345678'] },
      { name: ['  '], tel: [] },
    ]);
    browser({ contacts: { select }, active: true });

    expect(addressBook.chooser).toBe('contactPicker');
    expect(await addressBook.requestPermission()).toBe('granted');
    expect(await addressBook.allContacts()).toEqual<DeviceContact[]>([
      { name: 'Rahim Uddin', phones: ['+880 1712-345678', '01812345678'] },
      { phones: ['01912345678'] },
      { phones: [] },
    ]);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    expect(inputs).toHaveLength(0);
  });

  // With `isActive` false the picker must not be called at all; with no flag to read it is called
  // once, and its SecurityError turns into the same request for a tap.
  it.each([
    ['no tap is under way', false, undefined, 0],
    [
      'the picker refuses for want of a tap',
      undefined,
      new DOMException('Must be handling a user gesture', 'SecurityError'),
      1,
    ],
  ])('asks for a tap when %s', async (_, active, refusal, selects) => {
    const select = jest.fn(async () => {
      throw refusal;
    });
    browser({ contacts: { select }, active });
    await expect(addressBook.allContacts()).rejects.toBeInstanceOf(AddressBookGestureRequired);
    expect(select).toHaveBeenCalledTimes(selects);
  });

  it('passes on any other failure of the picker', async () => {
    browser({
      contacts: { select: async () => Promise.reject(new DOMException('already open', 'InvalidStateError')) },
    });
    await expect(addressBook.allContacts()).rejects.toMatchObject({ name: 'InvalidStateError' });
  });
});

describe('address book in a browser without it: a chosen file', () => {
  const vcard = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:নাসরিন আক্তার\r\nTEL:01712345678\r\nEND:VCARD\r\n';
  const csv = 'Name,Phone\r\nJosé Rahman,01812345678\r\n';
  const utf16le = (text: string) => {
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set([0xff, 0xfe]);
    // Writes the low byte of each character and leaves the high byte zero, so it suits only text
    // up to U+00FF: "é" becomes e9 00.
    for (let i = 0; i < text.length; i++) bytes[2 + 2 * i] = text.charCodeAt(i);
    return bytes;
  };
  const nasrin = { name: 'নাসরিন আক্তার', phones: ['01712345678'] };
  const jose = { name: 'José Rahman', phones: ['01812345678'] };

  // The vCard named export.txt must be known by its content. In the last case a lone e9 before a
  // space is not valid UTF-8, so the text has to be decoded again as the Windows code page to give
  // "José".
  it.each([
    ['a vCard', file('contacts.vcf', vcard), [nasrin]],
    ['a vCard under another name', file('export.txt', vcard), [nasrin]],
    ['a CSV', file('contacts.csv', csv), [jose]],
    ['a UTF-16 CSV with its byte-order mark', file('outlook.csv', utf16le(csv)), [jose]],
    [
      'a CSV in the Windows code page',
      file(
        'old.csv',
        Uint8Array.from([
          ...new TextEncoder().encode('Name,Phone\nJos'),
          0xe9,
          ...new TextEncoder().encode(' Rahman,01812345678\n'),
        ]),
      ),
      [jose],
    ],
  ])('reads %s', async (_, chosen, expected) => {
    browser({ active: true });
    expect(addressBook.chooser).toBe('file');

    // Not awaited yet: the input has to exist as soon as the call returns, and the promise settles
    // only after the choice below.
    const read = addressBook.allContacts();
    const [input] = inputs;
    expect(input).toMatchObject({
      type: 'file',
      accept: '.vcf,.csv,text/vcard,text/x-vcard,text/csv',
      clicks: 1,
      style: { display: 'none' },
    });
    input.choose(chosen);

    expect(await read).toEqual(expected);
    expect(input.removed).toBe(true);
  });

  // `choose()` without arguments leaves an empty file list and still emits the change.
  it.each([
    ['the chooser reports a cancel', (input: FakeInput) => input.emit('cancel')],
    ['a change brings no file', (input: FakeInput) => input.choose()],
  ])('gives an empty list when %s', async (_, close) => {
    browser({ active: true });
    const read = addressBook.allContacts();
    close(inputs[0]);
    expect(await read).toEqual([]);
    expect(inputs[0].removed).toBe(true);
  });

  it('takes the page getting its focus back with no file as a cancel, but waits for a late change', async () => {
    jest.useFakeTimers();
    browser();
    const cancelled = addressBook.allContacts();
    windowListeners.get('focus')!();
    // With no change by 1500 ms after the focus, the read must have ended as a cancel.
    jest.advanceTimersByTime(1500);
    expect(await cancelled).toEqual([]);

    const chosen = addressBook.allContacts();
    windowListeners.get('focus')!();
    // At 1000 ms the read must still be waiting, so the file counts. The next advance reaches 2000
    // ms, past the point where the first read was cancelled, and the chosen file must still be the
    // answer.
    jest.advanceTimersByTime(1000);
    inputs[1].choose(file('contacts.csv', csv));
    jest.advanceTimersByTime(1000);
    expect(await chosen).toEqual([jose]);
  });

  it('asks for a tap instead of opening a chooser that would not show', async () => {
    browser({ active: false });
    await expect(addressBook.allContacts()).rejects.toBeInstanceOf(AddressBookGestureRequired);
    expect(inputs).toHaveLength(0);
  });
});
