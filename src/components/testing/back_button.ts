import { BackHandler } from 'react-native';

// iOS, where jest runs, has no back button: the handlers are kept here and called the way
// Android calls them, newest first until one says it handled the press.
type BackListener = () => boolean | null | undefined;

/** Takes over BackHandler for the test (restored by jest.restoreAllMocks) and returns the press. */
export function fakeBackButton(): { pressBack(): void } {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    pressBack: () => {
      for (const listener of [...listeners].reverse()) if (listener()) return;
    },
  };
}
