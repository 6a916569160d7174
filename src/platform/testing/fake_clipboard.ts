import type { Clipboard } from '../clipboard_types';

/** A `Clipboard` that keeps what was copied; `answer` false makes the system refuse. */
export class FakeClipboard implements Clipboard {
  answer = true;
  text: string | null = null;

  async setText(text: string): Promise<boolean> {
    if (!this.answer) return false;
    this.text = text;
    return true;
  }
}
