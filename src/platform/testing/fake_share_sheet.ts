import type { ShareSheet, SharedFile } from '../share_sheet_types';

/** A `ShareSheet` that keeps every file it was given; `failure` makes the next share reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
    this.shared.push(file);
  }

  /** The text of the last shared file, for CSV checks. */
  lastText(): string {
    const last = this.shared.at(-1);
    return last ? new TextDecoder().decode(last.bytes) : '';
  }
}
