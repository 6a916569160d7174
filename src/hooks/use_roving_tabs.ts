import { type Ref, useId, useRef } from 'react';
import { I18nManager, Platform, type View, type ViewProps } from 'react-native';
import { type KeyPress, isSpaceKey } from './use_press_keys';

/**
 * The tab that a key moves the focus to from tab `index` of `count`: the arrows step on (wrapping
 * round), Home and End go to the ends; null for any other key, and for a key with a modifier, which
 * belongs to the browser (Alt with an arrow goes back a page).
 */
export function tabKeyTarget(e: KeyPress, index: number, count: number, rtl = I18nManager.isRTL): number | null {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || count < 1) return null;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (e.key) {
    case forward:
      return (index + 1) % count;
    case backward:
      return (index + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export type TabProps = ViewProps & { ref?: Ref<View> };

export interface RovingTabs {
  /** What tab `index` spreads on its touchable: role and state, and on the web its Tab stop, keys and panel. */
  tab(index: number): TabProps;
  /** What the panel shown by tab `index` spreads on its view. */
  panel(index: number): ViewProps;
}

interface Focusable {
  focus?: () => void;
}

/**
 * A tab list with one Tab stop, the selected tab. On the web the arrow keys, Home and End move the
 * focus between the tabs without selecting; Space and Enter select the focused one (Enter through
 * React Native Web's own press, which it gives every role but a link; Space it gives buttons only).
 * With `panels`, each tab names the panel it shows and each panel is labelled by its tab.
 */
export function useRovingTabs({
  count,
  selected,
  onSelect,
  panels = false,
}: {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  panels?: boolean;
}): RovingTabs {
  const id = useId();
  const nodes = useRef<(View | null)[]>([]);
  const web = Platform.OS === 'web';
  const tabId = (index: number) => `${id}-tab-${index}`;
  const panelId = (index: number) => `${id}-panel-${index}`;

  const onKeyDown = (index: number) => (e: KeyPress) => {
    if (isSpaceKey(e)) {
      e.preventDefault();
      onSelect(index);
      return;
    }
    const target = tabKeyTarget(e, index, count);
    if (target === null) return;
    e.preventDefault();
    (nodes.current[target] as Focusable | null)?.focus?.();
  };

  return {
    tab: (index) => {
      const own: TabProps = { role: 'tab', 'aria-selected': index === selected };
      if (!web) return own;
      // Web-only props that React Native Web hands to the element and React Native's types lack.
      const dom = {
        ref: (node: View | null) => {
          nodes.current[index] = node;
        },
        nativeID: tabId(index),
        tabIndex: index === selected ? 0 : -1,
        onKeyDown: onKeyDown(index),
        ...(panels ? { 'aria-controls': panelId(index) } : null),
      };
      return { ...own, ...dom } as TabProps;
    },
    panel: (index) => {
      if (!web) return { role: 'tabpanel' };
      return { role: 'tabpanel', nativeID: panelId(index), 'aria-labelledby': tabId(index) };
    },
  };
}
