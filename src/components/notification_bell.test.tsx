import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as routes from '../navigation/app_page_route';
import { type Reply, fakeServiceWorld, ok, refused, renderInScope } from '../screens/testing/fake_service';
import { iconFonts } from './app_icon';
import { NotificationBell } from './notification_bell';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

async function showBell(reply: Reply) {
  const world = await fakeServiceWorld({ signedIn: true });
  world.gateway.on('GET /notifications/unread-count', reply);
  renderInScope(world.scope, <NotificationBell />);
  await act(async () => undefined);
  return world;
}

/** The badge's text, or null when no badge shows. */
function badge(): string | null {
  const shown = screen.queryByTestId('notification-bell-badge');
  return shown === null ? null : screen.getByTestId('notification-bell-badge').findByType('Text' as never).props.children;
}

describe('NotificationBell', () => {
  it.each<[string, Reply, string | null]>([
    ['one unread', ok({ unread: 1 }), '1'],
    ['nine unread', ok({ unread: 9 }), '9'],
    ['ten unread', ok({ unread: 10 }), '9+'],
    ['hundreds unread', ok({ unread: 250 }), '9+'],
    ['none unread', ok({ unread: 0 }), null],
    ['no count in the answer', ok(null), null],
    ['a refused request', refused(500, 'Server error.'), null],
    ['no network', 'offline', null],
  ])('with %s the badge shows %p', async (_name, reply, label) => {
    const world = await showBell(reply);
    expect(badge()).toBe(label);
    expect(world.gateway.routes()).toEqual(['GET /notifications/unread-count']);
    // A failure shows nothing but the bell.
    expect(screen.queryByText('Server error.')).toBeNull();
  });

  it('opens the inbox', async () => {
    const push = jest.spyOn(routes, 'push').mockResolvedValue(undefined);
    await showBell(ok({ unread: 2 }));
    fireEvent.press(screen.getByRole('button', { name: 'নোটিফিকেশন' }));
    expect(push).toHaveBeenCalledWith('Notifications', undefined);
  });
});
