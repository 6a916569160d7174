/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';

import { devLogSink } from '../utils/dev_log';
import { shareSheet } from './share_sheet.web';
import type { SharedFile } from './share_sheet_types';

// The browser as far as sharing touches it: the Web Share API when a case gives it, object URLs
// (jsdom has none) and the document the download link is clicked in. Expo's URL needs the text
// codecs, which jsdom lacks too.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const pdf: SharedFile = {
  bytes: Uint8Array.from('%PDF-1.4 body %%EOF', (c) => c.charCodeAt(0)),
  mimeType: 'application/pdf',
  name: 'INV-2025-0001.pdf',
  subject: 'Invoice',
};

interface Clicked {
  href: string;
  download: string;
  inDocument: boolean;
}

/** A browser with the Web Share API: `canShare` answers for files, `share` settles as given. */
function webShare(canShareFiles: boolean, share: () => Promise<void> = async () => undefined) {
  const calls: ShareData[] = [];
  Object.assign(navigator, {
    canShare: jest.fn((data: ShareData) => canShareFiles && (data.files?.length ?? 0) > 0),
    share: jest.fn(async (data: ShareData) => {
      calls.push(data);
      await share();
    }),
  });
  return calls;
}

/** The blob's bytes, read as jsdom can (its blobs have no arrayBuffer). */
const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

describe('Share sheet in a browser', () => {
  let clicks: Clicked[];
  let blobs: Map<string, Blob>;
  let revoked: string[];
  let logged: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    clicks = [];
    blobs = new Map();
    revoked = [];
    logged = [];
    jest.spyOn(devLogSink, 'write').mockImplementation((line) => void logged.push(line));
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        const url = `blob:http://localhost/${blobs.size + 1}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url: string) => void revoked.push(url),
    });
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, inDocument: document.body.contains(this) });
    });
  });

  // Before the testing library's own clean-up, which would wait on the fake timers.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    for (const key of ['share', 'canShare']) delete (navigator as unknown as Record<string, unknown>)[key];
  });

  it('hands the file to the Web Share API under its name and type, downloading nothing', async () => {
    const calls = webShare(true);
    await shareSheet.shareFile(pdf);
    expect(calls).toHaveLength(1);
    const [shared] = calls[0].files!;
    expect([shared.name, shared.type, calls[0].title]).toEqual(['INV-2025-0001.pdf', 'application/pdf', 'Invoice']);
    expect(await bytesOf(shared)).toEqual(pdf.bytes);
    expect(clicks).toEqual([]);
  });

  it('takes a closed sheet as the answer: no download follows', async () => {
    webShare(true, () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    await expect(shareSheet.shareFile(pdf)).resolves.toBeUndefined();
    expect(clicks).toEqual([]);
  });

  it.each([
    ['a browser without the Web Share API', () => undefined],
    ['a browser that cannot share such files', () => webShare(false)],
    [
      'a share refused because the tap is too long ago',
      () => webShare(true, () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'))),
    ],
  ])('downloads the file under its name in %s', async (_case, browser) => {
    browser();
    await shareSheet.shareFile(pdf);

    expect(clicks).toEqual([{ href: 'blob:http://localhost/1', download: 'INV-2025-0001.pdf', inDocument: true }]);
    const blob = blobs.get('blob:http://localhost/1')!;
    expect(blob.type).toBe('application/pdf');
    expect(await bytesOf(blob)).toEqual(pdf.bytes);
    // The link is gone at once; its address only once the browser has had time to read it.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });

  it('says in the log why a share became a download', async () => {
    webShare(true, () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')));
    await shareSheet.shareFile(pdf);
    expect(logged).toEqual(['ShareSheet: sharing failed, downloading instead — NotAllowedError: Must be handling a user gesture']);
  });
});
