/*
 * Checks the arrow arithmetic of tabKeyTarget on its own first, then the props useRovingTabs gives
 * to tabs and panels. No real tabs are drawn: threeTabs feeds fake nodes to the refs and calls the
 * key handlers itself, so a focus move shows up as a call on a mock. The hook reads the platform
 * while rendering, so the web tests must switch it before they call threeTabs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform, type View } from 'react-native';
import type { KeyPress } from './use_press_keys';
import { type RovingTabs, tabKeyTarget, useRovingTabs } from './use_roving_tabs';

afterEach(() => jest.restoreAllMocks());

/**
 * Each event gets its own preventDefault mock, so a test can ask of one event whether its default
 * was stopped.
 */
const key = (k: string, more: Omit<Partial<KeyPress>, 'preventDefault'> = {}): KeyPress & { preventDefault: jest.Mock } => ({
  key: k,
  ...more,
  preventDefault: jest.fn(),
});

describe('tabKeyTarget', () => {
  it.each<[string, KeyPress, number, number | null]>([
    ['right steps on', key('ArrowRight'), 0, 1],
    ['right wraps round from the last', key('ArrowRight'), 2, 0],
    ['left steps back', key('ArrowLeft'), 2, 1],
    ['left wraps round from the first', key('ArrowLeft'), 0, 2],
    ['Home goes to the first', key('Home'), 2, 0],
    ['End goes to the last', key('End'), 0, 2],
    ['a held arrow keeps stepping', key('ArrowRight', { repeat: true }), 1, 2],
    ['Alt with an arrow is the browser\'s Back', key('ArrowLeft', { altKey: true }), 1, null],
    ['Shift with an arrow is left alone', key('ArrowRight', { shiftKey: true }), 1, null],
    ['up and down are the page\'s', key('ArrowDown'), 1, null],
    ['Enter moves nothing', key('Enter'), 1, null],
  ])('%s', (_what, e, from, to) => {
    // The direction is passed in, so the rows don't depend on the device's layout. With three
    // tabs, right from 2 gives (2 + 1) % 3 = 0 and left from 0 gives (0 + 3 - 1) % 3 = 2.
    expect(tabKeyTarget(e, from, 3, false)).toBe(to);
  });

  it('swaps the arrows in a right-to-left layout', () => {
    // From the middle tab, right now steps back, (1 + 3 - 1) % 3 = 0, and left steps on, (1 + 1) %
    // 3 = 2.
    expect([tabKeyTarget(key('ArrowRight'), 1, 3, true), tabKeyTarget(key('ArrowLeft'), 1, 3, true)]).toEqual([0, 2]);
  });
});

/** Three tabs with the second selected; each tab's element is a stand-in that records its focus. */
function threeTabs() {
  const onSelect = jest.fn();
  const { result } = renderHook(() => useRovingTabs({ count: 3, selected: 1, onSelect, panels: true }));
  const focus = [jest.fn(), jest.fn(), jest.fn()];
  const tabs = (): RovingTabs => result.current;
  const props = (i: number) => tabs().tab(i) as Record<string, unknown> & { ref?: (node: View | null) => void; onKeyDown?: (e: KeyPress) => void };
  // Does what React does when it attaches the elements. Without it the hook's node list stays
  // empty and an arrow key would focus nothing.
  focus.forEach((f, i) => props(i).ref?.({ focus: f } as unknown as View));
  const press = (i: number, e: KeyPress) => act(() => props(i).onKeyDown!(e));
  return { tabs, props, focus, onSelect, press };
}

describe('useRovingTabs on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('makes the selected tab the list\'s one Tab stop and links each tab with its panel', () => {
    const { tabs, props } = threeTabs();
    expect([0, 1, 2].map((i) => props(i).tabIndex)).toEqual([-1, 0, -1]);
    expect([0, 1, 2].map((i) => props(i)['aria-selected'])).toEqual([false, true, false]);
    for (const i of [0, 1, 2]) {
      const panel = tabs().panel(i) as Record<string, unknown>;
      expect(panel).toEqual({ role: 'tabpanel', nativeID: props(i)['aria-controls'], 'aria-labelledby': props(i).nativeID });
    }
    // Three different ids, so no panel can be labelled by the wrong tab.
    expect(new Set([0, 1, 2].map((i) => props(i).nativeID)).size).toBe(3);
  });

  it('moves the focus with the arrows without selecting, and selects the focused tab on Space', () => {
    const { focus, onSelect, press } = threeTabs();
    const right = key('ArrowRight');
    // The index names the tab whose handler runs. Focus is only a mock, so the next press has to
    // name tab 2, where this one moved it.
    press(1, right);
    expect(focus[2]).toHaveBeenCalled();
    expect(right.preventDefault).toHaveBeenCalled();
    press(2, key('Home'));
    expect(focus[0]).toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();

    const space = key(' ');
    press(0, space);
    // Gets the index of the tab pressed, 0, and not the selected one, 1.
    expect(onSelect.mock.calls).toEqual([[0]]);
    // Space would scroll the page too.
    expect(space.preventDefault).toHaveBeenCalled();
  });

  it('leaves Enter to React Native Web\'s own press, and other keys to the page', () => {
    const { focus, onSelect, press } = threeTabs();
    // A held Space is no plain Space, so it goes on to tabKeyTarget, which has no case for it and
    // gives null; Ctrl+Space stops there at the modifier check.
    const others = [key('Enter'), key('Tab'), key(' ', { ctrlKey: true }), key(' ', { repeat: true }), key('a')];
    for (const e of others) press(1, e);
    expect(onSelect).not.toHaveBeenCalled();
    focus.forEach((f) => expect(f).not.toHaveBeenCalled());
    others.forEach((e) => expect(e.preventDefault).not.toHaveBeenCalled());
  });
});

describe('useRovingTabs on phones', () => {
  it('gives role and state only: screen readers move between tabs themselves', () => {
    const { result } = renderHook(() => useRovingTabs({ count: 2, selected: 0, onSelect: jest.fn(), panels: true }));
    // An extra prop would fail the comparison, so this also shows that no id, Tab stop or key
    // handler is added, even with panels on.
    expect([result.current.tab(0), result.current.tab(1), result.current.panel(0)]).toEqual([
      { role: 'tab', 'aria-selected': true },
      { role: 'tab', 'aria-selected': false },
      { role: 'tabpanel' },
    ]);
  });
});
