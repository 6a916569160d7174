import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareSheet, SharedFile } from './share_sheet_types';

export type { ShareSheet, SharedFile };

// What this twin uses of expo-file-system's folders and files. The web typecheck resolves the module
// to its browser stubs, which have none of these; this twin never runs in a browser.
interface _Folder {
  readonly exists: boolean;
  delete(): void;
  create(options: { intermediates: boolean }): void;
}
interface _WrittenFile {
  readonly uri: string;
  write(content: Uint8Array): void;
}

/**
 * `name` as one file name of this file system: path separators and NUL cannot be part of it, and a
 * name of nothing but dots would name a folder.
 */
export function fileSystemName(name: string): string {
  const safe = name.replace(/[/\\\0]/g, '_');
  return /^\.*$/.test(safe) ? `file${safe}` : safe;
}

/** The file written under its own name to a fresh folder of the cache, which the system may clear. */
function _writeTemporary(file: SharedFile): _WrittenFile {
  const root = new Directory(Paths.cache, 'shared') as unknown as _Folder;
  // The receiving app may still be reading the last file after its sheet has closed, so the files
  // of earlier shares are removed only when the next one starts.
  if (root.exists) root.delete();
  // A folder per share keeps the file's own name, whatever it is.
  const folder = new Directory(Paths.cache, 'shared', String(Date.now()));
  (folder as unknown as _Folder).create({ intermediates: true });
  const written = new File(folder, fileSystemName(file.name)) as unknown as _WrittenFile;
  written.write(file.bytes);
  return written;
}

/** expo-sharing over a temporary file from expo-file-system. */
export const shareSheet = {
  async shareFile(file: SharedFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    const written = _writeTemporary(file);
    await Sharing.shareAsync(written.uri, { mimeType: file.mimeType, dialogTitle: file.subject });
  },
} satisfies ShareSheet;
