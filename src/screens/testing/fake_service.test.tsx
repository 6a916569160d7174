import { NotificationsScreen } from '../notifications_screen';
import { fakeServiceWorld, refused, renderInScope, until, watchNavigation } from './fake_service';

afterEach(() => jest.restoreAllMocks());

describe('the screen-test world', () => {
  it('is wired as the app is: a 401 on a signed-in screen ends the session and goes back to sign-in alone', async () => {
    const navigation = watchNavigation();
    const world = await fakeServiceWorld({ signedIn: true, answers: { 'GET /notifications': refused(401, 'Unauthenticated.') } });
    expect(world.auth.user?.username).toBe('M00162');
    renderInScope(world.scope, <NotificationsScreen />);
    await until(() => world.auth.user === null, 'the session to end');
    expect(world.secureStorage.entries.has('pelora_auth_token')).toBe(false);
    expect(navigation.resetTo.mock.calls).toEqual([['Auth', undefined]]);
  });
});
