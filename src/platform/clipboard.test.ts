/*
 * Runs the phone's clipboard over a mocked Expo module, with the log's sink captured, to check the
 * answer and the logged lines for success, refusal and failure.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { devLogSink } from '../utils/dev_log';
import { clipboard } from './clipboard';

// Jest hoists this above the imports, so `clipboard` already gets the fake module when it loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const expo = jest.mocked(ExpoClipboard);

let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(devLogSink, 'write').mockImplementation((line) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('clipboard on a phone (imported as the app does)', () => {
  it('copies the text as plain text', async () => {
    expo.setStringAsync.mockResolvedValue(true);
    expect(await clipboard.setText('PLR0000000041')).toBe(true);
    expect(expo.setStringAsync).toHaveBeenCalledWith('PLR0000000041');
  });

  // Both cases answer false, but only a rejection is logged; a plain refusal leaves the log empty.
  it.each([
    ['refuses', () => Promise.resolve(false), []],
    [
      'fails',
      () => Promise.reject(new Error('no clipboard')),
      ['Clipboard: copying failed — Error: no clipboard'],
    ],
  ])('answers false when the system %s', async (_case, answer, lines) => {
    expo.setStringAsync.mockImplementation(answer);
    expect(await clipboard.setText('PLR0000000041')).toBe(false);
    expect(logged).toEqual(lines);
  });
});
