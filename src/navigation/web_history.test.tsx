import { act, render } from '@testing-library/react-native';
import { overlayStore } from '../state/overlay_store';
import { type BackLayer, type BrowserWindow, LayerHistory, installWebHistory, useCloseOnBrowserBack } from './web_history';

type PopListener = (event: { stopImmediatePropagation(): void }) => void;

/**
 * A browser's session history: entries and a position; a traversal goes where it was aimed when
 * asked, a moment later, and its popstate reaches the listeners in order until one stops it. The
 * last listener stands for React Navigation and records the entries it hears of.
 */
class FakeBrowser implements BrowserWindow {
  entries: unknown[];
  at: number;
  readonly heard: unknown[] = [];
  private readonly listeners: PopListener[] = [];

  constructor(...entries: unknown[]) {
    this.entries = entries;
    this.at = entries.length - 1;
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.at + 1);
      this.entries.push(state);
      this.at++;
      this.history.state = state;
    },
    go: (delta: number) => this.traverse(delta),
  };

  addEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.push(listener);
  }

  /** The navigator's own listener, registered after the layers'. */
  listenAsNavigator(): void {
    this.addEventListener('popstate', () => this.heard.push(this.history.state));
  }

  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  private traverse(delta: number): void {
    const target = this.at + delta;
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.at = target;
      this.history.state = this.entries[target];
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) };
      for (const listener of this.listeners) {
        if (stopped) break;
        listener(event);
      }
    }, 0);
  }
}

/** A browser on the entry of route "a", one screen in; the layers' listener first, then the navigator's. */
function browserOnA() {
  const browser = new FakeBrowser({ id: 'home' }, { id: 'a' });
  browser.history.state = browser.entries[browser.at];
  const stack = { route: 'a', keys: ['home', 'a'] };
  const layers = new LayerHistory(browser.history, { currentRoute: () => stack.route, routeKeys: () => stack.keys });
  browser.addEventListener('popstate', (event) => layers.onPopState(event));
  browser.listenAsNavigator();
  return { browser, stack, layers };
}

function layer(dismissable = true): BackLayer & { close: jest.Mock } {
  return { dismissable, close: jest.fn() };
}

// Every traversal and every deferred step of the layers runs well within this.
const settle = () => act(() => jest.advanceTimersByTime(50));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('layers in the browser history', () => {
  it('gives an open layer an entry of the same screen, and Back closes the layer before the screen', async () => {
    const { browser, layers } = browserOnA();
    const sheet = layer();
    layers.add(sheet);
    await settle();
    expect(browser.entries).toHaveLength(3);
    expect(browser.history.state).toMatchObject({ id: 'a' });

    browser.back();
    await settle();
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(browser.at).toBe(1);
    expect(browser.heard).toEqual([]);

    browser.back();
    await settle();
    expect(browser.heard).toEqual([{ id: 'home' }]);
  });

  it('leaves a layer that only its own button closes, and the screen, open on Back, with its entry back', async () => {
    const { browser, layers } = browserOnA();
    const success = layer(false);
    const remove = layers.add(success);
    await settle();

    browser.back();
    await settle();
    expect(success.close).not.toHaveBeenCalled();
    expect(browser.heard).toEqual([]);
    expect(browser.at).toBe(2);

    // Its button closes it: the entry goes, quietly.
    remove();
    await settle();
    expect(browser.at).toBe(1);
    expect(browser.heard).toEqual([]);
  });

  it('takes back the entry of a layer that closed itself; Forward does not bring the layer back', async () => {
    const { browser, layers } = browserOnA();
    const sheet = layer();
    const remove = layers.add(sheet);
    await settle();
    remove();
    await settle();
    expect(browser.at).toBe(1);

    // Forward finds nothing beyond the spent entry and, once the browser has plainly not moved on, comes back.
    browser.forward();
    await act(() => jest.advanceTimersByTime(1100));
    expect(browser.at).toBe(1);
    expect(browser.heard).toEqual([]);
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('closes stacked layers top first, one Back each', async () => {
    const { browser, layers } = browserOnA();
    const sheet = layer();
    const dialog = layer();
    layers.add(sheet);
    await settle();
    layers.add(dialog);
    await settle();
    expect(browser.entries).toHaveLength(4);

    browser.back();
    await settle();
    expect([dialog.close.mock.calls.length, sheet.close.mock.calls.length]).toEqual([1, 0]);
    browser.back();
    await settle();
    expect([dialog.close.mock.calls.length, sheet.close.mock.calls.length]).toEqual([1, 1]);
    expect(browser.heard).toEqual([]);
    expect(browser.at).toBe(1);
  });

  it('keeps one entry for a layer that closes while the next one opens', async () => {
    const { browser, layers } = browserOnA();
    const removeDate = layers.add(layer());
    await settle();
    removeDate();
    layers.add(layer());
    await settle();
    expect(browser.entries).toHaveLength(3);
    expect(browser.at).toBe(2);
  });

  it('lets Back from a screen opened over a closing layer land on the screen beneath as one Back, and Forward return to it', async () => {
    const { browser, stack, layers } = browserOnA();
    const removeDrawer = layers.add(layer());
    await settle();
    // A drawer entry closes the drawer and opens a screen at once; the navigator writes the new entry.
    removeDrawer();
    stack.route = 'b';
    stack.keys = ['home', 'a', 'b'];
    layers.routeChanged();
    browser.history.pushState({ id: 'b' });
    await settle();
    expect(browser.at).toBe(3);

    browser.back();
    await settle();
    expect(browser.heard).toEqual([{ id: 'a' }]);
    expect(browser.at).toBe(1);

    // The navigator went back; Forward steps over the drawer's spent entry to the screen again.
    stack.route = 'a';
    stack.keys = ['home', 'a'];
    browser.forward();
    await settle();
    expect(browser.heard).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(browser.at).toBe(3);
  });

  it('lets a layer opened while the navigator goes back wait for it, and closes nothing on its way', async () => {
    const { browser, stack, layers } = browserOnA();
    // A sheet on "a" leads to a picker, which answers and goes back; a dialog then asks about the answer.
    const removeSheet = layers.add(layer());
    await settle();
    removeSheet();
    await settle();
    stack.route = 'picker';
    stack.keys = ['home', 'a', 'picker'];
    layers.routeChanged();
    browser.history.pushState({ id: 'picker' });
    await settle();

    stack.route = 'a';
    stack.keys = ['home', 'a'];
    layers.routeChanged();
    const dialog = layer();
    layers.add(dialog);
    browser.history.go(-1);
    await settle();
    expect(dialog.close).not.toHaveBeenCalled();
    expect(browser.heard).toEqual([{ id: 'a' }]);
    expect(browser.entries.slice(0, browser.at + 1)).toEqual([{ id: 'home' }, { id: 'a' }, expect.objectContaining({ id: 'a' })]);
  });
});

describe('the installed layers', () => {
  const browser = new FakeBrowser({ id: 'a' });
  browser.history.state = browser.entries[0];

  beforeAll(() => {
    installWebHistory({ currentRoute: () => 'a', routeKeys: () => ['a'] }, browser);
    browser.listenAsNavigator();
  });
  afterEach(async () => {
    overlayStore.abandonAll();
    await settle();
  });

  const open = (dismissable: boolean) => void overlayStore.open({ dismissable, dismissed: undefined, render: () => null });
  const visible = () => overlayStore.read().entries.filter((entry) => entry.visible).length;

  it('follow the dialogs and sheets of the overlay queue, and Back dismisses only a dismissable one', async () => {
    open(true);
    await settle();
    browser.back();
    await settle();
    expect(visible()).toBe(0);

    open(false);
    await settle();
    browser.back();
    await settle();
    expect(visible()).toBe(1);
    expect(browser.heard).toEqual([]);
  });

  it('close what uses the hook while it is open', async () => {
    const close = jest.fn();
    function Drawer({ open: shown }: { open: boolean }) {
      useCloseOnBrowserBack(shown, close);
      return null;
    }
    const view = render(<Drawer open />);
    await settle();
    browser.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);

    // Closed by other means, it leaves no entry behind.
    view.rerender(<Drawer open={false} />);
    view.rerender(<Drawer open />);
    await settle();
    const at = browser.at;
    view.rerender(<Drawer open={false} />);
    await settle();
    expect(browser.at).toBe(at - 1);
    expect(browser.heard).toEqual([]);
  });
});
