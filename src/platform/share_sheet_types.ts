/** One file handed to the system's share sheet. */
export interface SharedFile {
  bytes: Uint8Array;
  /** Its media type, e.g. "text/csv" or "application/pdf". */
  mimeType: string;
  /** The file name the receiving app sees, e.g. "INV-0001.pdf". */
  name: string;
  /** A subject line, for the apps that take one (mail). */
  subject?: string;
}

/** The system's share sheet, for files the app produced (exports, invoices). */
export interface ShareSheet {
  /**
   * Offers `file` to the user's apps and settles when the sheet closes (whatever was chosen).
   * Rejects only when the file could not be handed over at all.
   */
  shareFile(file: SharedFile): Promise<void>;
}
