import { bn } from '../l10n/app_locale';

const _KB = 1024;
const _MB = 1024 * 1024;

/** A file's size as the attachment chip shows it, in Bengali digits: "৭৫০ B", "২ KB", "১.৫ MB". */
export function readableSize(bytes: number): string {
  if (bytes < _KB) return `${bn(bytes)} B`;
  if (bytes >= _MB) return `${bn((bytes / _MB).toFixed(1))} MB`;
  // Rounded up, so a file a little over a kilobyte never reads as the next size down.
  return `${bn(Math.ceil(bytes / _KB))} KB`;
}
