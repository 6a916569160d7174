/*
 * Drives the banner with fake timers, a scripted offers reply and a fake URL opener, and reads the
 * current page from the selected dot. Each test calls show(), which stores the world and the
 * opener in shared variables, waits for the offers and then reports a layout by hand. Time passes
 * only through advance(), so the moments at which the pager steps can be checked closely.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiClient } from '../api/api_client';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { type FakeServiceWorld, type Reply, fakeServiceWorld, ok, refused, renderInScope } from '../screens/testing/fake_service';
import { OfferBanner } from './offer_banner';

/**
 * The fields are named as the service sends them, and extra is spread last so that a test can
 * override any of them.
 */
const picture = (n: number, extra: object = {}) => ({ id: n, title: null, subtitle: null, image: `https://cdn.test/${n}.png`, button_text: null, button_url: null, ...extra });
const words = (n: number, title: string | null, extra: object = {}) => ({ id: n, title, subtitle: null, image: null, button_text: null, button_url: null, ...extra });
const three = [picture(1), words(2, 'Eid offer'), picture(3)];

let world: FakeServiceWorld;
let opener: FakeUrlOpener;

// Faked before the banner mounts, so that its interval and animation run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function show(reply: Reply, around = (banner: ReactElement) => banner) {
  world = await fakeServiceWorld({ signedIn: true });
  world.gateway.on('GET /offers', reply);
  opener = new FakeUrlOpener();
  const view = renderInScope(world.scope, around(<OfferBanner urlOpener={opener} />));
  // No time passes, but the pending reply is handled, so the pager exists if there are offers to
  // show.
  await advance(0);
  const pager = screen.queryByTestId('offer-pager');
  // The test renderer lays nothing out, and the banner draws its scroller only once its width is
  // above 0. A width of 384 gives a height of 384 / (384 / 91) = 91. With no offers there is no
  // pager to lay out.
  if (pager) fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 384, height: 91 } } });
  return view;
}

const pages = () => screen.queryAllByTestId(/^offer-page-\d+$/);
const dots = () => screen.queryAllByTestId(/^offer-dot-\d+$/, { includeHiddenElements: true });
/** The page whose dot is the current one. */
const current = () => dots().findIndex((dot) => dot.props.accessibilityState?.selected);
/**
 * Uses the same 384 as the layout, so page 2 is offset 768, and 768 / 384 rounds to 2.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('offer-scroller'), { nativeEvent: { contentOffset: { x: page * 384, y: 0 } } });

describe('OfferBanner', () => {
  it('shows the offers with a picture or a headline, each as its own page, in order', async () => {
    // Offers 1 and 3 remain. Offer 2 has only a subtitle, and the empty strings in 4 and 5 count
    // as no headline and no picture.
    await show(ok([picture(1), words(2, null, { subtitle: 'Only a subtitle' }), words(3, 'Eid offer', { subtitle: 'More SMS' }), words(4, ''), picture(5, { image: '' })]));
    expect(pages()).toHaveLength(2);
    expect(screen.getAllByTestId('offer-picture')).toHaveLength(1);
    expect(screen.getByText('Eid offer')).toBeTruthy();
    expect(screen.getByText('More SMS')).toBeTruthy();
    expect(screen.queryByText('Only a subtitle')).toBeNull();
    expect(dots()).toHaveLength(2);
  });

  it.each<[string, Reply]>([
    ['no offers', ok([])],
    ['offers with nothing to show', ok([words(1, null), words(2, null, { subtitle: 'x' })])],
    ['a refusal', refused(500, 'Server error.')],
    ['no network', 'offline'],
    ['an answer of the wrong shape', ok({ offers: [] })],
  ])('with %s takes no room and says nothing', async (_case, reply) => {
    await show(reply);
    expect(screen.queryByTestId('offer-banner')).toBeNull();
  });

  it('with one offer has no dots and never moves', async () => {
    await show(ok([words(1, 'Alone')]));
    expect(dots()).toHaveLength(0);
    await advance(20_000);
    expect(pages()).toHaveLength(1);
  });

  it('steps on every five seconds, from the last page back to the first', async () => {
    await show(ok(three));
    // The page at every quarter second; passing the middle page on the way back is no stop.
    const held: { page: number; from: number }[] = [{ page: current(), from: 0 }];
    for (let t = 250; t <= 21_500; t += 250) {
      await advance(250);
      if (current() !== held[held.length - 1].page) held.push({ page: current(), from: t });
    }
    // From page 2 back to 0 the offset runs from 768 to 0 and crosses page 1 on the way, which a
    // sample may catch. Such a page is held for well under a second and is dropped here. The last
    // entry has no successor, so it counts as held without end.
    const stops = held.filter((stop, i) => (held[i + 1]?.from ?? Infinity) - stop.from >= 1000);
    expect(stops.map((stop) => stop.page)).toEqual([0, 1, 2, 0, 1]);
    const gaps = stops.slice(1).map((stop, i) => stop.from - stops[i].from);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(5000);
    // The wait restarts when a page is crossed into. The next crossing comes 5000 ms later plus at
    // most the 450 ms of the step, and sampling adds up to 250 ms: 5700 in all.
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(5750);
  });

  it('starts the five seconds over after a swipe', async () => {
    await show(ok(three));
    await advance(4_000);
    swipeTo(2);
    expect(current()).toBe(2);
    // Without the swipe it would have stepped at 5 s.
    await advance(4_900);
    // This is 8.9 s after the start but 4.9 s after the swipe, so the restarted timer has not
    // fired yet.
    expect(current()).toBe(2);
    // The timer fires at 5 s and the step takes 450 ms, so 5.5 s after the swipe it has ended.
    // From page 2 it leads to (2 + 1) % 3 = 0.
    await advance(600);
    expect(current()).toBe(0);
  });

  it('holds still while its page is covered, and steps on again five seconds after it is back', async () => {
    const listeners = new Map<string, () => void>();
    // Stands in for the navigation object. isFocused stays true throughout, so the test covers and
    // uncovers the page only by calling the stored listeners.
    const page = {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    } as unknown as NavigationProp<ParamListBase>;
    await show(ok(three), (banner) => <NavigationContext.Provider value={page}>{banner}</NavigationContext.Provider>);
    act(() => listeners.get('blur')!());
    await advance(20_000);
    expect(current()).toBe(0);
    act(() => listeners.get('focus')!());
    await advance(4_900);
    expect(current()).toBe(0);
    await advance(600);
    expect(current()).toBe(1);
  });

  it('stops when it goes away', async () => {
    const view = await show(ok(three));
    view.unmount();
    await advance(30_000);
    // Neither the interval nor an animation frame may be left pending after the unmount.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens a tapped offer\'s link made absolute; an offer without one is no link', async () => {
    await show(ok([words(1, 'Packages', { button_url: '/packages' }), words(2, 'Web', { button_url: 'https://shop.test/x' }), words(3, 'Plain')]));
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Packages', 'Web']);
    fireEvent.press(screen.getByRole('link', { name: 'Packages' }));
    fireEvent.press(screen.getByRole('link', { name: 'Web' }));
    expect(opener.opened).toEqual([ApiClient.absoluteUrl('/packages'), 'https://shop.test/x']);
    expect(opener.opened[0]).toMatch(/^https?:\/\/[^/]+\/packages$/);
    // The third offer has index 2. Without a link it is drawn as a plain view with the image role,
    // not as a pressable.
    expect(screen.getByTestId('offer-page-2').props.accessibilityRole).toBe('image');
  });

  it('falls back to the text of an offer whose picture cannot be loaded', async () => {
    await show(ok([picture(1, { title: 'Eid offer', subtitle: 'More SMS' })]));
    expect(screen.queryByText('Eid offer')).toBeNull();
    // The error makes the page swap its picture for the text variant, which was not rendered
    // before.
    fireEvent(screen.getByTestId('offer-picture'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('Eid offer')).toBeTruthy();
    expect(screen.getByText('More SMS')).toBeTruthy();
  });

  it('names a page without words by its place, in the shown language', async () => {
    await show(ok([picture(1), picture(2)]));
    // With neither headline nor subtitle the name is built from index + 1 and the count, in Bangla
    // digits.
    expect(pages().map((page) => page.props.accessibilityLabel)).toEqual(['অফার ১/২', 'অফার ২/২']);
  });
});
