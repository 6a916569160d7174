/*
 * Drives the browser lifecycle with a fake document and window, which are put on globalThis before
 * each test and taken off after it. The tests fire visibility and page events at them and compare
 * the states the listener recorded.
 */
import { appLifecycle } from './app_lifecycle.web';
import type { AppLifecycleState } from './app_lifecycle_types';

// A page's document and window: event targets with a visibility the test sets.
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

let page: FakeDocument;
let win: EventTarget;
const originals = new Map<string, PropertyDescriptor | undefined>();

function install(name: string, value: unknown): void {
  // The old descriptor is saved before it is replaced; undefined means the global did not exist,
  // so afterEach deletes it instead of restoring it.
  originals.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  page = new FakeDocument();
  win = new EventTarget();
  install('document', page);
  install('window', win);
});

afterEach(() => {
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  originals.clear();
});

function subscribe() {
  const seen: AppLifecycleState[] = [];
  const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
  return { seen, unsubscribe };
}

describe('appLifecycle in a browser', () => {
  it('follows page visibility and page transitions, each state once', () => {
    const { seen } = subscribe();
    page.show('visible');
    page.show('hidden');
    win.dispatchEvent(pageTransition('pagehide', true));
    win.dispatchEvent(pageTransition('pageshow', true));
    page.show('visible');
    page.show('hidden');
    win.dispatchEvent(pageTransition('pagehide', false));
    // Seven events give five states: the first "visible" equals the state at subscribing, and the
    // "visible" after the pageshow repeats "resumed". The last pagehide is not persisted, hence
    // "detached" where the earlier one gave "paused".
    expect(seen).toEqual(['hidden', 'paused', 'resumed', 'hidden', 'detached']);
  });

  it('ignores the first page show and stops after unsubscribing', () => {
    const { seen, unsubscribe } = subscribe();
    win.dispatchEvent(pageTransition('pageshow', false));
    unsubscribe();
    page.show('hidden');
    win.dispatchEvent(pageTransition('pagehide', false));
    expect(seen).toEqual([]);
  });
});
