/*
 * Checks how a lazily loaded screen appears: through the fallback, at once when its code is
 * already here, or as a connection error with a retry. Each case passes its own load function to
 * lazyScreen and draws the result inside the boundary and a Suspense whose fallback reads
 * "loading", so that text tells which path was taken. Loaders stay registered in the module across
 * cases, so a later preload calls the earlier ones too; those that have loaded just return the
 * promise they keep.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type FunctionComponent, Suspense } from 'react';
import { AppText } from '../components/app_text';
import { ScreenCodeBoundary, lazyScreen, preloadScreens } from './lazy_screen';

const Hello: FunctionComponent<{ name: string }> = ({ name }) => <AppText>Hello {name}</AppText>;

function framed(Screen: FunctionComponent<{ name: string }>) {
  return (
    <ScreenCodeBoundary>
      <Suspense fallback={<AppText>loading</AppText>}>
        <Screen name="Rahim" />
      </Suspense>
    </ScreenCodeBoundary>
  );
}

describe('lazyScreen', () => {
  it('shows the loading state until the code is here, and a later instance at once', async () => {
    let arrive: (component: typeof Hello) => void = () => undefined;
    // The promise's executor runs as soon as load is called, which the first render does, so
    // arrive is the real resolver by the time it is used.
    const Screen = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    const first = render(framed(Screen));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive(Hello));
    expect(screen.getByText('Hello Rahim')).toBeTruthy();
    first.unmount();

    render(framed(Screen));
    // No pass through the fallback, not even for one render.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('Hello Rahim')).toBeTruthy();
  });

  it('preloading fetches the code once, before anything is drawn', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    // The second call finds the promise of the first still kept and does not call load again.
    preloadScreens();
    preloadScreens();
    // Lets the resolved promise's callbacks run, so the component is stored before the first
    // render picks between it and the lazy one.
    await act(async () => undefined);
    render(framed(Screen));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hello Rahim')).toBeTruthy();
  });

  it('once one screen has been drawn, another one never started opens at once', async () => {
    const opened = lazyScreen(() => Promise.resolve(Hello));
    const neverStarted = lazyScreen(() => Promise.resolve(Hello));
    // Loading this screen's code preloads every registered screen, which is what starts the load
    // of the other one.
    const first = render(framed(opened));
    expect(await screen.findByText('Hello Rahim')).toBeTruthy();
    first.unmount();

    render(framed(neverStarted));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('Hello Rahim')).toBeTruthy();
  });

  it('code that could not be fetched shows the connection error, and the retry fetches again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    // Reads the flag at each call, so the same loader fails first and succeeds after the retry.
    const load = jest.fn(() =>
      online ? Promise.resolve(Hello) : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Screen = lazyScreen(load);
    render(framed(Screen));
    expect(await screen.findByText('ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।')).toBeTruthy();
    // Recorded rather than assumed, since React may render a failing screen more than once before
    // the error shows; only the one extra call of the retry is pinned.
    const failedTries = load.mock.calls.length;

    online = true;
    // The retry raises the attempt, which is the key of the boundary's child; the screen mounts
    // anew and picks the fresh lazy component left by the failure.
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    expect(await screen.findByText('Hello Rahim')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(failedTries + 1);
  });

  it('passes any other error of the screen on', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken: FunctionComponent = () => {
      throw new Error('a fault of the screen itself');
    };
    // The boundary catches this error too, but throws it again from its own render because it is
    // not a ScreenCodeError, so it surfaces from the outer render call.
    expect(() =>
      render(
        <ScreenCodeBoundary>
          <Broken />
        </ScreenCodeBoundary>,
      ),
    ).toThrow('a fault of the screen itself');
  });
});
