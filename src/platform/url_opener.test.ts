/*
 * Checks that the phone's and the browser's link openers both turn the outcome of opening a link
 * into true or false instead of a rejection. The phone's is driven through a spied
 * Linking.openURL, the browser's through a replaced window.open. Log lines written through
 * devLogSink are collected in `logged`, which starts empty for each test.
 */
import { Linking } from 'react-native';
import { devLogSink } from '../utils/dev_log';
import { urlOpener } from './url_opener';
import type { UrlOpener } from './url_opener_types';

// Resolved the way the app resolves it, './url_opener' is the phone's twin here; the browser's is
// loaded by its own name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webUrlOpener: UrlOpener = (require('./url_opener.web') as typeof import('./url_opener.web')).urlOpener;

const URL = 'https://svc.test/forgot-password';

let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(devLogSink, 'write').mockImplementation((line) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('URL opener on a phone (imported as the app does)', () => {
  it('hands the link to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await urlOpener.openUrl('tel:09611900900')).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:09611900900');
  });

  it('answers false, with one log line, when nothing handles the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    expect(await urlOpener.openUrl(URL)).toBe(false);
    expect(logged).toEqual(['UrlOpener: opening a link failed — Error: No activity found']);
  });
});

describe('URL opener in a browser', () => {
  let open: jest.Mock;
  beforeEach(() => {
    open = jest.fn();
    // Defined as a property rather than spied on, so restoreAllMocks does not put the old one
    // back; being configurable, it can be defined anew before the next test.
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
  });

  it('opens a new tab that cannot reach back into the app', async () => {
    // The tab starts out pointing at this window, so the null found below can only come from the
    // opener cutting it.
    const tab = { opener: window as unknown };
    open.mockReturnValue(tab);
    expect(await webUrlOpener.openUrl(URL)).toBe(true);
    expect(open).toHaveBeenCalledWith(URL, '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', () => null],
    [
      'a browser that throws',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('answers false for %s', async (_case, answer) => {
    open.mockImplementation(answer);
    expect(await webUrlOpener.openUrl(URL)).toBe(false);
  });
});
