/*
 * Checks which value the promise of push resolves to, depending on how the pushed page is left. A
 * small real navigator stands in for the app's stack, with the same beforeRemove listener that
 * settles "no result". Each test opens CreateTicket, takes the result key from its route params,
 * leaves in one way and then looks at the value received.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { AppText } from '../components/app_text';
import { type ResultKeyParam, closeWith, goBack, push, setLeavingResult, settleResult } from './app_page_route';
import { navigatorKey } from './navigator_key';
import type { RootRoutes } from './root_routes';

const Stack = createStackNavigator<RootRoutes>();

/** A stack of stand-in pages that, like the app's, settles "no result" for a page that is removed. */
function renderStack() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator
        initialRouteName="Shell"
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenListeners={({ route }) => ({
          // Runs for back and for closeWith alike, so it must not replace a result that was
          // already given.
          beforeRemove: () => settleResult((route.params as ResultKeyParam | undefined)?.resultKey, undefined),
        })}
      >
        {(['Shell', 'CreateTicket'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={() => <AppText>{name}</AppText>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shownKey = () => (navigatorKey.getCurrentRoute()?.params as ResultKeyParam).resultKey;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The result starts as a marker string, because undefined is itself a valid outcome. The promise
 * is not awaited, as it settles only when the page is left.
 */
async function opened() {
  renderStack();
  let result: unknown = 'unsettled';
  await act(async () => {
    void push('CreateTicket', undefined).then((value) => (result = value));
    await jest.runOnlyPendingTimersAsync();
  });
  return { key: shownKey(), result: () => result };
}

const leave = (move: () => void) =>
  act(async () => {
    move();
    await jest.runOnlyPendingTimersAsync();
  });

describe('the result a screen leaves with', () => {
  it.each<[string, (key: string | undefined) => void, unknown]>([
    ['left by back, nothing', () => goBack(), undefined],
    ['left by back, its leaving result', (key) => {
      // Back then settles with undefined, and the stored true is delivered in its place.
      setLeavingResult<'CreateTicket'>(key, true);
      goBack();
    }, true],
    ['closed with a result, that result over its leaving one', (key) => {
      setLeavingResult<'CreateTicket'>(key, true);
      closeWith<'CreateTicket'>(key, false);
    }, false],
  ])('%s', async (_case, move, expected) => {
    const { key, result } = await opened();
    await leave(() => move(key));
    expect(result()).toBe(expected);
  });

  it('keeps no leaving result for a key nobody waits for', async () => {
    const { key, result } = await opened();
    await leave(() => goBack());
    // The page is gone and its promise already settled with undefined, so nothing set now may
    // change the result.
    setLeavingResult<'CreateTicket'>(key, true);
    settleResult(key, undefined);
    expect(result()).toBeUndefined();
  });
});
