/**
 * @jest-environment jsdom
 */
import { devLogSink } from '../utils/dev_log';
import { clipboard } from './clipboard.web';

// The browser as far as copying touches it: the Clipboard API when a case gives it, else the
// document's copy command (which jsdom lacks).

let logged: string[];
// A fresh list for each case, since the tests compare the whole log and lines from an earlier case
// would break that.
beforeEach(() => {
  logged = [];
  jest.spyOn(devLogSink, 'write').mockImplementation((line) => void logged.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  // An API stub left on `navigator` would keep later cases from reaching the copy command;
  // undefined sends `setText` down that path again.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

function clipboardApi(writeText: (text: string) => Promise<void>) {
  const written = jest.fn(writeText);
  // `configurable` lets the cleanup and later cases define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: written }, configurable: true });
  return written;
}

function copyCommand(answer: boolean) {
  const copied: string[] = [];
  const command = jest.fn((name: string) => {
    const field = document.activeElement as HTMLTextAreaElement;
    // The selection is read while the command runs, because the field is already removed when
    // `setText` resolves. Slicing by the selection's ends shows that the whole text was selected,
    // not merely put in the field.
    copied.push(`${name}:${field.value.slice(field.selectionStart, field.selectionEnd)}`);
    return answer;
  });
  Object.defineProperty(document, 'execCommand', { value: command, configurable: true });
  return copied;
}

describe('clipboard in a browser', () => {
  it('writes through the Clipboard API', async () => {
    const written = clipboardApi(async () => undefined);
    expect(await clipboard.setText('PLR0000000041')).toBe(true);
    expect(written).toHaveBeenCalledWith('PLR0000000041');
  });

  it('answers false, with one log line, when the browser refuses', async () => {
    clipboardApi(async () => {
      throw new Error('NotAllowedError');
    });
    expect(await clipboard.setText('PLR0000000041')).toBe(false);
    expect(logged).toEqual(['Clipboard: copying failed — Error: NotAllowedError']);
  });

  it.each([true, false])(
    'without the API, copies the selected text of a field it removes again, giving the focus back (copied: %s)',
    async (answer) => {
      const button = document.body.appendChild(document.createElement('button'));
      // The button takes the focus first, so the test can tell that it is given back after the
      // hidden field had it.
      button.focus();
      const copied = copyCommand(answer);
      expect(await clipboard.setText('PLR0000000041')).toBe(answer);
      expect(copied).toEqual(['copy:PLR0000000041']);
      // Holds for both answers, since the field's removal and the return of focus sit in a
      // `finally`.
      expect([document.querySelector('textarea'), document.activeElement]).toEqual([null, button]);
      button.remove();
    },
  );
});
