import type { UrlOpener } from '../url_opener_types';

/** A `UrlOpener` that records every link and answers with `answer` (false: nothing could open it). */
export class FakeUrlOpener implements UrlOpener {
  answer = true;
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
