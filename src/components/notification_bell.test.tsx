/*
 * Renders the bell in a fake signed-in service world with a scripted reply to its unread-count
 * request, then checks the badge, the accessible name and the press. The two texts are checked
 * separately, because the badge shortens the count while the name keeps it whole.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as routes from '../navigation/app_page_route';
import { type Reply, fakeServiceWorld, ok, refused, renderInScope } from '../screens/testing/fake_service';
import { iconFonts } from './app_icon';
import { NotificationBell } from './notification_bell';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

async function showBell(reply: Reply, locale?: 'en') {
  const world = await fakeServiceWorld({ signedIn: true, locale });
  // The reply has to be in place before the render, because the bell sends its request from its
  // first effect.
  world.gateway.on('GET /notifications/unread-count', reply);
  renderInScope(world.scope, <NotificationBell />);
  // Lets the answered request reach the bell's state before a test looks at it.
  await act(async () => undefined);
  return world;
}

/** The badge's text, or null when no badge shows. Screen readers skip it: the bell's name has the count. */
function badge(): string | null {
  const shown = screen.queryByTestId('notification-bell-badge', { includeHiddenElements: true });
  // The default query passes over hidden elements, so it finds nothing even while the badge is
  // drawn. A badge exposed to screen readers fails here.
  expect(screen.queryByTestId('notification-bell-badge')).toBeNull();
  return shown === null ? null : shown.findByType('Text' as never).props.children;
}

describe('NotificationBell', () => {
  // 9 and 10 are the two sides of the short form: 9 is shown as it is, 10 becomes "9+".
  it.each<[string, Reply, string | null, string]>([
    ['one unread', ok({ unread: 1 }), '1', 'নোটিফিকেশন, অপঠিত: ১'],
    ['nine unread', ok({ unread: 9 }), '9', 'নোটিফিকেশন, অপঠিত: ৯'],
    ['ten unread', ok({ unread: 10 }), '9+', 'নোটিফিকেশন, অপঠিত: ১০'],
    ['hundreds unread', ok({ unread: 250 }), '9+', 'নোটিফিকেশন, অপঠিত: ২৫০'],
    ['none unread', ok({ unread: 0 }), null, 'নোটিফিকেশন'],
    ['no count in the answer', ok(null), null, 'নোটিফিকেশন'],
    ['a refused request', refused(500, 'Server error.'), null, 'নোটিফিকেশন'],
    ['no network', 'offline', null, 'নোটিফিকেশন'],
  ])('with %s the badge shows %p', async (_name, reply, label, name) => {
    const world = await showBell(reply);
    expect(badge()).toBe(label);
    // The whole count is in the name, not the badge's short form.
    expect(screen.getByTestId('notification-bell').props.accessibilityLabel).toBe(name);
    expect(world.gateway.routes()).toEqual(['GET /notifications/unread-count']);
    // A failure shows nothing but the bell.
    expect(screen.queryByText('Server error.')).toBeNull();
  });

  it('opens the inbox', async () => {
    // Stubbed so that the press is only recorded and no navigation runs.
    const push = jest.spyOn(routes, 'push').mockResolvedValue(undefined);
    await showBell(ok({ unread: 2 }));
    fireEvent.press(screen.getByRole('button', { name: 'নোটিফিকেশন, অপঠিত: ২' }));
    expect(push).toHaveBeenCalledWith('Notifications', undefined);
  });

  it('names the count in English, with English digits, in English mode', async () => {
    await showBell(ok({ unread: 12 }), 'en');
    expect(screen.getByRole('button', { name: 'Notifications, unread: 12' })).toBeTruthy();
  });
});
