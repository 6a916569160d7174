/** The system clipboard, written to by the app's copy buttons. */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the system refused it. Never rejects. */
  setText(text: string): Promise<boolean>;
}
