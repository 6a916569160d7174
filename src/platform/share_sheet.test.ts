import * as Sharing from 'expo-sharing';

import { fileSystemName, shareSheet } from './share_sheet.native';
import type { SharedFile } from './share_sheet_types';

// A phone's cache folder in memory: which paths exist and what each file holds.
const mockDisk = new Map<string, Uint8Array | 'folder'>();

// This factory runs during the imports, before `mockDisk` is initialised, so the map may be
// touched only inside methods that run later. Jest lets a factory refer to an outer variable when
// its name starts with "mock".
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.get(this.uri) === 'folder';
    }
    create({ intermediates = false } = {}) {
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (parent !== 'file:///cache') {
        if (!intermediates && mockDisk.get(parent) !== 'folder') throw new Error(`no folder ${parent}`);
        new Directory(parent).create({ intermediates });
      }
      mockDisk.set(this.uri, 'folder');
    }
    delete() {
      // The slash in the prefix keeps a sibling such as "shared2" from being deleted along with
      // "shared".
      for (const path of [...mockDisk.keys()]) if (path === this.uri || path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const sharing = jest.mocked(Sharing);

const file = (name: string): SharedFile => ({ bytes: new Uint8Array([37, 80, 68, 70]), mimeType: 'application/pdf', name });
const files = () => [...mockDisk].filter(([, content]) => content !== 'folder').map(([path]) => path);

beforeEach(() => {
  mockDisk.clear();
  // The reset also drops the mocks' return values, so the defaults below must be set again after
  // it.
  jest.resetAllMocks();
  sharing.isAvailableAsync.mockResolvedValue(true);
  sharing.shareAsync.mockResolvedValue(undefined);
});

describe('Share sheet on a phone', () => {
  it('writes the bytes under the file name into the cache and shares that file with its type', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await shareSheet.shareFile({ ...file('INV-2025-0001.pdf'), subject: 'Invoice' });

    const path = 'file:///cache/shared/1700000000000/INV-2025-0001.pdf';
    expect(files()).toEqual([path]);
    expect(mockDisk.get(path)).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(sharing.shareAsync).toHaveBeenCalledWith(path, { mimeType: 'application/pdf', dialogTitle: 'Invoice' });
  });

  it('keeps the last shared file until the next share, then keeps only the new one', async () => {
    // Two clock values give the two shares different folders; under one value both would write the
    // same path, and a leftover first file would go unnoticed.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1);
    await shareSheet.shareFile(file('a.pdf'));
    expect(files()).toEqual(['file:///cache/shared/1/a.pdf']);
    now.mockReturnValue(2);
    await shareSheet.shareFile(file('a.pdf'));
    expect(files()).toEqual(['file:///cache/shared/2/a.pdf']);
  });

  it('refuses, writing nothing, where the phone cannot share', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(shareSheet.shareFile(file('a.pdf'))).rejects.toThrow('sharing is not available');
    expect([files(), sharing.shareAsync.mock.calls]).toEqual([[], []]);
  });

  it('hands on a failure of the sheet itself', async () => {
    sharing.shareAsync.mockRejectedValue(new Error('no activity'));
    await expect(shareSheet.shareFile(file('a.pdf'))).rejects.toThrow('no activity');
  });
});

describe('fileSystemName', () => {
  // Only a name that is empty or all dots gets the "file" prefix, so ".pdf" stays as it is while
  // ".." becomes "file..".
  it.each([
    ['INV-2025-0001.pdf', 'INV-2025-0001.pdf'],
    ['.pdf', '.pdf'],
    ['INV/2025\\01.pdf', 'INV_2025_01.pdf'],
    ['a\0b.csv', 'a_b.csv'],
    ['', 'file'],
    ['..', 'file..'],
  ])('%j is stored as %j', (name, stored) => {
    expect(fileSystemName(name)).toBe(stored);
  });
});
