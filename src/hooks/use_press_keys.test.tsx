/*
 * Calls the key handler that useLinkKeys returns directly with plain event objects, so no element
 * is drawn. The web tests swap Platform.OS before rendering the hook, because it decides on its
 * props once, at the first render. The phone test leaves the platform as jest sets it up and
 * expects no props.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { type KeyPress, useLinkKeys } from './use_press_keys';

// Also puts Platform.OS back; otherwise the phone test would still see the web.
afterEach(() => jest.restoreAllMocks());

type KeyDown = { onKeyDown?: (e: KeyPress) => void };

describe('useLinkKeys', () => {
  it.each<[string, Partial<KeyPress>, boolean]>([
    ['Enter presses', { key: 'Enter' }, true],
    ['Space presses', { key: ' ' }, true],
    ['an older browser\'s Spacebar presses', { key: 'Spacebar' }, true],
    ['a held Enter presses once', { key: 'Enter', repeat: true }, false],
    ['Ctrl+Enter is the browser\'s', { key: 'Enter', ctrlKey: true }, false],
    ['Shift+Space is the page\'s', { key: ' ', shiftKey: true }, false],
    ['Tab moves on', { key: 'Tab' }, false],
  ])('on the web, %s', (_what, e, presses) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    const { result } = renderHook(() => useLinkKeys(onPress));
    const preventDefault = jest.fn();
    // The empty key only completes the type: the row's own fields are spread over it.
    act(() => (result.current as KeyDown).onKeyDown!({ key: '', ...e, preventDefault }));
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
    // A pressed Space must not scroll the page as well.
    expect(preventDefault).toHaveBeenCalledTimes(presses ? 1 : 0);
  });

  it('calls the newest action, with props that stay the same between renders', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(({ action }: { action: () => void }) => useLinkKeys(action), { initialProps: { action: first } });
    const props = result.current;
    rerender({ action: second });
    expect(result.current).toBe(props);
    // The handler comes from the first render yet must reach the second action, which the hook's
    // layout effect stored in its ref during the rerender.
    act(() => (props as KeyDown).onKeyDown!({ key: 'Enter', preventDefault: () => undefined }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('adds nothing on phones', () => {
    const { result } = renderHook(() => useLinkKeys(jest.fn()));
    expect(result.current).toEqual({});
  });
});
